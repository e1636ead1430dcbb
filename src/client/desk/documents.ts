import { api, attempt } from "../core/api";
import { confirmBox } from "../core/confirm";
import { modal } from "../core/dialogs";
import { nowHHMM, parseDate, todayStr } from "../core/format";
import { setHook } from "../core/hooks";
import { html, setHtml } from "../core/html";
import { icon } from "../core/icons";
import { waReady } from "../core/settings";
import { toast } from "../core/toast";
import { viewDocument } from "./doc-viewer";
import { sendDocToPatient, sendPatientLink } from "./share-or-send";
import { DOC_ACCEPT, type PatientDocument, uploadFile } from "./upload";
import "./documents.css";

// A patient's documents: lab reports, scans and photos they brought, uploaded one after another,
// opened in the viewer, sent to the patient and removed. The list is loaded once per opening and
// then kept up to date by what this dialog does.

/** The document kinds in their order in the "Type" list; the first is the default. */
export const DOC_KINDS = [
  { key: "LAB", label: "Lab report" },
  { key: "SCAN", label: "Scan / X-ray" },
  { key: "REPORT", label: "Other report" },
  { key: "PHOTO", label: "Photo" },
  { key: "OTHER", label: "Other" },
] as const;

function docKindLabel(kind: string | null | undefined): string {
  return DOC_KINDS.find((k) => k.key === kind)?.label ?? "Report";
}

/** A moment's day as en-IN writes it: 5/3/2026. */
function dayOf(moment: string): string {
  return parseDate(moment.slice(0, 10)).toLocaleDateString("en-IN");
}

function rowHtml(d: PatientDocument) {
  return html`<li class="dd-row" data-doc="${d.id}">
    <span class="dd-icon">${icon("file", 20)}</span>
    <div class="dd-main">
      <button type="button" class="dd-name" data-act="view">${d.name}</button>
      <div class="small muted">${docKindLabel(d.kind)}${d.shared_at ? html` · sent ${dayOf(d.shared_at)}` : ""}</div>
    </div>
    <span class="small muted dd-meta">${Math.round((Number(d.size) || 0) / 1024)} KB · ${dayOf(d.created_at ?? "")}</span>
    <button type="button" class="btn ghost icon sm dd-send" data-act="send" title="Send to the patient" aria-label="Send to the patient">${icon("whatsapp", 18)}</button>
    <button type="button" class="btn ghost icon sm dd-delete" data-act="delete" title="Delete" aria-label="Delete ${d.name}">${icon("trash", 18)}</button>
  </li>`;
}

export async function openDocuments(patientId: string, patientName: string, visitId?: string): Promise<void> {
  const answer = await attempt(() =>
    api<{ documents: PatientDocument[] }>("docs", { patient_id: patientId }),
  );
  if (!answer) return;
  const docs: PatientDocument[] = [...(answer.documents ?? [])];
  const wa = waReady();

  const box = modal({
    title: `Documents · ${patientName}`,
    size: "lg",
    cls: "documents-dialog",
    body: html`<div class="dd-top">
        <label class="dd-type"><span class="label">Type</span><select class="input" name="kind">${DOC_KINDS.map(
          (k) => html`<option value="${k.key}">${k.label}</option>`,
        )}</select></label>
        ${
          wa
            ? html`<label class="dd-check"><input type="checkbox" name="send" checked>Send to the patient on WhatsApp after upload</label>`
            : ""
        }
      </div>
      <button type="button" class="dd-drop" data-drop>
        <span class="dd-drop-icon">${icon("upload", 26)}</span>
        <span class="dd-drop-title">Upload the lab report PDF, scans or photos</span>
        <span class="small muted">PDF or image, up to 5 MB each. The patient gets a link to open or download it.</span>
      </button>
      <input type="file" class="hidden" multiple accept="${DOC_ACCEPT}" data-file aria-label="Choose files to upload">
      <ul class="dd-list" data-list></ul>`,
    foot: html`<button type="button" class="btn" data-act="link">${icon("share", 16)}Send patient's own link</button><button type="button" class="btn primary" data-close>Done</button>`,
  });

  const list = box.querySelector("[data-list]") as HTMLElement;
  const drop = box.querySelector("[data-drop]") as HTMLElement;
  const chooser = box.querySelector<HTMLInputElement>("[data-file]") as HTMLInputElement;
  const kindBox = box.querySelector<HTMLSelectElement>('[name="kind"]') as HTMLSelectElement;

  const drawList = () =>
    setHtml(
      list,
      docs.length ? html`${docs.map(rowHtml)}` : html`<li class="dd-empty muted">No documents yet</li>`,
    );

  // Files of one choice, and of choices made while they go, are sent strictly one after another.
  const waiting: File[] = [];
  let running = false;
  const uploadOne = async (file: File) => {
    toast(`Uploading ${file.name}…`);
    const kind = kindBox.value;
    const send = Boolean(box.querySelector<HTMLInputElement>('[name="send"]')?.checked);
    try {
      const { document } = await uploadFile(patientId, visitId ?? null, file, kind, send);
      docs.unshift(document);
      drawList();
      if (!send) toast("Uploaded");
      else if (document.shared_at) toast("Uploaded and sent to the patient");
      else toast("Uploaded, but WhatsApp did not take it. Press Send on the file to try again.", true);
    } catch (err) {
      toast(err instanceof Error ? err.message : String(err), true);
    }
  };
  const upload = async (files: File[]) => {
    waiting.push(...files);
    if (running) return;
    running = true;
    try {
      for (let file = waiting.shift(); file; file = waiting.shift()) await uploadOne(file);
    } finally {
      running = false;
    }
  };

  chooser.addEventListener("change", () => {
    const files = [...(chooser.files ?? [])];
    chooser.value = "";
    void upload(files);
  });
  drop.addEventListener("dragover", (e) => {
    e.preventDefault();
    drop.classList.add("over");
  });
  drop.addEventListener("dragleave", () => drop.classList.remove("over"));
  drop.addEventListener("drop", (e) => {
    e.preventDefault();
    drop.classList.remove("over");
    void upload([...(e.dataTransfer?.files ?? [])]);
  });

  const removeDoc = async (doc: PatientDocument) => {
    const ok = await confirmBox(
      "Delete document?",
      "This file will be removed for everyone.",
      "Delete",
      true,
    );
    if (!ok) return;
    if (!(await attempt(() => api("doc_remove", { id: doc.id })))) return;
    const i = docs.indexOf(doc);
    if (i >= 0) docs.splice(i, 1);
    drawList();
  };

  box.addEventListener("click", async (e) => {
    const t = e.target as Element;
    if (t.closest("[data-drop]")) {
      chooser.click();
      return;
    }
    const act = t.closest<HTMLElement>("[data-act]")?.dataset.act;
    if (act === "link") {
      void sendPatientLink(patientId);
      return;
    }
    const doc = docs.find((d) => d.id === t.closest<HTMLElement>("[data-doc]")?.dataset.doc);
    if (!doc) return;
    if (act === "view") void viewDocument(doc.id);
    else if (act === "delete") void removeDoc(doc);
    else if (act === "send" && (await sendDocToPatient(doc.id))) {
      doc.shared_at = `${todayStr()}T${nowHHMM()}:00`;
      drawList();
    }
  });

  drawList();
}

setHook(
  "openDocuments",
  (patientId, patientName, visitId) => void openDocuments(patientId, patientName, visitId),
);
