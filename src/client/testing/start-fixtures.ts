import type { StaffRecord } from "../core/records";

// Small fixtures for the start-up, login and shell tests.

export function mountPage(): void {
  document.body.innerHTML = '<div id="app"></div><div id="toast" class="toast"></div>';
}

export const OWNER: StaffRecord = { id: "st-own", role: "OWNER", name: "Dr. Asha Rao", is_doctor: true };
export const RECEPTION: StaffRecord = { id: "st-rec", role: "RECEPTIONIST", name: "Kiran Kumar" };
export const DOCTOR: StaffRecord = { id: "st-doc", role: "DOCTOR", name: "Dr. Vikram Shah", is_doctor: true };

export function staffOf(role: string, extra: Partial<StaffRecord> = {}): StaffRecord {
  return { id: `st-${role.toLowerCase()}`, role, name: `${role} person`, ...extra };
}

export function statusAnswer(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    needs_owner: false,
    clinic: { name: "Sunrise Clinic" },
    staff: [
      { id: OWNER.id, name: OWNER.name, role: OWNER.role },
      { id: RECEPTION.id, name: RECEPTION.name, role: RECEPTION.role },
    ],
    settings: { auto_lock_minutes: 10 },
    ...over,
  };
}

export function bootstrapAnswer(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    staff: OWNER,
    clinic: {
      id: "cl-1",
      name: "Sunrise Clinic",
      address: "12 MG Road",
      phone: "9876543210",
      booking_link: "https://clinic.example/book/abc",
      branches: 1,
    },
    doctors: [OWNER, DOCTOR],
    services: [],
    settings: { auto_lock_minutes: 10 },
    tags: [],
    print_images: { clinic: {}, doctors: {} },
    latest_app: null,
    ...over,
  };
}
