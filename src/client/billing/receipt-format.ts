import { timeOf } from "../core/format";
import { S } from "../core/state";

// The receipt's number and its two date texts, as shown on screens and printed.

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** A pharmacy receipt's invoice number; else the clinic's code (QC without one), "-" and the running number. */
export function receiptNo(receipt: { inv_no?: string | null; receipt_no?: number | string | null }): string {
  if (receipt.inv_no) return receipt.inv_no;
  const code = (S.clinic?.code ?? "").trim().toUpperCase() || "QC";
  return `${code}-${receipt.receipt_no ?? ""}`;
}

/** A moment as 05 Mar 2026, 09:30 am on the device's clock; "-" without one. */
export function dtText(moment: string | null | undefined): string {
  if (!moment) return "-";
  const d = new Date(moment);
  if (Number.isNaN(d.getTime())) return "-";
  const day = d.toLocaleDateString("en-IN", { day: "2-digit", month: "short", year: "numeric" });
  return `${day}, ${timeOf(moment)}`;
}

function ordinal(day: number): string {
  const teen = day % 100 >= 11 && day % 100 <= 13;
  const suffix = teen ? "th" : (["th", "st", "nd", "rd"][day % 10] ?? "th");
  return `${day}${suffix}`;
}

/** A YYYY-MM-DD date as 22nd March, 2026; "" when it is not such a date. */
export function ordinalDate(date: string | null | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date ?? "");
  if (!m) return "";
  const month = MONTHS[Number(m[2]) - 1];
  const day = Number(m[3]);
  if (!month || day < 1 || day > 31) return "";
  return `${ordinal(day)} ${month}, ${m[1]}`;
}
