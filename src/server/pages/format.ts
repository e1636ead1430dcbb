import { fromPaise } from "../../shared/money";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A YYYY-MM-DD date as "05 Mar 2026". */
export function shortDate(ymd: string): string {
  const [y, m, d] = ymd.split("-");
  return `${d} ${MONTHS[Number(m) - 1] ?? ""} ${y}`;
}

/** An HH:MM time of day as "9:30 am". */
export function clock12(hhmm: string): string {
  const [h = 0, m = 0] = hhmm.split(":").map(Number);
  return `${h % 12 || 12}:${String(m).padStart(2, "0")} ${h < 12 ? "am" : "pm"}`;
}

/** A moment (ISO 8601 with the clinic's offset) as its clinic date and time. */
export function momentText(iso: string): string {
  return `${shortDate(iso.slice(0, 10))}, ${clock12(iso.slice(11, 16))}`;
}

const RUPEES = new Intl.NumberFormat("en-IN", { minimumFractionDigits: 0, maximumFractionDigits: 2 });

/** Paise as rupees with Indian digit grouping: "1,50,000" or "12.5". */
export function grouped(paise: number): string {
  return RUPEES.format(fromPaise(paise));
}

/** Paise as "₹1,50,000". */
export function rupees(paise: number): string {
  return `₹${grouped(paise)}`;
}
