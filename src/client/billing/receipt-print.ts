import { gstLines } from "../../shared/gst";
import { paiseText } from "../../shared/money";
import { STAMP_DEFAULTS } from "../../shared/settings-defaults";
import { amountInWords } from "../../shared/words";
import { BRAND_LINE } from "../core/brand";
import { ageText, genderName, pad2, phoneText, rupees } from "../core/format";
import { setHook } from "../core/hooks";
import { type Html, html, raw } from "../core/html";
import { icon } from "../core/icons";
import { receiptPaper, setting, subSetting } from "../core/settings";
import { S } from "../core/state";
import { printHtml } from "../desk/print";
import { modeLabel } from "../desk/queue/labels";
import { stampImg, stampSet } from "./print-images";
import { dtText, ordinalDate, receiptNo } from "./receipt-format";
import {
  asReceipt,
  includesOf,
  itemAmount,
  itemDiscount,
  itemNet,
  type Receipt,
  type ReceiptItem,
} from "./receipt-record";
import { RECEIPT_CSS } from "./receipt-style";

export { RECEIPT_CSS };

// The printed receipt: the one document a patient takes home for a payment. The same drawing is
// the done screen's preview; printing adds the rules of the clinic's paper.

export type Paper = "A4" | "A5" | "80mm" | "58mm";

const DEFAULT_SAC = "999312";

/** A number in Indian digit grouping without the rupee sign: 12,34,567.5. */
function inr(n: number | null | undefined): string {
  return rupees(n).slice(1);
}

function gstSetting(): { show: boolean; default_sac: string } {
  const g = subSetting<{ show: unknown; default_sac: unknown }>("gst", { show: false, default_sac: "" });
  return { show: Boolean(g.show), default_sac: String(g.default_sac ?? "").trim() };
}

function present(v: unknown): boolean {
  return v !== null && v !== undefined && String(v).trim() !== "";
}

/** The patient's age as the receipt writes it: 36 year(s) 6 month(s), or 5 month(s) under a year. */
export function receiptAge(r: Pick<Receipt, "patient_dob" | "patient_age">): string {
  const text = ageText({ patient_dob: r.patient_dob ?? null, patient_age: r.patient_age ?? null });
  const m = /^(\d+)y(?:, (\d+)m)?$/.exec(text);
  if (m) return `${m[1]} year(s)${m[2] ? ` ${m[2]} month(s)` : ""}`;
  const months = /^(\d+)m$/.exec(text);
  return months ? `${months[1]} month(s)` : "";
}

/** Thermal paper: black on white, tight, without the parts a narrow roll has no room for. */
function thermalRules(nameSize: number): string {
  return `.rcpt-band { display: block; padding: 0 0 6px; border-radius: 0; border-bottom: 1px dashed #000; background: #fff; color: #000; text-align: center; }
.rcpt-logo, .rcpt-spec { display: none; }
.rcpt-name { font-size: ${nameSize}px; }
.rcpt-addr { opacity: 1; }
.rcpt-doc { max-width: none; margin-top: 2px; text-align: center; }
.rcpt-meta { display: block; padding: 6px 0; }
.rcpt-dates { text-align: left; }
.rcpt-billed { padding: 6px 0; }
.rcpt th, .rcpt td { padding: 3px 2px; }
.rcpt th.num, .rcpt td.num { white-space: normal; }
.rcpt td.num:last-child { white-space: nowrap; }
.rcpt th { border-bottom: 1px solid #000; background: #fff; color: #000; }
.rcpt-sno { display: none; }
.rcpt-grand td { border-top: 1px dashed #000; background: #fff; }
.rcpt-words { display: none; }
.rcpt-pay, .rcpt-due { padding: 6px 8px; }
.rcpt-stamps img { max-width: 30mm !important; max-height: 22mm !important; height: auto !important; }
.rcpt-paid-word { font-size: 18px; }
.rcpt-over { font-size: 24px; border-width: 3px; padding: 2px 8px; }`;
}

/**
 * The paper rules added after the receipt style when printing. A roll has no page length of its
 * own, so the length of the receipt (measured when it is printed) is given for thermal paper.
 */
export function thermalCss(paper: Paper, lengthMm?: number): string {
  if (paper === "A4") return "@page { size: A4; margin: 12mm; }";
  if (paper === "A5") return "@page { size: A5; margin: 8mm; }\nbody { padding: 0; }";
  const wide = paper === "80mm";
  const length = lengthMm && lengthMm > 0 ? Math.ceil(lengthMm) : 297;
  return `@page { size: ${wide ? 80 : 58}mm ${length}mm; margin: 2mm; }
body { padding: 0; }
.rcpt { max-width: ${wide ? 72 : 48}mm; font-size: ${wide ? 10.5 : 9}px; }
${thermalRules(wide ? 14 : 12)}`;
}

export interface ReceiptExtras {
  /** The small line under a row's name: batch and expiry of a medicine, SAC and GST rate. */
  itemNote: (item: ReceiptItem) => string;
  gst: Html | "";
  stamps: Html | "";
}

function gstPart(r: Receipt, gst: { show: boolean; default_sac: string }): Html | "" {
  if (!gst.show || r.status !== "ACTIVE") return "";
  const lines = gstLines(
    r.items.map((i) => ({ amount: itemAmount(i), discount: itemDiscount(i), gst_rate: i.gst_rate ?? null })),
    Number(r.total) || 0,
  );
  if (!lines.length) {
    return html`<div class="rcpt-gst rcpt-small">Healthcare services${gst.default_sac ? ` (SAC ${gst.default_sac})` : ""}: exempt from GST.</div>`;
  }
  return html`<div class="rcpt-gst"><table>
    <thead><tr><th>GST rate</th><th class="num">Taxable value</th><th class="num">CGST</th><th class="num">SGST</th><th class="num">Total</th></tr></thead>
    <tbody>${lines.map(
      (l) =>
        html`<tr><td>${l.rate}%</td><td class="num">${paiseText(l.taxable)}</td><td class="num">${paiseText(l.cgst)}</td><td class="num">${paiseText(l.sgst)}</td><td class="num">${paiseText(l.net)}</td></tr>`,
    )}</tbody></table>
    <div class="rcpt-small">Prices include GST. Healthcare services by a clinical establishment are exempt (SAC ${gst.default_sac || DEFAULT_SAC}).</div></div>`;
}

function mm(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function stampsRow(r: Receipt): Html | "" {
  const opt = stampSet();
  const clinic = S.printImages?.clinic ?? {};
  const paidMark =
    r.status === "ACTIVE" && Number(r.total) > 0 && Number(r.paid) >= Number(r.total) && opt.paid_on_receipt
      ? (stampImg(clinic.paid, mm(opt.paid_mm, STAMP_DEFAULTS.paid_mm), "PAID") ??
        html`<span class="rcpt-paid-word">PAID</span>`)
      : undefined;
  const sealImg = opt.seal_on_receipt
    ? stampImg(clinic.seal, mm(opt.seal_mm, STAMP_DEFAULTS.seal_mm), "Clinic seal")
    : undefined;
  if (!paidMark && !sealImg) return "";
  return html`<div class="rcpt-stamps">
    ${paidMark ? html`<div class="rcpt-paid">${paidMark}</div>` : ""}
    ${sealImg ? html`<div class="rcpt-seal">${sealImg}<div class="rcpt-seal-cap">Authorised signatory</div></div>` : ""}
  </div>`;
}

/** The note under a row, the GST part and the stamps row of a receipt. */
export function receiptExtras(r: Receipt): ReceiptExtras {
  const gst = gstSetting();
  const itemNote = (item: ReceiptItem): string => {
    const parts: string[] = [];
    if (item.med_id) {
      if (present(item.batch)) parts.push(`Batch ${item.batch}`);
      if (present(item.expiry)) parts.push(`Exp ${String(item.expiry).slice(0, 7)}`);
    }
    if (gst.show) {
      if (present(item.sac)) parts.push(`SAC ${item.sac}`);
      if (present(item.gst_rate)) parts.push(`GST ${item.gst_rate}%`);
    }
    return parts.join(" · ");
  };
  return { itemNote, gst: gstPart(r, gst), stamps: stampsRow(r) };
}

function itemsTable(r: Receipt, extras: ReceiptExtras): Html {
  const withDiscount = r.items.reduce((sum, i) => sum + itemDiscount(i), 0) > 0;
  // The label cells span every column but the S. No and the figure, so hiding S. No on a roll
  // keeps the columns lined up.
  const span = withDiscount ? 4 : 3;
  const sum = (label: string, figure: string, cls = "rcpt-sum") =>
    html`<tr class="${cls}"><td class="rcpt-sno"></td><td class="lbl num" colspan="${span}">${label}</td><td class="num">${figure}</td></tr>`;
  return html`<table class="rcpt-items">
    <thead><tr><th class="rcpt-sno">S. No</th><th>Service</th><th class="num">Qty</th><th class="num">Amount</th>${
      withDiscount ? html`<th class="num">Discount</th>` : ""
    }<th class="num">Total</th></tr></thead>
    <tbody>${r.items.map((item, i) => {
      const inc = includesOf(item);
      const note = extras.itemNote(item);
      const disc = itemDiscount(item);
      return html`<tr><td class="rcpt-sno">${pad2(i + 1)}</td><td>${item.name}${inc ? html` <span class="rcpt-inc">(${inc})</span>` : ""}${
        note ? html`<div class="rcpt-note">${note}</div>` : ""
      }</td><td class="num">${pad2(item.qty)}</td><td class="num">Rs. ${inr(item.price)}</td>${
        withDiscount ? html`<td class="num">${disc > 0 ? `Rs. ${inr(disc)}` : "-"}</td>` : ""
      }<td class="num">Rs. ${inr(itemNet(item))}</td></tr>`;
    })}</tbody>
    <tfoot>
      ${sum("Sub-Total", inr(r.subtotal))}
      ${Number(r.discount) > 0 ? sum("Discount", `- ${inr(r.discount)}`) : ""}
      ${sum("Grand Total", `Rs. ${inr(r.total)}`, "rcpt-grand")}
    </tfoot>
  </table>`;
}

/** The drawn receipt, without its style. */
export function receiptHtml(r: Receipt): Html {
  const c = S.clinic;
  const extras = receiptExtras(r);
  const active = r.status === "ACTIVE";
  const ended = r.status === "REFUNDED" ? "Refunded" : "Deleted";
  const contact = [c?.address, c?.phone].filter(present).join(" · ");
  const billed = [
    r.patient_name,
    genderName(r.patient_gender),
    receiptAge(r),
    phoneText(r.patient_mobile),
    r.patient_uhid,
  ].filter(present);
  const footer = String(setting("receipt_footer") ?? "").trim();
  const gstin = String(setting("gstin") ?? "").trim();
  return html`<div class="rcpt${active ? "" : " rcpt-ended"}">
    <div class="rcpt-band">
      <div class="rcpt-logo">${icon("receipt", 24)}</div>
      <div class="rcpt-clinic"><div class="rcpt-name">${c?.name ?? ""}</div>${contact ? html`<div class="rcpt-addr">${contact}</div>` : ""}</div>
      ${
        present(r.doctor_name)
          ? html`<div class="rcpt-doc"><b>${r.doctor_name}</b>${present(r.doctor_specialty) ? html`<div class="rcpt-spec">${r.doctor_specialty}</div>` : ""}</div>`
          : ""
      }
    </div>
    <div class="rcpt-meta">
      <div class="rcpt-no">Receipt No: ${receiptNo(r)}</div>
      <div class="rcpt-dates"><div><b>Visit Date:</b> ${ordinalDate(r.receipt_date)}</div><div><b>Bill Creation Time:</b> ${dtText(r.created_at)}</div></div>
    </div>
    <div class="rcpt-billed"><b>Billed To:</b> ${billed.join(" | ")}</div>
    ${itemsTable(r, extras)}
    <div class="rcpt-words"><b>Amount In Words:</b> ${amountInWords(Number(r.total) || 0)}</div>
    <div class="rcpt-pay${active ? "" : " off"}"><span>${active ? html`${icon("check", 16)} Paid Via ${modeLabel(r.mode)}` : ended}</span><b>Rs. ${inr(r.paid)}</b></div>
    ${active && Number(r.due) > 0 ? html`<div class="rcpt-due"><span>Balance due:</span><b>Rs. ${inr(r.due)}</b></div>` : ""}
    ${extras.gst}
    ${gstin ? html`<div class="rcpt-line">GSTIN: ${gstin}</div>` : ""}
    ${present(r.note) ? html`<div class="rcpt-line">Note: ${r.note}</div>` : ""}
    ${active ? "" : html`<div class="rcpt-over" aria-hidden="true">${ended.toUpperCase()}</div>`}
    ${extras.stamps}
    <div class="rcpt-foot">
      ${footer ? html`<div>${footer}</div>` : ""}
      <div>This bill was created by ${r.created_by_name ?? ""}</div>
      <div class="rcpt-brand">Powered by ${BRAND_LINE}</div>
    </div>
  </div>`;
}

/** px to mm at the CSS reference of 96 px to the inch. */
const MM_PER_PX = 25.4 / 96;

/** The receipt's length on a roll, measured off-screen at the roll's width; 0 where nothing is laid out. */
function rollLength(r: Receipt, paper: Paper): number {
  const probe = document.createElement("div");
  probe.setAttribute("aria-hidden", "true");
  probe.style.cssText = "position:absolute;left:-10000px;top:0;visibility:hidden;";
  const width = paper === "80mm" ? 76 : 54;
  probe.innerHTML = html`<style>${raw(RECEIPT_CSS)}\n${raw(
    thermalCss(paper)
      .replace(/@page[^}]*}/, "")
      .replace(/body \{[^}]*}/, ""),
  )}</style><div style="width:${width}mm">${receiptHtml(r)}</div>`.text;
  document.body.appendChild(probe);
  const px = probe.lastElementChild?.getBoundingClientRect().height ?? 0;
  probe.remove();
  // Room for the page's own margins and a little paper to tear off.
  return px > 0 ? px * MM_PER_PX + 10 : 0;
}

/** The document that prints: the receipt style, the paper rules, the receipt. */
export function receiptDocument(r: Receipt, paper: Paper = receiptPaper()): Html {
  const length = paper === "80mm" || paper === "58mm" ? rollLength(r, paper) : undefined;
  return html`<style>${raw(RECEIPT_CSS)}\n${raw(thermalCss(paper, length))}</style>${receiptHtml(r)}`;
}

export function printReceipt(r: Receipt): void {
  printHtml(receiptDocument(r), `Receipt ${receiptNo(r)}`);
}

setHook("printReceipt", (record) => printReceipt(asReceipt(record)));
