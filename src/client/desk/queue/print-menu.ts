import { api, attempt } from "../../core/api";
import { hook } from "../../core/hooks";
import type { PopItem } from "../../core/popover";
import type { Visit } from "../../core/records";
import { S } from "../../core/state";
import { toast } from "../../core/toast";

// The print menu of a completed visit. Each entry is there once the screen behind it is.

type Entry = PopItem | "-";

/** Separators only between groups that kept an entry. */
export function joinGroups(groups: ReadonlyArray<ReadonlyArray<PopItem | null>>): Entry[] {
  const out: Entry[] = [];
  for (const group of groups) {
    const kept = group.filter((i): i is PopItem => i !== null);
    if (!kept.length) continue;
    if (out.length) out.push("-");
    out.push(...kept);
  }
  return out;
}

/** Prints the visit's first active receipt, or opens the editor when it has none. */
export async function printVisitReceipt(visit: Visit): Promise<void> {
  const print = hook("printReceipt");
  if (!print) return;
  const ans = await attempt(() =>
    api<{ receipts?: Array<Record<string, unknown>> }>("receipts", { appointment_id: visit.id }),
  );
  if (!ans) return;
  const active = (ans.receipts ?? []).find((r) => r.status === "ACTIVE");
  if (active) {
    print(active);
    return;
  }
  toast("No receipt yet. Create one first.");
  hook("openCreateReceipt")?.(visit);
}

function reviewLink(): boolean {
  const url = S.settings?.review_url;
  return typeof url === "string" && url.trim() !== "";
}

export function printMenuItems(visit: Visit): Entry[] {
  const printRx = hook("printRx");
  const sendRx = hook("sendRx");
  const certificate = hook("openCertificate");
  const printVisit = hook("printVisit");
  const documents = hook("openDocuments");
  const patientLink = hook("sendPatientLink");
  const askReview = hook("askReview");
  const patientId = visit.patient_id;
  return joinGroups([
    [
      printRx ? { label: "Print prescription", icon: "print", onClick: () => printRx(visit) } : null,
      sendRx
        ? { label: "Send prescription on WhatsApp", icon: "whatsapp", onClick: () => sendRx(visit) }
        : null,
      certificate ? { label: "Medical certificate", icon: "file", onClick: () => certificate(visit) } : null,
    ],
    [
      hook("printReceipt")
        ? { label: "Print receipt", icon: "receipt", onClick: () => void printVisitReceipt(visit) }
        : null,
      printVisit ? { label: "Print visit slip", icon: "clip", onClick: () => printVisit(visit) } : null,
    ],
    [
      documents && patientId
        ? {
            label: "Lab reports (upload & send)",
            icon: "upload",
            onClick: () => documents(patientId, visit.patient_name, visit.id),
          }
        : null,
      patientLink && patientId
        ? { label: "Send patient's own link", icon: "share", onClick: () => patientLink(patientId) }
        : null,
      askReview && reviewLink()
        ? { label: "Ask for Google review", icon: "heart", onClick: () => askReview(visit) }
        : null,
    ],
  ]);
}
