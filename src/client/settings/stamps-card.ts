import { STAMP_DEFAULTS, type StampOptions } from "../../shared/settings-defaults";
import { openImageUpload } from "../billing/image-upload";
import { IMG_INFO, type ImgKind, stampSet } from "../billing/print-images";
import { api, attempt } from "../core/api";
import { todayStr } from "../core/format";
import { hook } from "../core/hooks";
import { html } from "../core/html";
import { icon } from "../core/icons";
import { P } from "../core/platform";
import type { SettingsRecord, StaffRecord } from "../core/records";
import { isDoctorUser, isOwner } from "../core/roles";
import { installSettings } from "../core/settings";
import { S } from "../core/state";
import { toast } from "../core/toast";
import "./stamps-card.css";

// The "Stamps and signatures" card: the clinic's seal and PAID stamp for the owner, each doctor's
// signature and rubber stamp, and, for the owner, where each prints and how tall. The options save
// themselves on every change.

declare module "../core/hooks" {
  interface Hooks {
    /** Prints the sample visit as a prescription of this doctor (the prescription printing). */
    printSampleRx?: (doctor: StaffRecord) => void;
  }
}

type Flag = Exclude<keyof StampOptions, `${string}_mm`>;
type Size = Extract<keyof StampOptions, `${string}_mm`>;

const WHERE: ReadonlyArray<{ key: Flag; label: string }> = [
  { key: "sign_on_rx", label: "Signature on prescriptions" },
  { key: "stamp_on_rx", label: "Doctor stamp on prescriptions" },
  { key: "seal_on_rx", label: "Clinic seal on prescriptions" },
  { key: "sign_on_cert", label: "Signature and stamp on certificates" },
  { key: "seal_on_cert", label: "Clinic seal on certificates" },
  { key: "seal_on_receipt", label: "Clinic seal on receipts" },
  { key: "paid_on_receipt", label: "PAID stamp on paid receipts" },
];

const SIZES: ReadonlyArray<{ key: Size; label: string }> = [
  { key: "sign_mm", label: "Signature height (mm)" },
  { key: "stamp_mm", label: "Stamp (mm)" },
  { key: "seal_mm", label: "Seal (mm)" },
  { key: "paid_mm", label: "PAID stamp (mm)" },
];

const HEIGHTS_MM = [14, 18, 22, 26, 30, 36, 42] as const;

/** The heights a size select offers: the usual ones and the current one when it is none of them. */
export function heightChoices(current: number): number[] {
  const all: number[] = [...HEIGHTS_MM];
  if (Number.isFinite(current) && current > 0 && !all.includes(current)) all.push(current);
  return all.sort((a, b) => a - b);
}

/** The doctors whose signature and stamp this member sees: all for the owner, else only their own. */
function stampDoctors(): StaffRecord[] {
  if (isOwner()) return S.doctors;
  const me = S.staff;
  if (!me) return [];
  const own = S.doctors.find((d) => d.id === me.id);
  return own ? [own] : isDoctorUser() ? [me] : [];
}

function imageRow(kind: ImgKind, label: string, staffId: string, image: string | undefined) {
  const info = IMG_INFO[kind];
  const has = Boolean(image && /^data:image\//i.test(image));
  return html`<div class="st-row">
    <div class="st-text"><b>${label}</b><div class="small muted">${info.hint}</div></div>
    <div class="st-pic">${has ? html`<img src="${image}" alt="${label}">` : html`<span class="small muted">Not added</span>`}</div>
    <button type="button" class="btn sm" data-img="${kind}" data-staff="${staffId}" data-title="${label}" aria-label="${has ? "Change" : "Add"} ${label}">${icon("upload", 16)}${has ? "Change" : "Add"}</button>
  </div>`;
}

function whereHtml() {
  const opt = stampSet();
  const rx = hook("printSampleRx");
  const receipt = hook("printReceipt");
  return html`<div class="st-where">
    <div class="st-where-head">Where to print</div>
    <div class="st-flags">${WHERE.map(
      (w) =>
        html`<label class="st-flag"><input type="checkbox" data-flag="${w.key}"${opt[w.key] ? html` checked` : ""}>${w.label}</label>`,
    )}</div>
    <div class="st-sizes">${SIZES.map((s) => {
      const current = Number(opt[s.key]);
      return html`<label class="st-size"><span class="label">${s.label}</span><select class="input" data-size="${s.key}">${heightChoices(
        current,
      ).map(
        (n) => html`<option value="${n}"${n === current ? html` selected` : ""}>${n}</option>`,
      )}</select></label>`;
    })}</div>
    ${
      rx || receipt
        ? html`<div class="st-tests">${rx ? html`<button type="button" class="btn" data-test="rx">${icon("print", 16)}Test print on prescription</button>` : ""}${
            receipt
              ? html`<button type="button" class="btn" data-test="receipt">${icon("receipt", 16)}Test receipt</button>`
              : ""
          }</div>`
        : ""
    }
  </div>`;
}

/** The card, for the logged-in member. */
export function stampsCardHtml() {
  const images = S.printImages ?? { clinic: {}, doctors: {} };
  const owner = isOwner();
  return html`<div class="card st-card" data-stamps>
    ${owner ? imageRow("SEAL", IMG_INFO.SEAL.label, "", images.clinic?.seal) : ""}
    ${owner ? imageRow("PAID", IMG_INFO.PAID.label, "", images.clinic?.paid) : ""}
    ${stampDoctors().map(
      (d) =>
        html`${imageRow("SIGN", `${d.name} · ${IMG_INFO.SIGN.label}`, d.id, images.doctors?.[d.id]?.sign)}${imageRow(
          "STAMP",
          `${d.name} · ${IMG_INFO.STAMP.label}`,
          d.id,
          images.doctors?.[d.id]?.stamp,
        )}`,
    )}
    ${owner ? whereHtml() : ""}
  </div>`;
}

/** The printed sample receipt of the test print. */
function sampleReceipt(): Record<string, unknown> {
  const now = new Date(P().clock.now()).toISOString();
  return {
    id: "",
    receipt_no: 0,
    receipt_date: todayStr(),
    created_at: now,
    patient_name: "Sample Patient",
    items: [{ name: "Consultation", qty: 1, price: 500, amount: 500 }],
    subtotal: 500,
    discount: 0,
    total: 500,
    paid: 500,
    due: 0,
    mode: "CASH",
    status: "ACTIVE",
    created_by_name: S.staff?.name ?? "",
  };
}

/** The options as the card shows them now, laid over the stored ones. */
function optionsOnScreen(card: HTMLElement): StampOptions {
  const opt: StampOptions = { ...stampSet() };
  for (const box of card.querySelectorAll<HTMLInputElement>("[data-flag]")) {
    opt[box.dataset.flag as Flag] = box.checked;
  }
  for (const select of card.querySelectorAll<HTMLSelectElement>("[data-size]")) {
    const key = select.dataset.size as Size;
    opt[key] = Number(select.value) || STAMP_DEFAULTS[key];
  }
  return opt;
}

/** Binds the card once it is in the page; `rerender` draws the whole page again. */
export function bindStampsCard(root: HTMLElement, rerender: () => void): void {
  const card = root.querySelector<HTMLElement>("[data-stamps]");
  if (!card) return;
  card.addEventListener("click", (e) => {
    const t = e.target as Element;
    const img = t.closest<HTMLElement>("[data-img]");
    if (img) {
      openImageUpload(img.dataset.img as ImgKind, img.dataset.staff ?? "", img.dataset.title ?? "", rerender);
      return;
    }
    const test = t.closest<HTMLElement>("[data-test]")?.dataset.test;
    if (test === "receipt") hook("printReceipt")?.(sampleReceipt());
    else if (test === "rx") {
      const doctor = S.doctors[0] ?? S.staff;
      if (doctor) hook("printSampleRx")?.(doctor);
    }
  });
  card.addEventListener("change", async (e) => {
    const t = e.target as Element;
    if (!t.matches("[data-flag], [data-size]")) return;
    const stamps = optionsOnScreen(card);
    const answer = await attempt(() => api<{ settings: SettingsRecord }>("settings_update", { stamps }));
    if (!answer) return;
    installSettings(answer.settings);
    toast("Saved");
  });
}
