import { wholeRupees } from "../../shared/money";

// What a desk amount box holds, as whole rupees. The rupee sign, commas, blanks and anything else
// that is not a digit are skipped; the first decimal point stays a decimal point, so "1500.50" is
// 1,501 (halves up) and never 1,50,050. An empty box reads 0.

export function readAmount(text: string | null | undefined): number {
  const kept = String(text ?? "").replace(/[^\d.]/g, "");
  const point = kept.indexOf(".");
  const whole = point < 0 ? kept : kept.slice(0, point);
  const fraction = point < 0 ? "" : kept.slice(point + 1).replace(/\./g, "");
  if (!whole && !fraction) return 0;
  return wholeRupees(Number(`${whole || "0"}.${fraction || "0"}`));
}

/** A quantity box: a whole number of at least 1. */
export function readQty(text: string | null | undefined): number {
  return Math.max(1, readAmount(text));
}

/** Whether an amount box holds nothing but blanks. */
export function isBlank(text: string | null | undefined): boolean {
  return String(text ?? "").trim() === "";
}
