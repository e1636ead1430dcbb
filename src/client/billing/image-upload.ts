import { api, attempt } from "../core/api";
import { closeModal, modal } from "../core/dialogs";
import { html, setHtml } from "../core/html";
import { icon } from "../core/icons";
import type { PrintImages } from "../core/records";
import { S } from "../core/state";
import { toast } from "../core/toast";
import { IMG_INFO, type ImgKind } from "./print-images";
import { stampImage } from "./stamp-cleaner";
import "./image-upload.css";

// The upload dialog of one print image: a photo of a seal, stamp or signature is cleaned into a
// print image, previewed, and saved for the clinic or for one doctor.

/** The image of that kind as it is stored now, for the doctor when the kind is a doctor's. */
function currentImage(kind: ImgKind, staffId: string): string {
  const images = S.printImages ?? { clinic: {}, doctors: {} };
  const key = kind.toLowerCase();
  const own = IMG_INFO[kind].owner === "doctor" ? images.doctors?.[staffId] : images.clinic;
  return own?.[key] ?? "";
}

function previewHtml(src: string) {
  return /^data:image\//i.test(src)
    ? html`<img src="${src}" alt="Preview">`
    : html`<span class="muted">No image yet</span>`;
}

export function openImageUpload(kind: ImgKind, staffId: string, title: string, done: () => void): void {
  const info = IMG_INFO[kind];
  const doctorKind = info.owner === "doctor";
  const existing = currentImage(kind, staffId);
  const whiteOff = kind === "ABHAQR";
  let file: File | null = null;
  let cleaned = "";
  // Each cleaning is numbered: only the latest one may change the preview.
  let round = 0;
  let saving = false;

  const box = modal({
    title,
    size: "md",
    cls: "image-upload",
    body: html`<p class="iu-hint">${info.hint}.${whiteOff ? "" : " White paper is removed so only the ink prints."}</p>
      <div class="iu-preview" data-preview>${previewHtml(existing)}</div>
      <div class="iu-controls">
        <button type="button" class="btn" data-act="choose">${icon("camera", 16)}Choose photo</button>
        <input type="file" class="hidden" accept="image/*" data-file aria-label="Photo">
        <label class="iu-check"><input type="checkbox" name="white"${whiteOff ? "" : html` checked`}>Remove white background</label>
      </div>`,
    foot: html`${
      existing
        ? html`<button type="button" class="btn danger" data-act="remove">Remove</button><span class="grow"></span>`
        : ""
    }<button type="button" class="btn" data-close>Cancel</button><button type="button" class="btn primary" data-act="save" disabled>Save</button>`,
  });
  const preview = box.querySelector("[data-preview]") as HTMLElement;
  const chooser = box.querySelector<HTMLInputElement>("[data-file]") as HTMLInputElement;
  const white = box.querySelector<HTMLInputElement>('[name="white"]') as HTMLInputElement;
  const saveBtn = box.querySelector<HTMLButtonElement>('[data-act="save"]') as HTMLButtonElement;

  const clean = async () => {
    if (!file) return;
    round += 1;
    const mine = round;
    try {
      const image = await stampImage(file, white.checked);
      if (mine !== round) return;
      cleaned = image;
      setHtml(preview, previewHtml(image));
      saveBtn.disabled = saving;
    } catch (err) {
      if (mine !== round) return;
      toast(err instanceof Error ? err.message : String(err), true);
    }
  };

  const send = async (data: string) => {
    if (saving) return;
    saving = true;
    const buttons = box.querySelectorAll<HTMLButtonElement>("[data-act]");
    const before = [...buttons].map((b) => b.disabled);
    for (const b of buttons) b.disabled = true;
    const answer = await attempt(() =>
      api<{ images: PrintImages }>("image_save", {
        kind,
        ...(doctorKind ? { staff_id: staffId } : {}),
        data,
      }),
    );
    saving = false;
    buttons.forEach((b, i) => {
      b.disabled = before[i] ?? false;
    });
    if (!answer) return;
    S.printImages = answer.images ?? { clinic: {}, doctors: {} };
    closeModal(box);
    toast(data ? "Saved. It prints from now on." : "Removed");
    done();
  };

  chooser.addEventListener("change", () => {
    const chosen = chooser.files?.[0];
    chooser.value = "";
    if (!chosen) return;
    file = chosen;
    void clean();
  });
  white.addEventListener("change", () => void clean());
  box.addEventListener("click", (e) => {
    const act = (e.target as Element).closest<HTMLElement>("[data-act]")?.dataset.act;
    if (act === "choose") chooser.click();
    else if (act === "save" && cleaned) void send(cleaned);
    else if (act === "remove") void send("");
  });
}
