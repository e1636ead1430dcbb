// The records the client reads from the server's answers. The server owns them all; the client
// keeps copies for the screen and replaces a copy with the one an answer brings back.

export type Role = "OWNER" | "DOCTOR" | "RECEPTIONIST" | "NURSE" | "PHARMACIST" | "LAB_TECH";

export interface StaffRecord {
  id: string;
  role: Role | string;
  name: string;
  mobile?: string;
  is_doctor?: boolean;
  specialty?: string;
  reg_no?: string;
  qualification?: string;
  consultation_fee?: number;
  followup_fee?: number;
  followup_days?: number;
  rx_profile?: Record<string, string>;
  module?: string;
  modules_extra?: string[];
}

export interface StaffTile {
  id: string;
  name: string;
  role: string;
}

export interface ClinicRecord {
  id: string;
  name: string;
  branch_name?: string;
  branches?: number;
  address?: string;
  phone?: string;
  booking_link?: string;
  code?: string;
}

export interface ServiceRecord {
  id: string;
  code?: string;
  name: string;
  category?: string;
  price: number;
  cost?: number;
  details?: string;
  sac?: string;
  gst_rate?: number;
}

/** One service chosen for a visit. */
export interface ServiceItem {
  id: string | null;
  name: string;
  price: number;
  includes?: string;
}

export type VisitStatus = "BOOKED" | "WAITING" | "IN_CONSULT" | "COMPLETED" | "CANCELLED" | "NO_SHOW";
export type PayStatus = "NONE" | "UNPAID" | "PARTIAL" | "PAID";
export type PayMode = "CASH" | "UPI" | "CARD" | "ONLINE" | "OTHER";

/** One patient's visit on one day, which is also the queue entry. */
export interface Visit {
  id: string;
  offline?: boolean;
  patient_id: string | null;
  patient_name: string;
  patient_mobile?: string | null;
  patient_gender?: string | null;
  patient_age?: number | null;
  patient_dob?: string | null;
  patient_uhid?: string | null;
  patient_allergies?: string | null;
  patient_abha?: string | null;
  doctor_id: string | null;
  doctor_name?: string | null;
  visit_date: string;
  slot_time: string | null;
  duration_min?: number;
  token_no: number | null;
  source: string;
  visit_type: string;
  status: VisitStatus;
  mode: string;
  services: ServiceItem[];
  tags: string[];
  notes: string;
  vitals: Record<string, string>;
  rx: { items: unknown[]; investigations: string; refer?: unknown };
  spec: Record<string, unknown>;
  fee: number;
  discount: number;
  net: number;
  paid: number;
  due: number;
  pay_status: PayStatus;
  pay_mode?: PayMode | null;
  sort_order: number;
  checked_in_at?: string | null;
  consult_started_at?: string | null;
  completed_at?: string | null;
  created_at: string;
  updated_at: string;
}

export interface QueueCopy {
  date: string;
  entries: Visit[];
}

export interface PrintImages {
  clinic: Record<string, string>;
  doctors: Record<string, Record<string, string>>;
}

export interface LatestApp {
  version: string;
  notes?: string;
  android?: string;
  windows?: string;
}

export type SettingsRecord = Record<string, unknown>;

export interface StatusAnswer {
  needs_owner: boolean;
  clinic: { name: string };
  staff: StaffTile[];
  settings: { auto_lock_minutes?: number };
}
