import { EXPENSE_CATEGORIES } from "../../shared/settings-defaults";
import type { SettingsRecord } from "./records";
import { S } from "./state";

// Readers of the clinic's settings record. A missing key reads as its default; a sub-record with
// defaults reads as those defaults with the stored keys laid over them.

const DEFAULTS: Record<string, unknown> = {
  slot_minutes: 10,
  auto_lock_minutes: 10,
  receipt_footer: "",
  gstin: "",
  booking_open: false,
  whatsapp: { enabled: false, ready: false },
  review_url: "",
  review_after_hours: 2,
  gst: {},
  summary: { on: false, time: "21:00", mobiles: [] },
  hfr_id: "",
  consent: { ask: false },
  receipt_paper: "A5",
  advance: { mode: "off" },
  fields: {},
  expense_categories: EXPENSE_CATEGORIES,
};

function stored(): Record<string, unknown> {
  return S.settings ?? {};
}

/** One top-level key, or its default when missing. */
export function setting<T = unknown>(key: string): T {
  const v = stored()[key];
  return (v === undefined ? DEFAULTS[key] : v) as T;
}

/** A sub-record laid key by key over its defaults. */
export function subSetting<T extends Record<string, unknown>>(key: string, defaults: T): T {
  const v = stored()[key];
  return { ...defaults, ...(v && typeof v === "object" ? (v as Partial<T>) : {}) };
}

export function slotMinutes(): number {
  return Number(setting("slot_minutes")) || 10;
}

/** Opening and closing times (the server always sends them; empty when a record lacks them). */
export function dayHours(): { start: string; end: string } {
  return { start: String(stored().day_start ?? ""), end: String(stored().day_end ?? "") };
}

export function receiptPaper(): "A4" | "A5" | "80mm" | "58mm" {
  const p = stored().receipt_paper;
  return p === "A4" || p === "80mm" || p === "58mm" ? p : "A5";
}

/** On unless stored as false. */
export function feedbackFirst(): boolean {
  return stored().feedback_first !== false;
}

/** The clinic's own WhatsApp connection is set up and ready to send. */
export function waReady(): boolean {
  return Boolean((stored().whatsapp as { ready?: boolean } | undefined)?.ready);
}

/**
 * Idle minutes before the screen locks itself, from a settings record. Before login the `status`
 * answer's value rules with 10 when it has none; once the clinic's record is loaded, a record
 * without a value (or with 0) never locks.
 */
export function autoLockMinutes(
  rec: { auto_lock_minutes?: unknown } | null | undefined,
  fallback = 0,
): number {
  const v = rec?.auto_lock_minutes;
  if (v === undefined || v === null || v === "") return fallback;
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Replaces the settings copy with a whole record from an answer and takes its idle time. */
export function installSettings(rec: SettingsRecord | null | undefined): void {
  S.settings = rec ?? null;
  S.autoLock = autoLockMinutes(rec);
}
