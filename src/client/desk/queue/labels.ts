import { type Html, html } from "../../core/html";
import type { Visit } from "../../core/records";

// Words and colours for a visit's codes, shared by every screen that shows a visit or a payment.

const SOURCE_LABELS: Record<string, string> = { WALKIN: "Walkin", PHONE: "Phone", ONLINE: "Online" };
const SOURCE_ICONS: Record<string, string> = { WALKIN: "walk", PHONE: "phone", ONLINE: "globe" };
const VISIT_TYPE_LABELS: Record<string, string> = {
  NEW: "New",
  FOLLOWUP: "Follow-up",
  EMERGENCY: "Emergency",
  REVIEW: "Review",
};
const MODE_LABELS: Record<string, string> = {
  CASH: "Cash",
  UPI: "UPI",
  CARD: "Card",
  ONLINE: "Online",
  OTHER: "Other",
};
const MODE_CLASSES: Record<string, string> = {
  CASH: "m-cash",
  UPI: "m-upi",
  CARD: "m-card",
  ONLINE: "m-online",
};

function lookup(table: Record<string, string>, code: string | null | undefined): string | undefined {
  return code && Object.hasOwn(table, code) ? table[code] : undefined;
}

export const SOURCES = ["WALKIN", "PHONE", "ONLINE"] as const;
export const VISIT_TYPES = ["NEW", "FOLLOWUP", "EMERGENCY", "REVIEW"] as const;
export const PAY_MODES = ["CASH", "UPI", "CARD", "ONLINE", "OTHER"] as const;

export function sourceLabel(code: string | null | undefined): string {
  return lookup(SOURCE_LABELS, code) ?? code ?? "";
}

export function sourceIcon(code: string | null | undefined): string {
  return lookup(SOURCE_ICONS, code) ?? "walk";
}

export function visitTypeLabel(code: string | null | undefined): string {
  return lookup(VISIT_TYPE_LABELS, code) ?? code ?? "";
}

/** No mode, or one we do not know, reads as cash. */
export function modeLabel(mode: string | null | undefined): string {
  return lookup(MODE_LABELS, mode) ?? "Cash";
}

export function modeClass(mode: string | null | undefined): string {
  if (!mode) return "m-cash";
  return lookup(MODE_CLASSES, mode) ?? "m-other";
}

/** A small chip in the mode's colour. */
export function modeChip(mode: string | null | undefined): Html {
  return html`<span class="mode-chip ${modeClass(mode)}">${modeLabel(mode)}</span>`;
}

function filled(v: unknown): boolean {
  return v !== undefined && v !== null && String(v).trim() !== "";
}

/** Complaints, diagnosis or advice written down for the visit. */
export function assessmentDone(visit: Pick<Visit, "vitals">): boolean {
  const v = (visit.vitals ?? {}) as Record<string, unknown>;
  return filled(v.complaints) || filled(v.diagnosis) || filled(v.advice);
}

/** BP 120/80 · P 72 · 98.6°F · SpO2 98% · 64kg, from what was measured; "" when nothing was. */
export function vitalsText(visit: Pick<Visit, "vitals">): string {
  const v = (visit.vitals ?? {}) as Record<string, unknown>;
  const parts: string[] = [];
  if (filled(v.bp_sys) && filled(v.bp_dia)) parts.push(`BP ${v.bp_sys}/${v.bp_dia}`);
  if (filled(v.pulse)) parts.push(`P ${v.pulse}`);
  if (filled(v.temp)) parts.push(`${v.temp}°F`);
  if (filled(v.spo2)) parts.push(`SpO2 ${v.spo2}%`);
  if (filled(v.weight)) parts.push(`${v.weight}kg`);
  return parts.join(" · ");
}
