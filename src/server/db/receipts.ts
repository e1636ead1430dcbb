import { type Selectable, sql } from "kysely";
import type { Db, Tx } from "./connection";

export interface ReceiptTable {
  id: string;
  clinic_id: string;
  receipt_no: number;
  inv_no: string | null;
  kind: string;
  status: string;
  appointment_id: string | null;
  patient_id: string | null;
  subtotal_paise: number;
  discount_paise: number;
  total_paise: number;
  paid_paise: number;
  due_paise: number;
  mode: string;
  note: string;
  receipt_date: string;
  patient_name: string;
  patient_uhid: string | null;
  patient_mobile: string | null;
  patient_gender: string | null;
  patient_dob: string | null;
  patient_age: number | null;
  doctor_id: string | null;
  doctor_name: string | null;
  doctor_specialty: string | null;
  created_by: string;
  created_by_name: string;
  created_at: string;
  updated_at: string;
}

export interface ReceiptItemTable {
  clinic_id: string;
  receipt_id: string;
  pos: number;
  name: string;
  qty: number;
  price_paise: number;
  discount_paise: number;
  amount_paise: number;
  includes: string | null;
  service_id: string | null;
  cost_paise: number;
  med_id: string | null;
  batch: string | null;
  expiry: string | null;
  stock: number | null;
  sac: string | null;
  gst_rate: number | null;
}

declare module "./schema" {
  interface Database {
    receipts: ReceiptTable;
    receipt_items: ReceiptItemTable;
  }
}

export type ReceiptRow = Selectable<ReceiptTable>;
export type ReceiptItemRow = Selectable<ReceiptItemTable>;
export type ReceiptChange = Partial<Omit<ReceiptTable, "id" | "clinic_id" | "receipt_no" | "created_at">>;

export async function insertReceipt(tx: Tx, row: ReceiptTable, items: ReceiptItemTable[]): Promise<void> {
  await tx.insertInto("receipts").values(row).execute();
  if (items.length) await tx.insertInto("receipt_items").values(items).execute();
}

export async function receiptById(
  db: Db | Tx,
  clinicId: string,
  id: string,
): Promise<ReceiptRow | undefined> {
  return db
    .selectFrom("receipts")
    .selectAll()
    .where("clinic_id", "=", clinicId)
    .where("id", "=", id)
    .executeTakeFirst();
}

/** The item rows of some receipts, each receipt's in their order. */
export async function itemsOf(
  db: Db | Tx,
  clinicId: string,
  receiptIds: readonly string[],
): Promise<ReceiptItemRow[]> {
  if (receiptIds.length === 0) return [];
  return db
    .selectFrom("receipt_items")
    .selectAll()
    .where("clinic_id", "=", clinicId)
    .where("receipt_id", "in", receiptIds)
    .orderBy("receipt_id")
    .orderBy("pos")
    .execute();
}

/** A visit's receipts (every status), the newest first. */
export async function receiptsOfVisit(tx: Tx, clinicId: string, visitId: string): Promise<ReceiptRow[]> {
  return tx
    .selectFrom("receipts")
    .selectAll()
    .where("clinic_id", "=", clinicId)
    .where("appointment_id", "=", visitId)
    .orderBy("created_at", "desc")
    .orderBy("receipt_no", "desc")
    .execute();
}

/** A patient's receipts (every status and kind), the newest first. */
export async function receiptsOfPatient(tx: Tx, clinicId: string, patientId: string): Promise<ReceiptRow[]> {
  return tx
    .selectFrom("receipts")
    .selectAll()
    .where("clinic_id", "=", clinicId)
    .where("patient_id", "=", patientId)
    .orderBy("created_at", "desc")
    .orderBy("receipt_no", "desc")
    .execute();
}

/** What a visit's ACTIVE clinic receipts (not the pharmacy's) add up to, and the newest one's mode. */
export async function visitReceiptSums(
  tx: Tx,
  clinicId: string,
  visitId: string,
): Promise<{ subtotal: number; discount: number; paid: number; mode: string | null }> {
  const rows = await tx
    .selectFrom("receipts")
    .select(["subtotal_paise", "discount_paise", "paid_paise", "mode"])
    .where("clinic_id", "=", clinicId)
    .where("appointment_id", "=", visitId)
    .where("status", "=", "ACTIVE")
    .where("kind", "=", "")
    .orderBy("created_at", "desc")
    .orderBy("receipt_no", "desc")
    .execute();
  // A "Balance payment" row collects what an earlier receipt left due; it bills nothing new.
  const balance = await tx
    .selectFrom("receipt_items")
    .innerJoin("receipts", (j) =>
      j
        .onRef("receipts.id", "=", "receipt_items.receipt_id")
        .onRef("receipts.clinic_id", "=", "receipt_items.clinic_id"),
    )
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>("receipt_items.amount_paise"), eb.val(0)).as("paise"))
    .where("receipts.clinic_id", "=", clinicId)
    .where("receipts.appointment_id", "=", visitId)
    .where("receipts.status", "=", "ACTIVE")
    .where("receipts.kind", "=", "")
    .where(sql<string>`lower(trim(${sql.ref("receipt_items.name")}))`, "=", "balance payment")
    .executeTakeFirst();
  return {
    subtotal: rows.reduce((s, r) => s + r.subtotal_paise, 0) - Number(balance?.paise ?? 0),
    discount: rows.reduce((s, r) => s + r.discount_paise, 0),
    paid: rows.reduce((s, r) => s + r.paid_paise, 0),
    mode: rows[0]?.mode ?? null,
  };
}

/** Changes every receipt of a patient at once. */
export async function updatePatientReceipts(
  tx: Tx,
  clinicId: string,
  patientId: string,
  change: ReceiptChange,
): Promise<void> {
  await tx
    .updateTable("receipts")
    .set(change)
    .where("clinic_id", "=", clinicId)
    .where("patient_id", "=", patientId)
    .execute();
}
