import { fromPaise, toPaise } from "../../shared/money";
import { serviceIncludes } from "../core/format";
import type { PayMode } from "../core/records";

// The receipt as the client reads it from the server's answers: amounts in rupees (a medicine's
// price and a pharmacy receipt's amounts may carry paise).

export interface ReceiptItem {
  name: string;
  qty: number;
  price: number;
  discount?: number | null;
  amount?: number | null;
  includes?: string | null;
  service_id?: string | null;
  med_id?: string | null;
  batch?: string | null;
  expiry?: string | null;
  stock?: number | null;
  sac?: string | null;
  gst_rate?: number | string | null;
}

export type ReceiptStatus = "ACTIVE" | "REFUNDED" | "CANCELLED";

export interface Receipt {
  id: string;
  receipt_no?: number | string | null;
  inv_no?: string | null;
  /** "" for a clinic receipt, PH a pharmacy tax invoice, PHR a pharmacy credit note. */
  kind?: string | null;
  status: ReceiptStatus | string;
  appointment_id?: string | null;
  patient_id?: string | null;
  items: ReceiptItem[];
  subtotal: number;
  discount: number;
  total: number;
  paid: number;
  due: number;
  mode?: PayMode | string | null;
  note?: string | null;
  receipt_date?: string | null;
  created_at?: string | null;
  updated_at?: string | null;
  created_by_name?: string | null;
  patient_name?: string | null;
  patient_uhid?: string | null;
  patient_mobile?: string | null;
  patient_gender?: string | null;
  patient_dob?: string | null;
  patient_age?: number | null;
  doctor_id?: string | null;
  doctor_name?: string | null;
  doctor_specialty?: string | null;
}

/** A receipt handed over by another screen as a plain record (the queue's print menu). */
export function asReceipt(record: Record<string, unknown>): Receipt {
  const r = record as unknown as Receipt;
  return { ...r, items: Array.isArray(r.items) ? r.items : [] };
}

/** The receipt's amount of a row: as stored, else quantity times price. */
export function itemAmount(item: ReceiptItem): number {
  const stored = Number(item.amount);
  return item.amount !== null && item.amount !== undefined && Number.isFinite(stored)
    ? stored
    : Number(item.qty) * Number(item.price);
}

/** The row's own discount, never more than its amount. */
export function itemDiscount(item: ReceiptItem): number {
  const d = Number(item.discount) || 0;
  return Math.max(0, Math.min(itemAmount(item), d));
}

/** The row's amount less its own discount, worked out in paise. */
export function itemNet(item: ReceiptItem): number {
  return fromPaise(toPaise(itemAmount(item)) - toPaise(itemDiscount(item)));
}

/** What a row's service covers: the row's own list, else the price list's details. */
export function includesOf(item: ReceiptItem): string {
  return serviceIncludes({ id: item.service_id ?? null, name: item.name, includes: item.includes ?? "" });
}
