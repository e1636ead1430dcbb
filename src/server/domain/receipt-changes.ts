import { notFound, refuse } from "../actions/errors";
import type { SessionContext } from "../actions/registry";
import { replaceReceiptItems, updateReceipt } from "../db/receipt-changes";
import { itemsOf, type ReceiptRow, receiptById } from "../db/receipts";
import { type PayMode, publicReceipt, type ReceiptAmounts, receiptItems, recomputeVisit } from "./receipts";

/** A receipt of the clinic by id. */
export async function clinicReceipt(ctx: SessionContext, id: string): Promise<ReceiptRow> {
  const r = await receiptById(ctx.tx, ctx.clinicId, id);
  if (!r) notFound("Receipt");
  return r;
}

/** A receipt of the clinic to edit, refund or delete here: only a clinic receipt, not a pharmacy bill or credit note. */
export async function deskReceipt(ctx: SessionContext, id: string): Promise<ReceiptRow> {
  const r = await clinicReceipt(ctx, id);
  if (r.kind) refuse("Pharmacy bills and credit notes are changed in the pharmacy");
  return r;
}

/** The receipt with its rows as answers carry it. */
export async function answerReceipt(ctx: SessionContext, id: string) {
  const r = await clinicReceipt(ctx, id);
  return publicReceipt(r, await itemsOf(ctx.tx, ctx.clinicId, [r.id]));
}

/** New rows, discount, mode, note and amount received for a receipt; its number and patient stay. */
export async function reviseReceipt(
  ctx: SessionContext,
  r: ReceiptRow,
  input: ReceiptAmounts & { mode: PayMode; note: string },
) {
  const at = ctx.clock.nowIso();
  const { sums, items } = await receiptItems(ctx.tx, ctx.clinicId, r.id, input);
  await replaceReceiptItems(ctx.tx, ctx.clinicId, r.id, items);
  await updateReceipt(ctx.tx, ctx.clinicId, r.id, {
    ...sums,
    mode: input.mode,
    note: input.note,
    updated_at: at,
  });
  if (r.appointment_id) await recomputeVisit(ctx.tx, ctx.clinicId, r.appointment_id, at);
  return answerReceipt(ctx, r.id);
}

/** Marks a receipt REFUNDED or CANCELLED (deleted); either way it stops counting in the visit's money. */
export async function endReceipt(ctx: SessionContext, r: ReceiptRow, status: "REFUNDED" | "CANCELLED") {
  const at = ctx.clock.nowIso();
  await updateReceipt(ctx.tx, ctx.clinicId, r.id, { status, updated_at: at });
  if (r.appointment_id) await recomputeVisit(ctx.tx, ctx.clinicId, r.appointment_id, at);
}
