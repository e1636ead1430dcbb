import { api, attempt } from "../core/api";
import { modal } from "../core/dialogs";
import { setHook } from "../core/hooks";
import { html } from "../core/html";
import { icon } from "../core/icons";
import { P } from "../core/platform";
import { saveFile } from "./files";
import type { PatientDocument } from "./upload";
import "./documents.css";

// The document viewer: pictures as pictures and PDF files in a frame of their own. Nothing else is
// drawn in the page, whatever type a stored file claims: it can only be saved.

declare module "../core/hooks" {
  interface Hooks {
    /** Opens one patient document in the viewer. */
    viewDocument?: (id: string) => void;
  }
}

const PICTURES = new Set(["image/jpeg", "image/png", "image/webp"]);
const PDF = "application/pdf";

function base64Bytes(data: string): Uint8Array<ArrayBuffer> {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

export async function viewDocument(id: string): Promise<void> {
  const answer = await attempt(() => api<{ document: PatientDocument }>("doc_get", { id }));
  const doc = answer?.document;
  if (!doc) return;
  const data = doc.data ?? "";
  const mime = (doc.mime ?? "").toLowerCase();
  // A PDF goes to its frame by an address of the file held in the page: a frame refuses a data
  // address of a few megabytes.
  const frameFile = mime === PDF ? P().fileUrl(new Blob([base64Bytes(data)], { type: PDF })) : undefined;
  const shown = PICTURES.has(mime)
    ? html`<img class="dv-picture" src="data:${mime};base64,${data}" alt="${doc.name}">`
    : frameFile
      ? html`<iframe class="dv-frame" src="${frameFile.url}" title="${doc.name}" referrerpolicy="no-referrer"></iframe>`
      : html`<p class="muted dv-none">This file cannot be shown here. Save it to open it on this device.</p>`;
  const box = modal({
    title: doc.name,
    size: "full",
    cls: "doc-viewer",
    body: html`<div class="dv-body">${shown}</div>`,
    foot: html`<button type="button" class="btn" data-act="save">${icon("download", 16)}Save</button><button type="button" class="btn primary" data-close>Close</button>`,
    onClose: () => frameFile?.revoke(),
  });
  box.querySelector('[data-act="save"]')?.addEventListener("click", () => {
    void attempt(() => saveFile(doc.name, doc.mime, data));
  });
}

setHook("viewDocument", (id) => void viewDocument(id));
