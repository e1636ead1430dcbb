import { type Html, html, raw } from "../core/html";
import { P, type TimerHandle } from "../core/platform";

// The one road of every printed document: a complete page handed to the Android app's print
// service, or else written into a hidden frame of this page whose print dialog opens a moment later.

/**
 * The common style of every printed document. A document's own style block comes after it and
 * wins where both set a rule (paper size, margins, fonts). `.right` aligns a cell right; `.muted`
 * is grey text.
 */
export const PRINT_CSS = `@page { size: A4; margin: 0; }
html, body { margin: 0; }
body { padding: 12mm 14mm; font-family: Arial, Helvetica, sans-serif; font-size: 13px; color: #111; }
table { width: 100%; border-collapse: collapse; }
th, td { padding: 6px 8px; text-align: left; border-bottom: 1px solid #ddd; }
th { background: #f1f3f5; }
th.right, td.right { text-align: right; }
h1, h2, h3, h4 { margin: 4px 0; }
.muted { color: #6b7280; }
svg { width: 100%; height: auto; }`;

/** The frame waits this long after writing, so its images are in before the dialog opens. */
const PRINT_DELAY_MS = 250;

let frame: HTMLIFrameElement | null = null;
let pending: TimerHandle | null = null;

/** The complete page of a printed document. */
export function printPage(fragment: Html, title: string): string {
  return html`<!doctype html><html><head><meta charset="utf-8"><title>${title}</title><style>${raw(PRINT_CSS)}</style></head><body>${fragment}</body></html>`
    .text;
}

/** Prints a fragment of markup as one document with the common style. */
export function printHtml(fragment: Html, title = "Quorin Clinic"): void {
  const p = P();
  const page = printPage(fragment, title);
  const android = p.android();
  if (typeof android?.print === "function") {
    android.print(page, title);
    return;
  }
  // One hidden frame at a time: a new print replaces the frame of the last one.
  p.clock.clearTimeout(pending);
  frame?.remove();
  const f = document.createElement("iframe");
  f.setAttribute("aria-hidden", "true");
  f.tabIndex = -1;
  f.style.cssText = "position:fixed;right:0;bottom:0;width:0;height:0;border:0;";
  f.srcdoc = page;
  document.body.appendChild(f);
  frame = f;
  pending = p.clock.setTimeout(() => {
    pending = null;
    p.printFrame(f);
  }, PRINT_DELAY_MS);
}
