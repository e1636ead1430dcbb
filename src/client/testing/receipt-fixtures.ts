import type { Receipt } from "../billing/receipt-record";

// A receipt as the server answers it, for the receipt screens' tests.

let seq = 0;

export function makeReceipt(over: Partial<Receipt> = {}): Receipt {
  seq += 1;
  return {
    id: `r${seq}`,
    receipt_no: 17,
    kind: "",
    status: "ACTIVE",
    appointment_id: "v1",
    patient_id: "p1",
    items: [{ name: "Consultation", qty: 1, price: 500, discount: 0, amount: 500 }],
    subtotal: 500,
    discount: 0,
    total: 500,
    paid: 500,
    due: 0,
    mode: "CASH",
    note: "",
    receipt_date: "2026-03-05",
    // Moments on this device's clock, so the texts made of them read the same everywhere.
    created_at: "2026-03-05T09:30:00",
    updated_at: "2026-03-05T09:30:00",
    created_by_name: "Kiran Kumar",
    patient_name: "Ravi Teja",
    patient_uhid: "QC0001",
    patient_mobile: "9876543210",
    patient_gender: "M",
    patient_dob: null,
    patient_age: 36,
    doctor_id: "d-a",
    doctor_name: "Dr. Asha Rao",
    doctor_specialty: "General Physician",
    ...over,
  };
}
