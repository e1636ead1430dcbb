import { escapeHtml } from "../../shared/escape";
import { P } from "./platform";
import type { ServiceItem } from "./records";
import { S } from "./state";

// Formatting rules every screen uses. Dates are built from YYYY-MM-DD as local midnight and turned
// back with dateStr, so day arithmetic never depends on the device's offset from UTC.

export const esc = escapeHtml;

export function pad2(n: number | string): string {
  return String(n).padStart(2, "0");
}

/** A moment's local date as YYYY-MM-DD. */
export function dateStr(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local midnight of a YYYY-MM-DD date. */
export function parseDate(s: string): Date {
  const [y, m, d] = s.split("-").map(Number);
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
}

export function todayStr(): string {
  return dateStr(new Date(P().clock.now()));
}

/** The date n calendar days after s (n may be negative). */
export function addDays(s: string, n: number): string {
  const d = parseDate(s);
  d.setDate(d.getDate() + n);
  return dateStr(d);
}

/** 05 Jan 2026 */
export function longDate(s: string): string {
  if (!s) return "";
  return parseDate(s).toLocaleDateString("en-IN", { day: "2-digit", month: "short", year: "numeric" });
}

/** Tdy, 25 Dec / Fri, 02 Jan */
export function dayLabel(s: string): string {
  const today = todayStr();
  const d = parseDate(s);
  const word =
    s === today
      ? "Tdy"
      : s === addDays(today, 1)
        ? "Tmw"
        : s === addDays(today, -1)
          ? "Ydy"
          : d.toLocaleDateString("en-IN", { weekday: "short" });
  return `${word}, ${d.toLocaleDateString("en-IN", { day: "2-digit", month: "short" })}`;
}

/** 13:05 gives 1:05 pm; 00:15 gives 12:15 am. */
export function t12(hhmm: string | null | undefined): string {
  if (!hhmm) return "";
  const [h, m] = hhmm.split(":");
  const hour = Number(h);
  const suffix = hour >= 12 ? "pm" : "am";
  return `${hour % 12 === 0 ? 12 : hour % 12}:${pad2(Number(m ?? 0))} ${suffix}`;
}

/** A moment as local 12-hour time in lower case, as the en-IN clock writes it: 09:05 am. */
export function timeOf(iso: string | null | undefined): string {
  if (!iso) return "";
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return "";
  const h = d.getHours();
  return `${pad2(h % 12 || 12)}:${pad2(d.getMinutes())} ${h < 12 ? "am" : "pm"}`;
}

export function nowHHMM(): string {
  const d = new Date(P().clock.now());
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Whole minutes from a to b (to now without b), never below 0; 0 without a. */
export function minsBetween(a: string | null | undefined, b?: string | null): number {
  if (!a) return 0;
  const end = b ? Date.parse(b) : P().clock.now();
  const mins = Math.floor((end - Date.parse(a)) / 60_000);
  return Number.isFinite(mins) && mins > 0 ? mins : 0;
}

/** 5 gives 05m; 65 gives 1h 05m. */
export function dur(mins: number): string {
  if (mins < 60) return `${pad2(mins)}m`;
  return `${Math.floor(mins / 60)}h ${pad2(mins % 60)}m`;
}

/** Dr. Anand Kumar Rao gives AR. */
export function initials(name: string | null | undefined): string {
  const words = (name ?? "")
    .replace(/^\s*dr\.?\s+/i, "")
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  const first = words[0];
  if (!first) return "?";
  const last = words.length > 1 ? (words[words.length - 1] ?? "") : "";
  return (first.charAt(0) + last.charAt(0)).toUpperCase();
}

// Built once: a board formats thousands of amounts, and a formatter costs more than its use.
const INR = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 3 });

/** An amount in the en-IN number format without the sign: 12,34,567 (no value counts as 0). */
export function inrNumber(n: number | string | null | undefined): string {
  const v = Number(n ?? 0);
  return INR.format(Number.isFinite(v) ? v : 0);
}

/** ₹ and the amount in Indian digit grouping: ₹12,34,567. */
export function rupees(n: number | string | null | undefined): string {
  return `₹${inrNumber(n)}`;
}

export function genderWord(g: string | null | undefined): string {
  return g === "M" || g === "F" || g === "O" ? g : "";
}

/** Male, Female or Other for a gender code; "" for anything else. */
export function genderName(g: string | null | undefined): string {
  return g === "M" ? "Male" : g === "F" ? "Female" : g === "O" ? "Other" : "";
}

/** 36y, 6m / 36y / 5m, from a date of birth; else the age in years; else "". */
export function ageText(e: {
  patient_dob?: string | null;
  dob?: string | null;
  patient_age?: number | string | null;
  age_years?: number | string | null;
}): string {
  const dob = e.patient_dob || e.dob;
  if (dob) {
    const born = parseDate(dob);
    const now = new Date(P().clock.now());
    let y = now.getFullYear() - born.getFullYear();
    let m = now.getMonth() - born.getMonth();
    if (now.getDate() < born.getDate()) m -= 1;
    if (m < 0) {
      m += 12;
      y -= 1;
    }
    if (y > 0) return m ? `${y}y, ${m}m` : `${y}y`;
    return `${Math.max(m, 0)}m`;
  }
  const age = e.patient_age ?? e.age_years;
  if (age === null || age === undefined || age === "") return "";
  return `${age}y`;
}

export function phoneText(m: string | null | undefined): string {
  return m ? `+91${m}` : "";
}

/** 14 digits grouped 2-4-4-4 with hyphens; anything else unchanged. */
export function abhaText(n: string | null | undefined): string {
  if (!n) return "";
  const digits = n.replace(/\D/g, "");
  if (digits.length !== 14) return n;
  return `${digits.slice(0, 2)}-${digits.slice(2, 6)}-${digits.slice(6, 10)}-${digits.slice(10)}`;
}

const plainTexts = new Map<string, string>();
const PLAIN_KEPT = 500;

/**
 * The plain text of an HTML fragment, parsed in an inert document where nothing runs or loads.
 * Remembered, since the same notes are asked for on every redraw of the board.
 */
export function stripHtml(h: string | null | undefined): string {
  if (!h) return "";
  let text = plainTexts.get(h);
  if (text === undefined) {
    const doc = new DOMParser().parseFromString(h, "text/html");
    text = (doc.body.textContent ?? "").trim();
    if (plainTexts.size >= PLAIN_KEPT) plainTexts.clear();
    plainTexts.set(h, text);
  }
  return text;
}

export function doctorName(id: string | null | undefined): string {
  if (!id) return "No doctor";
  return S.doctors.find((d) => d.id === id)?.name ?? "No doctor";
}

type FieldSwitch = { label?: string; on: boolean; req: boolean };

/** The "+ New" form's switch for one field; every row on and optional when not set. */
export function field(key: string): FieldSwitch {
  const fields = (S.settings?.fields ?? {}) as Record<string, FieldSwitch | undefined>;
  const f = fields[key];
  return f ? { ...f, on: Boolean(f.on), req: Boolean(f.req) } : { on: true, req: false };
}

/** What a package or profile covers: the item's own list, else the price list's details. */
export function serviceIncludes(itemOrName: Partial<ServiceItem> | string): string {
  const item = typeof itemOrName === "string" ? { name: itemOrName } : itemOrName;
  if (item.includes) return item.includes;
  const name = (item.name ?? "").trim().toLowerCase();
  const svc = S.services.find(
    (s) => (item.id && s.id === item.id) || (name && s.name.trim().toLowerCase() === name),
  );
  return svc?.details ?? "";
}

/** Opens a web link outside the client; anything but http and https is refused quietly. */
export function openExternal(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return;
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return;
  const desktop = P().desktop();
  if (desktop?.open_url) desktop.open_url(parsed.href);
  else P().openWindow(parsed.href);
}
