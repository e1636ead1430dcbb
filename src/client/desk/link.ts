import { modal } from "../core/dialogs";
import { setHook } from "../core/hooks";
import { html } from "../core/html";
import { icon } from "../core/icons";
import { P } from "../core/platform";
import { qrSvg } from "../core/qr";
import { S } from "../core/state";
import { toast } from "../core/toast";
import { waOpen } from "../core/whatsapp";
import { printHtml } from "./print";
import "./link.css";

// The clinic's online appointment link: copied, shared, or shown as a QR code to scan.

const COPIED = "Appointment link copied";

function link(): string {
  return S.clinic?.booking_link ?? "";
}

/** The page's own copy command on a hidden text box holding the text; false when the page refuses. */
function copyBySelection(text: string): boolean {
  const box = document.createElement("textarea");
  box.value = text;
  box.setAttribute("readonly", "");
  box.setAttribute("aria-hidden", "true");
  box.style.cssText = "position:fixed;left:-9999px;top:0;opacity:0;";
  document.body.appendChild(box);
  try {
    box.select();
    return typeof document.execCommand === "function" && document.execCommand("copy");
  } catch {
    return false;
  } finally {
    box.remove();
  }
}

/** Puts the link on the clipboard; where nothing can copy it, the toast shows it to read and type. */
export async function copyLink(): Promise<void> {
  const url = link();
  try {
    await P().clipboardWrite(url);
    toast(COPIED);
    return;
  } catch {
    // Clipboards refuse pages without focus or permission; the copy command may still work.
  }
  if (copyBySelection(url)) toast(COPIED);
  else toast(url);
}

/** The share sheet with the link, else (and when it is cancelled or fails) WhatsApp with the text. */
export async function shareLink(): Promise<void> {
  const name = S.clinic?.name ?? "";
  const url = link();
  const text = `Book your appointment at ${name}: ${url}`;
  const share = P().share;
  if (share) {
    try {
      await share({ title: name, text, url });
      return;
    } catch {
      // Cancelled or refused: WhatsApp below.
    }
  }
  waOpen("", text);
}

function printQr(): void {
  const name = S.clinic?.name ?? "";
  printHtml(
    html`<div style="text-align:center;padding-top:24mm">
      <h1>${name}</h1>
      <div style="width:320px;margin:16px auto;padding:12px;border:1px solid #ccc;border-radius:12px">${qrSvg(link(), 10)}</div>
      <h2>Scan to book your appointment</h2>
      <p>${link()}</p>
    </div>`,
  );
}

/** The dialog with the link's QR code, to show on the desk or print for the wall. */
export function showQr(): void {
  const box = modal({
    title: "Appointment QR code",
    size: "sm",
    cls: "qr-dialog",
    body: html`<div class="qr-body">
      <div class="qr-clinic">${S.clinic?.name ?? ""}</div>
      <div class="qr-code">${qrSvg(link())}</div>
      <div class="qr-hint">Scan to book an appointment</div>
      <div class="link-box qr-link">${link()}</div>
    </div>`,
    foot: html`<button type="button" class="btn" data-act="copy">${icon("copy", 16)}Copy link</button><button type="button" class="btn primary" data-act="print">${icon("print", 16)}Print</button>`,
  });
  box.addEventListener("click", (e) => {
    const act = (e.target as Element).closest<HTMLElement>("[data-act]")?.dataset.act;
    if (act === "copy") void copyLink();
    if (act === "print") printQr();
  });
}

setHook("copyLink", () => void copyLink());
setHook("shareLink", () => void shareLink());
setHook("showQr", showQr);
