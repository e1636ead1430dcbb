import type { ReceiptRow } from "../db/receipts";

export const MODE_LABELS: Record<string, string> = {
  CASH: "Cash",
  UPI: "UPI",
  CARD: "Card",
  ONLINE: "Online",
  OTHER: "Other",
};

/** The number a receipt is known by: its invoice number, else the clinic's code (or QC) and its number. */
export function receiptNumber(r: Pick<ReceiptRow, "inv_no" | "receipt_no">, clinicCode: string): string {
  if (r.inv_no) return r.inv_no;
  return `${clinicCode.trim().toUpperCase() || "QC"}-${r.receipt_no}`;
}
