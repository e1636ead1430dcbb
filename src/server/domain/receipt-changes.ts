import { toPaise } from "../../shared/money";
import { notFound, refuse } from "../actions/errors";
import type { SessionContext } from "../actions/registry";
import { replaceReceiptItems, updateReceipt } from "../db/receipt-changes";
import { itemsOf, type ReceiptItemTable, type ReceiptRow, receiptById } from "../db/receipts";
import { servicesByIds } from "../db/services";
import { type PayMode, publicReceipt, type ReceiptRowInput, receiptTotals, recomputeVisit } from "./receipts";

/** A receipt of the clinic by id. */
export async function clinicReceipt(ctx: SessionContext, id: string): Promise<ReceiptRow> {
  const r = await receiptById(ctx.tx, ctx.clinicId, id);
  if (!r) notFound("Receipt");
  return r;
}

/** Only a clinic receipt (not a pharmacy bill or credit note) is edited, refunded or deleted here. */
export function requireClinicReceipt(r: ReceiptRow): void {
  if (r.kind) refuse("Pharmacy bills and credit notes are changed in the pharmacy");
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
  input: {
    rows: readonly ReceiptRowInput[];
    discount: number;
    mode: PayMode;
    note: string;
    paid?: number | undefined;
  },
) {
  const at = ctx.clock.nowIso();
  const rows = input.rows.map((row) => ({
    ...row,
    qty: Math.max(1, Math.trunc(row.qty)),
    price: toPaise(row.price),
    discount: toPaise(row.discount ?? 0),
  }));
  const totals = receiptTotals(
    rows,
    toPaise(input.discount),
    input.paid === undefined ? undefined : toPaise(input.paid),
  );
  const ids = rows.map((row) => row.service_id).filter((id): id is string => Boolean(id));
  const costs = new Map((await servicesByIds(ctx.tx, ctx.clinicId, ids)).map((s) => [s.id, toPaise(s.cost)]));
  const items: ReceiptItemTable[] = rows.map((row, pos) => ({
    clinic_id: ctx.clinicId,
    receipt_id: r.id,
    pos,
    name: row.name,
    qty: row.qty,
    price_paise: row.price,
    discount_paise: totals.rows[pos]?.discount ?? 0,
    amount_paise: totals.rows[pos]?.amount ?? 0,
    includes: row.includes ?? null,
    service_id: row.service_id ?? null,
    cost_paise: (row.service_id ? (costs.get(row.service_id) ?? 0) : 0) * row.qty,
    med_id: row.med_id ?? null,
    batch: row.batch ?? null,
    expiry: row.expiry ?? null,
    stock: row.stock ?? null,
    sac: row.sac ?? null,
    gst_rate: row.gst_rate ?? null,
  }));
  await replaceReceiptItems(ctx.tx, ctx.clinicId, r.id, items);
  await updateReceipt(ctx.tx, ctx.clinicId, r.id, {
    subtotal_paise: totals.subtotal,
    discount_paise: totals.discount,
    total_paise: totals.total,
    paid_paise: totals.paid,
    due_paise: totals.due,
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
