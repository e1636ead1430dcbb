import { fromPaise } from "../../shared/money";
import type { VisitJoined } from "../db/visits";

/** A service chosen for a visit, as stored. */
export interface StoredService {
  id: string | null;
  name: string;
  price_paise: number;
  includes?: string;
}

export function parseServices(json: string): StoredService[] {
  return JSON.parse(json) as StoredService[];
}

export function servicesTotal(services: readonly StoredService[]): number {
  return services.reduce((sum, s) => sum + s.price_paise, 0);
}

function publicServices(json: string) {
  return parseServices(json).map((s) =>
    s.includes
      ? { id: s.id, name: s.name, price: fromPaise(s.price_paise), includes: s.includes }
      : { id: s.id, name: s.name, price: fromPaise(s.price_paise) },
  );
}

/** A visit as every answer carries it: amounts in rupees, nested records as records. */
export function publicVisit(v: VisitJoined) {
  return {
    id: v.id,
    patient_id: v.patient_id,
    patient_name: v.patient_name,
    patient_mobile: v.patient_mobile,
    patient_gender: v.patient_gender,
    patient_age: v.patient_age,
    patient_dob: v.patient_dob,
    patient_uhid: v.patient_uhid,
    patient_allergies: v.patient_allergies,
    patient_abha: v.patient_abha,
    doctor_id: v.doctor_id,
    doctor_name: v.doctor_name,
    doctor_specialty: v.doctor_specialty,
    visit_date: v.visit_date,
    slot_time: v.slot_time,
    duration_min: v.duration_min,
    token_no: v.token_no,
    source: v.source,
    visit_type: v.visit_type,
    status: v.status,
    mode: v.mode,
    services: publicServices(v.services),
    tags: JSON.parse(v.tags) as string[],
    notes: v.notes,
    vitals: JSON.parse(v.vitals) as Record<string, unknown>,
    rx: JSON.parse(v.rx) as Record<string, unknown>,
    spec: JSON.parse(v.spec) as Record<string, unknown>,
    referred_by: v.referred_by,
    fee: fromPaise(v.fee_paise),
    discount: fromPaise(v.discount_paise),
    net: fromPaise(v.net_paise),
    paid: fromPaise(v.paid_paise),
    due: fromPaise(v.due_paise),
    pay_status: v.pay_status,
    pay_mode: v.pay_mode,
    sort_order: v.sort_order,
    checked_in_at: v.checked_in_at,
    consult_started_at: v.consult_started_at,
    completed_at: v.completed_at,
    created_at: v.created_at,
    updated_at: v.updated_at,
  };
}
export type PublicVisit = ReturnType<typeof publicVisit>;
