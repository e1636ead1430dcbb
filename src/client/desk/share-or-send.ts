import { api, attempt } from "../core/api";
import { closeModal, modal } from "../core/dialogs";
import { setHook } from "../core/hooks";
import { html } from "../core/html";
import { icon } from "../core/icons";
import { P } from "../core/platform";
import type { Visit } from "../core/records";
import { waReady } from "../core/settings";
import { toast } from "../core/toast";
import { waOpen } from "../core/whatsapp";
import "./share-or-send.css";

// Messages the server composes (a document's link, the patient's own page, a review request, a lab
// report): sent through the clinic's own WhatsApp when it is ready, else shown here to copy or to
// send from this device's WhatsApp.

/** The answer of every action that sends a server-made message. */
export interface ShareResult {
  sent: boolean;
  mobile?: string | null;
  link?: string | null;
  text?: string | null;
}

function fallbackDialog(title: string, answer: ShareResult): void {
  const text = answer.text ?? "";
  const link = answer.link ?? "";
  const box = modal({
    title,
    size: "md",
    cls: "share-dialog",
    body: html`${link ? html`<input class="input share-link" readonly value="${link}" aria-label="Link">` : ""}<pre class="share-text">${text}</pre>`,
    foot: html`<button type="button" class="btn" data-act="copy">${icon("copy", 16)}Copy</button><button type="button" class="btn primary" data-act="wa">${icon("whatsapp", 16)}Send on WhatsApp</button>`,
  });
  box.addEventListener("click", async (e) => {
    const act = (e.target as Element).closest<HTMLElement>("[data-act]")?.dataset.act;
    if (act === "copy") {
      try {
        await P().clipboardWrite(text);
        toast("Copied");
      } catch {
        toast("This device did not allow copying. Select the text and copy it.", true);
      }
    } else if (act === "wa") {
      waOpen(answer.mobile ?? "", text);
      closeModal(box);
    }
  });
}

/**
 * Sends one server-made message; true when the server sent it or the dialog to send it by hand was
 * shown, false when the action failed (its words are in the toast line).
 */
export async function shareOrSend(
  action: string,
  body: Record<string, unknown>,
  title: string,
): Promise<boolean> {
  const answer = await attempt(() =>
    api<ShareResult & Record<string, unknown>>(action, { ...body, api: waReady() }),
  );
  if (!answer) return false;
  if (answer.sent) {
    toast(answer.mobile ? `Sent on WhatsApp to +91${answer.mobile}` : "Sent on WhatsApp");
    return true;
  }
  fallbackDialog(title, answer);
  return true;
}

export function sendDocToPatient(id: string): Promise<boolean> {
  return shareOrSend("doc_send", { id }, "Send report to patient");
}

export function sendPatientLink(patientId: string): Promise<boolean> {
  return shareOrSend("patient_link", { id: patientId }, "Patient's own link");
}

export function askReview(visit: Pick<Visit, "id">): Promise<boolean> {
  return shareOrSend("review_share", { id: visit.id }, "Ask for a Google review");
}

setHook("sendPatientLink", (patientId) => void sendPatientLink(patientId));
setHook("askReview", (visit) => void askReview(visit));
