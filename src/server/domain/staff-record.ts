import type { StaffRow } from "../db/staff";

/** A staff member as answers carry them: never the PIN's hash. */
export function publicStaff(row: StaffRow) {
  return {
    id: row.id,
    role: row.role,
    name: row.name,
    mobile: row.mobile,
    is_doctor: row.is_doctor === 1 || row.role === "DOCTOR",
    specialty: row.specialty,
    reg_no: row.reg_no,
    qualification: row.qualification,
    consultation_fee: row.consultation_fee,
    followup_fee: row.followup_fee,
    followup_days: row.followup_days,
    rx_profile: JSON.parse(row.rx_profile || "{}") as Record<string, unknown>,
    module: row.module,
    modules_extra: JSON.parse(row.modules_extra || "[]") as string[],
  };
}

/** Staff who see patients, as the doctor chips and pickers list them. */
export function isDoctorRow(row: StaffRow): boolean {
  return row.is_doctor === 1 || row.role === "DOCTOR";
}
