import type { Generated } from "kysely";

// The tables of the core. Each record's module adds its own tables to `Database`
// (interface merging), so a table's type sits next to its queries.
export interface Database {
  clinics: ClinicTable;
  staff: StaffTable;
  sessions: SessionTable;
  login_throttle: LoginThrottleTable;
  clinic_settings: ClinicSettingsTable;
  counters: CounterTable;
  ops: OpTable;
  public_links: PublicLinkTable;
  clinic_secrets: ClinicSecretTable;
  services: ServiceTable;
  clinic_tags: ClinicTagTable;
  print_images: PrintImageTable;
  schema_migrations: SchemaMigrationTable;
}

export interface ClinicTable {
  id: string;
  name: string;
  branch_name: Generated<string>;
  address: Generated<string>;
  phone: Generated<string>;
  code: Generated<string>;
  booking_token: string;
  set_up_at: string | null;
  created_at: string;
}

export interface StaffTable {
  id: string;
  clinic_id: string;
  role: string;
  name: string;
  mobile: Generated<string>;
  pin_hash: string;
  is_doctor: Generated<number>;
  specialty: Generated<string>;
  reg_no: Generated<string>;
  qualification: Generated<string>;
  consultation_fee: Generated<number>;
  followup_fee: Generated<number>;
  followup_days: Generated<number>;
  rx_profile: Generated<string>;
  module: Generated<string>;
  modules_extra: Generated<string>;
  active: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface SessionTable {
  id: string;
  clinic_id: string;
  staff_id: string;
  token_hash: string;
  created_at: string;
  last_seen_at: string;
  ended_at: string | null;
}

export interface LoginThrottleTable {
  clinic_id: string;
  staff_id: string;
  failures: number;
  locked_until: string | null;
}

export interface ClinicSettingsTable {
  clinic_id: string;
  data: string;
  updated_at: string;
}

export interface CounterTable {
  clinic_id: string;
  name: string;
  value: number;
}

export interface OpTable {
  clinic_id: string;
  op: string;
  action: string;
  answer: string;
  created_at: string;
}

export interface PublicLinkTable {
  token: string;
  clinic_id: string;
  kind: string;
  ref_id: string;
  created_at: string;
}

export interface SchemaMigrationTable {
  version: string;
  applied_at: string;
}

export interface ClinicSecretTable {
  clinic_id: string;
  name: string;
  value: string;
  updated_at: string;
}

export interface ServiceTable {
  id: string;
  clinic_id: string;
  code: Generated<string>;
  name: string;
  category: Generated<string>;
  price: Generated<number>;
  cost: Generated<number>;
  details: Generated<string>;
  sac: Generated<string>;
  gst_rate: Generated<number>;
  active: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface ClinicTagTable {
  clinic_id: string;
  tag: string;
  last_used_at: string;
}

export interface PrintImageTable {
  clinic_id: string;
  owner_id: string;
  kind: string;
  data: string;
  updated_at: string;
}
