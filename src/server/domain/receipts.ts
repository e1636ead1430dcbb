import { fromPaise, toPaise } from "../../shared/money";
import type { SessionContext } from "../actions/registry";
import type { Db, Tx } from "../db/connection";
import { nextNumber } from "../db/counters";
import { patientById } from "../db/patients";
import {
  insertReceipt,
  itemsOf,
  type ReceiptItemRow,
  type ReceiptItemTable,
  type ReceiptRow,
  type ReceiptTable,
  visitReceiptSums,
} from "../db/receipts";
import { servicesByIds } from "../db/services";
import { updateVisit, visitById } from "../db/visits";
import { visitCopyOf } from "./patient-record";
import { newId } from "./tokens";
import { type VisitMoney, visitMoney } from "./visit-money";
import { parseServices, servicesTotal } from "./visit-record";
import { clinicVisit } from "./visit-refs";

// The receipt ledger: receipts are made from item rows with the totals worked out here, and a
// visit's paid, due, payment status and mode always follow from its ACTIVE clinic receipts.

export type PayMode = "CASH" | "UPI" | "CARD" | "ONLINE" | "OTHER";
export type ReceiptKind = "" | "PH" | "PHR";

/** One item row as a caller gives it: amounts in rupees (a medicine's price may carry paise). */
export interface ReceiptRowInput {
  name: string;
  qty: number;
  price: number;
  discount?: number;
  includes?: string | null;
  service_id?: string | null;
  med_id?: string | null;
  batch?: string | null;
  expiry?: string | null;
  stock?: number | null;
  sac?: string | null;
  gst_rate?: number | null;
}

export interface ReceiptTotals {
  /** Each row's amount and its own discount, capped at the amount. */
  rows: { amount: number; discount: number }[];
  subtotal: number;
  lineDiscount: number;
  discount: number;
  total: number;
  paid: number;
  due: number;
}

/**
 * The stored totals of a receipt, in paise: a row's discount counts up to the row's amount, the
 * whole discount up to the subtotal; no `paid` means paid in full, and more than the total counts
 * as the total.
 */
export function receiptTotals(
  rows: readonly { qty: number; price: number; discount: number }[],
  extraDiscount: number,
  paid?: number,
): ReceiptTotals {
  const each = rows.map((r) => {
    const amount = r.qty * r.price;
    return { amount, discount: Math.min(Math.max(0, amount), Math.max(0, r.discount)) };
  });
  const subtotal = each.reduce((s, r) => s + r.amount, 0);
  const lineDiscount = each.reduce((s, r) => s + r.discount, 0);
  const discount = Math.max(0, Math.min(subtotal, lineDiscount + Math.max(0, extraDiscount)));
  const total = Math.max(0, subtotal - discount);
  const received = paid === undefined ? total : Math.min(total, Math.max(0, paid));
  return { rows: each, subtotal, lineDiscount, discount, total, paid: received, due: total - received };
}

/** What a receipt is made or revised from: its rows, the additional discount and the amount received, in rupees. */
export interface ReceiptAmounts {
  rows: readonly ReceiptRowInput[];
  /** The additional discount in rupees, beside the rows' own. */
  discount: number;
  /** Rupees received; absent means the whole total. */
  paid?: number | undefined;
}

type ReceiptSums = Pick<
  ReceiptTable,
  "subtotal_paise" | "discount_paise" | "total_paise" | "paid_paise" | "due_paise"
>;

/**
 * A receipt's item rows and its totals as stored, in paise: quantities are whole and at least one,
 * and a service row carries the service's cost for its quantity so the owner's profit follows it.
 */
export async function receiptItems(
  tx: Tx,
  clinicId: string,
  receiptId: string,
  input: ReceiptAmounts,
): Promise<{ sums: ReceiptSums; items: ReceiptItemTable[] }> {
  const rows = input.rows.map((r) => ({
    ...r,
    qty: Math.max(1, Math.trunc(r.qty)),
    price: toPaise(r.price),
    discount: toPaise(r.discount ?? 0),
  }));
  const totals = receiptTotals(
    rows,
    toPaise(input.discount),
    input.paid === undefined ? undefined : toPaise(input.paid),
  );
  const serviceIds = rows.map((r) => r.service_id).filter((id): id is string => Boolean(id));
  const costs = new Map((await servicesByIds(tx, clinicId, serviceIds)).map((s) => [s.id, toPaise(s.cost)]));
  const items = rows.map((r, pos) => ({
    clinic_id: clinicId,
    receipt_id: receiptId,
    pos,
    name: r.name,
    qty: r.qty,
    price_paise: r.price,
    discount_paise: totals.rows[pos]?.discount ?? 0,
    amount_paise: totals.rows[pos]?.amount ?? 0,
    includes: r.includes ?? null,
    service_id: r.service_id ?? null,
    cost_paise: (r.service_id ? (costs.get(r.service_id) ?? 0) : 0) * r.qty,
    med_id: r.med_id ?? null,
    batch: r.batch ?? null,
    expiry: r.expiry ?? null,
    stock: r.stock ?? null,
    sac: r.sac ?? null,
    gst_rate: r.gst_rate ?? null,
  }));
  const sums = {
    subtotal_paise: totals.subtotal,
    discount_paise: totals.discount,
    total_paise: totals.total,
    paid_paise: totals.paid,
    due_paise: totals.due,
  };
  return { sums, items };
}

/** A visit's money, worked out again from its services total and its ACTIVE receipts. */
export async function settleVisitMoney(
  tx: Tx,
  clinicId: string,
  visitId: string,
  servicesPaise: number,
): Promise<VisitMoney> {
  return visitMoney(servicesPaise, await visitReceiptSums(tx, clinicId, visitId));
}

/** Writes a visit's fee, discount, net, paid, due, payment status and mode from its ACTIVE receipts. */
export async function recomputeVisit(tx: Tx, clinicId: string, visitId: string, at: string): Promise<void> {
  const visit = await visitById(tx, clinicId, visitId);
  if (!visit) return;
  const sums = await visitReceiptSums(tx, clinicId, visitId);
  await updateVisit(tx, clinicId, visitId, {
    ...visitMoney(servicesTotal(parseServices(visit.services)), sums),
    pay_mode: sums.mode ?? visit.pay_mode,
    updated_at: at,
  });
}

export interface NewReceipt extends ReceiptAmounts {
  /** The visit billed, or null for a receipt of no visit (a lab order or a sale at the counter). */
  appointmentId: string | null;
  /** Without a visit: the patient, or none and a name. */
  patientId?: string | null;
  patientName?: string;
  mode: PayMode;
  note?: string;
  kind?: ReceiptKind;
  invNo?: string | null;
  receiptDate?: string;
}

type PatientCopy = Pick<
  ReceiptTable,
  | "patient_id"
  | "patient_name"
  | "patient_uhid"
  | "patient_mobile"
  | "patient_gender"
  | "patient_dob"
  | "patient_age"
>;

async function patientCopy(ctx: SessionContext, input: NewReceipt): Promise<PatientCopy> {
  const p = input.patientId ? await patientById(ctx.tx, ctx.clinicId, input.patientId) : undefined;
  const c = p ? visitCopyOf(p) : undefined;
  return {
    patient_id: p?.id ?? null,
    patient_name: c?.patient_name ?? input.patientName ?? "",
    patient_uhid: c?.patient_uhid ?? null,
    patient_mobile: c?.patient_mobile ?? null,
    patient_gender: c?.patient_gender ?? null,
    patient_dob: c?.patient_dob ?? null,
    patient_age: c?.patient_age ?? null,
  };
}

/** Makes and stores a receipt from rows, numbered from the clinic's receipt series; a visit billed is settled again. */
export async function createReceipt(ctx: SessionContext, input: NewReceipt) {
  const { tx, clinicId } = ctx;
  const at = ctx.clock.nowIso();
  const visit = input.appointmentId ? await clinicVisit(tx, clinicId, input.appointmentId) : undefined;
  const id = newId();
  const { sums, items } = await receiptItems(tx, clinicId, id, input);
  const copy: PatientCopy = visit
    ? {
        patient_id: visit.patient_id,
        patient_name: visit.patient_name,
        patient_uhid: visit.patient_uhid,
        patient_mobile: visit.patient_mobile,
        patient_gender: visit.patient_gender,
        patient_dob: visit.patient_dob,
        patient_age: visit.patient_age,
      }
    : await patientCopy(ctx, input);
  const row: ReceiptTable = {
    id,
    clinic_id: clinicId,
    receipt_no: await nextNumber(tx, clinicId, "receipt"),
    inv_no: input.invNo ?? null,
    kind: input.kind ?? "",
    status: "ACTIVE",
    appointment_id: visit?.id ?? null,
    ...copy,
    ...sums,
    mode: input.mode,
    note: input.note ?? "",
    receipt_date: visit?.visit_date ?? input.receiptDate ?? ctx.clock.today(),
    doctor_id: visit?.doctor_id ?? null,
    doctor_name: visit?.doctor_name ?? null,
    doctor_specialty: visit?.doctor_specialty || null,
    created_by: ctx.staff.id,
    created_by_name: ctx.staff.name,
    created_at: at,
    updated_at: at,
  };
  await insertReceipt(tx, row, items);
  if (visit) await recomputeVisit(tx, clinicId, visit.id, at);
  return publicReceipt(row, items);
}

/** The receipt of a new visit paid at the desk: one row per service, paid in full. None when nothing is billed. */
export async function billNewVisit(ctx: SessionContext, visitId: string, mode: PayMode) {
  const visit = await clinicVisit(ctx.tx, ctx.clinicId, visitId);
  const services = parseServices(visit.services);
  if (servicesTotal(services) <= 0) return undefined;
  return createReceipt(ctx, {
    appointmentId: visit.id,
    rows: services.map((s) => ({
      name: s.name,
      qty: 1,
      price: fromPaise(s.price_paise),
      includes: s.includes ?? null,
      service_id: s.id,
    })),
    discount: 0,
    mode,
  });
}

function publicItem(i: ReceiptItemTable) {
  const item: Record<string, unknown> = {
    name: i.name,
    qty: i.qty,
    price: fromPaise(i.price_paise),
    discount: fromPaise(i.discount_paise),
    amount: fromPaise(i.amount_paise),
  };
  if (i.includes) item.includes = i.includes;
  if (i.service_id) item.service_id = i.service_id;
  if (i.med_id) item.med_id = i.med_id;
  if (i.batch) item.batch = i.batch;
  if (i.expiry) item.expiry = i.expiry;
  if (i.stock !== null) item.stock = i.stock;
  if (i.sac) item.sac = i.sac;
  if (i.gst_rate !== null) item.gst_rate = i.gst_rate;
  return item;
}

/** A receipt as answers carry it: amounts in rupees, its rows in order. */
export function publicReceipt(r: ReceiptRow, items: readonly ReceiptItemTable[]) {
  return {
    id: r.id,
    receipt_no: r.receipt_no,
    ...(r.inv_no ? { inv_no: r.inv_no } : {}),
    kind: r.kind,
    status: r.status,
    appointment_id: r.appointment_id,
    patient_id: r.patient_id,
    items: items.map(publicItem),
    subtotal: fromPaise(r.subtotal_paise),
    discount: fromPaise(r.discount_paise),
    total: fromPaise(r.total_paise),
    paid: fromPaise(r.paid_paise),
    due: fromPaise(r.due_paise),
    mode: r.mode,
    note: r.note,
    receipt_date: r.receipt_date,
    patient_name: r.patient_name,
    patient_uhid: r.patient_uhid,
    patient_mobile: r.patient_mobile,
    patient_gender: r.patient_gender,
    patient_dob: r.patient_dob,
    patient_age: r.patient_age,
    doctor_id: r.doctor_id,
    doctor_name: r.doctor_name,
    doctor_specialty: r.doctor_specialty,
    created_by_name: r.created_by_name,
    created_at: r.created_at,
    updated_at: r.updated_at,
  };
}
export type PublicReceipt = ReturnType<typeof publicReceipt>;

/** Many receipts with their rows, in the order given. */
export async function publicReceipts(db: Db | Tx, clinicId: string, rows: readonly ReceiptRow[]) {
  const items = await itemsOf(
    db,
    clinicId,
    rows.map((r) => r.id),
  );
  const byReceipt = new Map<string, ReceiptItemRow[]>();
  for (const i of items) byReceipt.set(i.receipt_id, [...(byReceipt.get(i.receipt_id) ?? []), i]);
  return rows.map((r) => publicReceipt(r, byReceipt.get(r.id) ?? []));
}
