import { clinicById } from "../db/clinics";
import { receiptsOfPatient, receiptsOfVisit } from "../db/receipts";
import { stockBatches } from "../db/stock";
import { eventText, sendAfterCommit, waReady } from "../domain/messaging";
import {
  answerReceipt,
  clinicReceipt,
  deskReceipt,
  endReceipt,
  reviseReceipt,
} from "../domain/receipt-changes";
import { vetRows } from "../domain/receipt-rows";
import { MODE_LABELS, receiptNumber } from "../domain/receipt-text";
import { createReceipt, publicReceipts, type ReceiptRowInput } from "../domain/receipts";
import { clinicSettings } from "../domain/settings";
import { publicBatch } from "../domain/stock-record";
import { clinicVisit } from "../domain/visit-refs";
import { rupees } from "../pages/format";
import { ActionError, refuse } from "./errors";
import { defineAction, type Role } from "./registry";
import { publicLink } from "./shares";
import { z } from "./validation";

// The desk's roles bill visits; the pharmacy and the lab bill through their own screens.
const BILLING: readonly Role[] = ["OWNER", "DOCTOR", "RECEPTIONIST", "NURSE"];
const RECEIPT_TEXT =
  "Hello {{name}}, we received {{amount}} via {{paid_via}} at {{clinic}} (receipt {{receipt_no}}). Your receipt: {{link}}";

const rupeeAmount = z.number().min(0).max(10_000_000);
const row = z.object({
  name: z.string().trim().min(1, "A receipt row has no name").max(200),
  qty: z.number().int().min(1).max(10_000),
  price: rupeeAmount,
  discount: rupeeAmount.default(0),
  med_id: z.string().max(100).nullable().optional(),
  batch: z.string().max(100).nullable().optional(),
  expiry: z.string().max(20).nullable().optional(),
  stock: z.number().nullable().optional(),
});
const receiptFields = {
  items: z.array(row).max(200),
  discount: rupeeAmount.default(0),
  mode: z.enum(["CASH", "UPI", "CARD", "ONLINE", "OTHER"]),
  note: z.string().max(500).default(""),
  paid: rupeeAmount.optional(),
};
const id = z.string().min(1).max(100);

/** A receipt as the editor sent it, its rows vetted against the sender's rights. */
function sentReceipt(rows: ReceiptRowInput[], body: z.infer<z.ZodObject<typeof receiptFields>>) {
  return { rows, discount: body.discount, mode: body.mode, note: body.note, paid: body.paid };
}

const receiptCreate = defineAction({
  name: "receipt_create",
  roles: BILLING,
  refusal: "Your role cannot make receipts",
  body: z.object({ appointment_id: id, ...receiptFields }),
  async run(ctx, body) {
    const visit = await clinicVisit(ctx.tx, ctx.clinicId, body.appointment_id);
    const rows = await vetRows(ctx, visit, body.items, body.discount);
    const receipt = await createReceipt(ctx, { appointmentId: visit.id, ...sentReceipt(rows, body) });
    return { receipt };
  },
});

const receiptUpdate = defineAction({
  name: "receipt_update",
  roles: ["OWNER", "DOCTOR"],
  refusal: "Only the owner or a doctor can edit receipts",
  body: z.object({ id, ...receiptFields }),
  async run(ctx, body) {
    const r = await deskReceipt(ctx, body.id);
    if (r.status !== "ACTIVE") refuse("Only an active receipt can be edited");
    const visit = r.appointment_id ? await clinicVisit(ctx.tx, ctx.clinicId, r.appointment_id) : undefined;
    const before = await answerReceipt(ctx, r.id);
    const rows = await vetRows(
      ctx,
      visit,
      body.items,
      body.discount,
      before.items as { name: string; price: number }[],
    );
    const receipt = await reviseReceipt(ctx, r, sentReceipt(rows, body));
    return { receipt };
  },
});

const receipts = defineAction({
  name: "receipts",
  roles: "any",
  body: z.object({ appointment_id: id.optional(), patient_id: id.optional() }),
  async run(ctx, body) {
    if (body.appointment_id) {
      const visit = await clinicVisit(ctx.tx, ctx.clinicId, body.appointment_id);
      return {
        receipts: await publicReceipts(
          ctx.tx,
          ctx.clinicId,
          await receiptsOfVisit(ctx.tx, ctx.clinicId, visit.id),
        ),
      };
    }
    if (body.patient_id) {
      const rows = await receiptsOfPatient(ctx.tx, ctx.clinicId, body.patient_id);
      return { receipts: await publicReceipts(ctx.tx, ctx.clinicId, rows) };
    }
    refuse("Name the visit or the patient whose receipts to show");
  },
});

const receiptRefund = defineAction({
  name: "receipt_refund",
  roles: ["OWNER", "DOCTOR"],
  refusal: "Only the owner or a doctor can refund a receipt",
  body: z.object({ id }),
  async run(ctx, body) {
    const r = await deskReceipt(ctx, body.id);
    if (r.status === "REFUNDED") refuse("This receipt is already refunded");
    if (r.status !== "ACTIVE") refuse("This receipt was deleted");
    await endReceipt(ctx, r, "REFUNDED");
    return { receipt: await answerReceipt(ctx, r.id) };
  },
});

const receiptDelete = defineAction({
  name: "receipt_delete",
  roles: ["OWNER"],
  refusal: "Only the clinic owner can delete receipts",
  body: z.object({ id }),
  async run(ctx, body) {
    const r = await deskReceipt(ctx, body.id);
    if (r.status === "CANCELLED") refuse("This receipt is already deleted");
    await endReceipt(ctx, r, "CANCELLED");
    return {};
  },
});

const waSendReceipt = defineAction({
  name: "wa_send_receipt",
  roles: BILLING,
  refusal: "Your role cannot send receipts",
  body: z.object({ id }),
  async run(ctx, body) {
    const r = await clinicReceipt(ctx, body.id);
    if (r.status === "CANCELLED") refuse("This receipt was deleted");
    const settings = await clinicSettings(ctx);
    if (!waReady(settings)) {
      refuse("The clinic's WhatsApp is not connected. Use Send on WhatsApp to send it from your phone.");
    }
    const mobile = r.patient_mobile ?? "";
    if (!/^\d{10}$/.test(mobile)) refuse("This patient has no mobile number");
    const clinic = await clinicById(ctx.tx, ctx.clinicId);
    const link = await publicLink(ctx, "receipt", "receipt", r.id);
    const text = eventText(settings, "receipt", RECEIPT_TEXT, {
      name: r.patient_name,
      clinic: clinic?.name ?? "",
      doctor: r.doctor_name ?? "",
      date: r.receipt_date,
      amount: rupees(r.paid_paise),
      paid_via: MODE_LABELS[r.mode] ?? r.mode,
      receipt_no: receiptNumber(r, clinic?.code ?? ""),
      link,
    });
    await sendAfterCommit(ctx, settings, { event: "receipt", mobile, text }, (result) => {
      if (result?.ok) return { sent: true };
      const why = result?.http_code ? `(HTTP ${result.http_code})` : "(no answer)";
      throw new ActionError(502, `WhatsApp did not take the message ${why}. Check the WhatsApp settings.`);
    });
    return { sent: false, mobile, link, text };
  },
});

const pharmacy = defineAction({
  name: "pharmacy",
  roles: "any",
  body: z.object({}),
  async run(ctx) {
    const today = ctx.clock.today();
    return { items: (await stockBatches(ctx.tx, ctx.clinicId)).map((b) => publicBatch(b, today)) };
  },
});

export const receiptActions = [
  receiptCreate,
  receiptUpdate,
  receipts,
  receiptRefund,
  receiptDelete,
  waSendReceipt,
  pharmacy,
];
