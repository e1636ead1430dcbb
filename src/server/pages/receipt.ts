import { gstLines } from "../../shared/gst";
import { fromPaise } from "../../shared/money";
import { amountInWords } from "../../shared/words";
import { clinicById } from "../db/clinics";
import { itemsOf, receiptById } from "../db/receipts";
import { MODE_LABELS, receiptNumber } from "../domain/receipt-text";
import { grouped, momentText, shortDate } from "./format";
import { escapeHtml } from "./page";
import { htmlPage, type PublicPage, pageNotFound, pageSettings } from "./public";

const GENDER: Record<string, string> = { M: "Male", F: "Female", O: "Other" };

const STYLE = `<style>
  .band { background: #1e293b; color: #fff; border-radius: 12px 12px 0 0; padding: 16px 20px; display: flex; justify-content: space-between; gap: 12px; flex-wrap: wrap; }
  .band .name { font-size: 18px; font-weight: 700; }
  .band .sub { color: #cbd5e1; font-size: 13px; }
  .sheet { background: #fff; border: 1px solid #e2e8f0; border-top: 0; border-radius: 0 0 12px 12px; padding: 16px 20px; position: relative; overflow: hidden; }
  .meta { display: flex; justify-content: space-between; gap: 12px; flex-wrap: wrap; font-size: 14px; }
  table { width: 100%; border-collapse: collapse; margin: 14px 0; font-size: 14px; }
  th, td { text-align: left; padding: 7px 6px; border-bottom: 1px solid #e2e8f0; vertical-align: top; }
  th { background: #f1f5f9; font-weight: 600; }
  td.n, th.n { text-align: right; white-space: nowrap; }
  tr.grand td { background: #f1f5f9; font-weight: 700; }
  .inc { color: #64748b; font-size: 12px; }
  .box { border-radius: 8px; padding: 10px 14px; display: flex; justify-content: space-between; margin-top: 10px; }
  .paid { background: #dcfce7; color: #166534; }
  .due { background: #fee2e2; color: #991b1b; }
  .stamp { position: absolute; top: 40%; left: 50%; transform: translate(-50%, -50%) rotate(-15deg); font-size: 56px; font-weight: 800; color: rgba(220, 38, 38, 0.5); border: 5px solid rgba(220, 38, 38, 0.5); border-radius: 10px; padding: 4px 18px; pointer-events: none; }
  .foot { text-align: center; margin-top: 18px; font-size: 13px; }
  .scroll { overflow-x: auto; }
  @media (max-width: 520px) {
    .sno { display: none; }
    th, td { padding: 6px 4px; font-size: 13px; }
    .band, .sheet { padding-left: 14px; padding-right: 14px; }
  }
</style>`;

/** The receipt behind a receipt's link, drawn like the printed one; every value is escaped. */
const receiptPage: PublicPage = {
  method: "GET",
  prefix: "receipt",
  kind: "receipt",
  async answer(ctx) {
    const r = await receiptById(ctx.tx, ctx.clinicId, ctx.refId);
    const clinic = r && (await clinicById(ctx.tx, ctx.clinicId));
    if (!r || !clinic) return pageNotFound();
    const items = await itemsOf(ctx.tx, ctx.clinicId, [r.id]);
    const settings = await pageSettings(ctx);
    const e = escapeHtml;
    const no = receiptNumber(r, clinic.code);
    const active = r.status === "ACTIVE";
    const anyDiscount = items.some((i) => i.discount_paise > 0);

    const contact = [clinic.address, clinic.phone].filter(Boolean).join(" · ");
    const doctor = r.doctor_name
      ? `<div style="text-align:right"><b>${e(r.doctor_name)}</b><div class="sub">${e(r.doctor_specialty ?? "")}</div></div>`
      : "";
    const billed = [
      r.patient_name,
      GENDER[r.patient_gender ?? ""] ?? "",
      r.patient_age !== null ? `${r.patient_age} year(s)` : "",
      r.patient_mobile ? `+91 ${r.patient_mobile}` : "",
      r.patient_uhid ?? "",
    ]
      .filter(Boolean)
      .map(e)
      .join(" | ");

    const rows = items
      .map((i, n) => {
        const inc = i.includes ? ` <span class="inc">(${e(i.includes)})</span>` : "";
        const note = [i.batch ? `Batch ${i.batch}` : "", i.expiry ? `Exp ${i.expiry.slice(0, 7)}` : ""]
          .filter(Boolean)
          .join(" · ");
        return `<tr><td class="sno">${String(n + 1).padStart(2, "0")}</td><td>${e(i.name)}${inc}${
          note ? `<div class="inc">${e(note)}</div>` : ""
        }</td><td class="n">${i.qty}</td><td class="n">Rs. ${e(grouped(i.price_paise))}</td>${
          anyDiscount
            ? `<td class="n">${i.discount_paise ? `Rs. ${e(grouped(i.discount_paise))}` : "-"}</td>`
            : ""
        }<td class="n">Rs. ${e(grouped(i.amount_paise - i.discount_paise))}</td></tr>`;
      })
      .join("");
    const span = anyDiscount ? 5 : 4;
    const closing = [
      `<tr><td class="sno"></td><td colspan="${span - 1}">Sub-Total</td><td class="n">${e(grouped(r.subtotal_paise))}</td></tr>`,
      r.discount_paise
        ? `<tr><td class="sno"></td><td colspan="${span - 1}">Discount</td><td class="n">- ${e(grouped(r.discount_paise))}</td></tr>`
        : "",
      `<tr class="grand"><td class="sno"></td><td colspan="${span - 1}">Grand Total</td><td class="n">Rs. ${e(grouped(r.total_paise))}</td></tr>`,
    ].join("");

    const gst = (settings.gst ?? {}) as { show?: boolean; default_sac?: string };
    let gstPart = "";
    if (gst.show && active) {
      const lines = gstLines(
        items.map((i) => ({
          amount: fromPaise(i.amount_paise),
          discount: fromPaise(i.discount_paise),
          gst_rate: i.gst_rate,
        })),
        fromPaise(r.total_paise),
      );
      const money = (p: number) => e(grouped(p));
      gstPart = lines.length
        ? `<table><tr><th>GST rate</th><th class="n">Taxable value</th><th class="n">CGST</th><th class="n">SGST</th><th class="n">Total</th></tr>${lines
            .map(
              (l) =>
                `<tr><td>${e(l.rate)}%</td><td class="n">${money(l.taxable)}</td><td class="n">${money(l.cgst)}</td><td class="n">${money(l.sgst)}</td><td class="n">${money(l.net)}</td></tr>`,
            )
            .join("")}</table>`
        : `<p class="muted">Healthcare services${gst.default_sac ? ` (SAC ${e(gst.default_sac)})` : ""}: exempt from GST.</p>`;
    }

    const payWord = active
      ? `✓ Paid Via ${e(MODE_LABELS[r.mode] ?? r.mode)}`
      : r.status === "REFUNDED"
        ? "Refunded"
        : "Deleted";
    const gstin = typeof settings.gstin === "string" ? settings.gstin : "";
    const footer = typeof settings.receipt_footer === "string" ? settings.receipt_footer : "";
    const body = `${STYLE}
<div class="band"><div><div class="name">${e(clinic.name)}</div><div class="sub">${e(contact)}</div></div>${doctor}</div>
<div class="sheet">
${active ? "" : `<div class="stamp">${r.status === "REFUNDED" ? "REFUNDED" : "DELETED"}</div>`}
<div class="meta"><div>Receipt No: <b>${e(no)}</b></div><div><b>Visit Date:</b> ${e(shortDate(r.receipt_date))}<br><b>Bill Creation Time:</b> ${e(momentText(r.created_at))}</div></div>
<p><b>Billed To:</b> ${billed}</p>
<div class="scroll"><table><tr><th class="sno">S. No</th><th>Service</th><th class="n">Qty</th><th class="n">Amount</th>${anyDiscount ? '<th class="n">Discount</th>' : ""}<th class="n">Total</th></tr>${rows}${closing}</table></div>
<p><b>Amount In Words:</b> ${e(amountInWords(fromPaise(r.total_paise)))}</p>
<div class="box paid"><span>${payWord}</span><b>Rs. ${e(grouped(r.paid_paise))}</b></div>
${active && r.due_paise > 0 ? `<div class="box due"><span>Balance due:</span><b>Rs. ${e(grouped(r.due_paise))}</b></div>` : ""}
${gstPart}
${gstin ? `<p>GSTIN: ${e(gstin)}</p>` : ""}
${r.note ? `<p>Note: ${e(r.note)}</p>` : ""}
<div class="foot">${footer ? `<div>${e(footer)}</div>` : ""}<div class="muted">This bill was created by ${e(r.created_by_name)}</div><div class="muted">Powered by Quorin Clinic</div></div>
</div>`;
    return htmlPage(`Receipt ${no}`, body);
  },
};

export const receiptPages = [receiptPage];
