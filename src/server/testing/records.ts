import { fromPaise } from "../../shared/money";
import { insertPatient, type PatientTable } from "../db/patients";
import { insertVisit, type VisitTable } from "../db/visits";
import { newId } from "../domain/tokens";
import type { TestServer } from "./harness";

/** A registered patient, written straight into the clinic's database. */
export async function makePatient(t: TestServer, fields: Partial<PatientTable> = {}): Promise<PatientTable> {
  const at = t.server.app.clock.nowIso();
  const row: PatientTable = {
    id: newId(),
    clinic_id: t.clinicId,
    uhid: `P-${Math.random().toString(36).slice(2, 10)}`,
    name: "Ravi Kumar",
    name_key: "ravikumar",
    mobile: "9876543210",
    gender: "M",
    dob: "",
    age_years: 41,
    blood_group: "",
    allergies: "",
    city: "",
    address: "",
    email: "",
    abha_number: "",
    abha_address: "",
    consent_at: null,
    opt_out: 0,
    erased_at: null,
    created_by: "",
    created_at: at,
    updated_at: at,
    ...fields,
  };
  await t.server.storage.db.transaction().execute((tx) => insertPatient(tx, row));
  return row;
}

/** A visit of the patient today (or on `visit_date`), with services priced in paise. */
export async function makeVisit(
  t: TestServer,
  patient: PatientTable,
  fields: Partial<VisitTable> & { servicesPaise?: { name: string; price_paise: number; id?: string }[] } = {},
): Promise<VisitTable> {
  const at = t.server.app.clock.nowIso();
  const { servicesPaise = [{ name: "Consultation", price_paise: 50_000 }], ...rest } = fields;
  const fee = servicesPaise.reduce((s, x) => s + x.price_paise, 0);
  const row: VisitTable = {
    id: newId(),
    clinic_id: t.clinicId,
    patient_id: patient.id,
    patient_name: patient.name,
    patient_mobile: patient.mobile || null,
    patient_gender: patient.gender || null,
    patient_age: patient.age_years,
    patient_dob: patient.dob || null,
    patient_uhid: patient.uhid,
    patient_allergies: null,
    patient_abha: null,
    doctor_id: null,
    visit_date: at.slice(0, 10),
    slot_time: null,
    duration_min: 10,
    token_no: null,
    source: "WALKIN",
    visit_type: "NEW",
    status: "WAITING",
    mode: "CLINIC",
    services: JSON.stringify(
      servicesPaise.map((s) => ({ id: s.id ?? null, name: s.name, price_paise: s.price_paise })),
    ),
    tags: "[]",
    notes: "",
    vitals: "{}",
    rx: '{"items":[],"investigations":""}',
    spec: "{}",
    referred_by: null,
    fee_paise: fee,
    discount_paise: 0,
    net_paise: fee,
    paid_paise: 0,
    due_paise: fee,
    pay_status: fee > 0 ? "UNPAID" : "NONE",
    pay_mode: null,
    sort_order: 1,
    checked_in_at: at,
    consult_started_at: null,
    completed_at: null,
    created_by: "",
    created_at: at,
    updated_at: at,
    ...rest,
  };
  await t.server.storage.db.transaction().execute((tx) => insertVisit(tx, row));
  return row;
}

/** Turns the clinic's WhatsApp on with a key, so the recording sender gets the messages. */
export async function connectWhatsApp(
  t: TestServer,
  ownerToken: string,
  key = "wa-test-key-123456",
): Promise<void> {
  const r = await t.call(
    "settings_update",
    { whatsapp: { enabled: true, url: "https://wa.example/v1/send", key } },
    ownerToken,
  );
  if (!r.body.ok || !r.body.settings.whatsapp.ready) throw new Error(r.body.error ?? "WhatsApp not ready");
}

/** The rows of the message log. */
export async function messageLog(t: TestServer) {
  return t.server.storage.db.selectFrom("wa_messages").selectAll().orderBy("created_at").execute();
}

/** A price-list entry written straight into the database (prices in whole rupees, as the price list keeps them). */
export async function makeService(
  t: TestServer,
  fields: {
    name: string;
    price: number;
    cost?: number;
    details?: string;
    category?: string;
    gst_rate?: number;
    sac?: string;
  },
): Promise<string> {
  const id = newId();
  const at = t.server.app.clock.nowIso();
  await t.server.storage.db
    .insertInto("services")
    .values({ id, clinic_id: t.clinicId, created_at: at, updated_at: at, ...fields })
    .execute();
  return id;
}

/** A batch in the pharmacy's stock, its MRP for one unit in paise. */
export async function makeStock(
  t: TestServer,
  fields: { name: string; qty: number; mrp_paise: number; batch?: string; expiry?: string; active?: number },
): Promise<string> {
  const id = newId();
  const at = t.server.app.clock.nowIso();
  await t.server.storage.db
    .insertInto("stock_batches")
    .values({
      id,
      clinic_id: t.clinicId,
      created_at: at,
      updated_at: at,
      batch: "B1",
      expiry: "2027-12",
      ...fields,
      active: fields.active ?? 1,
    })
    .execute();
  return id;
}

/** A visit's money as stored, in rupees. */
export async function visitMoneyOf(t: TestServer, visitId: string) {
  const v = await t.server.storage.db
    .selectFrom("visits")
    .select(["fee_paise", "discount_paise", "net_paise", "paid_paise", "due_paise", "pay_status", "pay_mode"])
    .where("id", "=", visitId)
    .executeTakeFirstOrThrow();
  return {
    fee: fromPaise(v.fee_paise),
    discount: fromPaise(v.discount_paise),
    net: fromPaise(v.net_paise),
    paid: fromPaise(v.paid_paise),
    due: fromPaise(v.due_paise),
    pay_status: v.pay_status,
    pay_mode: v.pay_mode,
  };
}
