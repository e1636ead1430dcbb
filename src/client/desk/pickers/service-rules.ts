import type { ServiceItem, ServiceRecord } from "../../core/records";

// Which price-list services the services picker lists, and how a chosen line is told apart.

export const SVC_CATS = ["Consultation", "Test", "Profile", "Package", "Procedure", "Other"] as const;
/** The most services listed at once. */
export const SVC_SHOW = 60;

/** The categories the price list uses, in the fixed order. */
export function usedCategories(services: readonly ServiceRecord[]): string[] {
  return SVC_CATS.filter((c) => services.some((s) => s.category === c));
}

/** The services matching the category (empty: any) and the query, name-start matches first. */
export function matchServices(
  services: readonly ServiceRecord[],
  query: string,
  category: string,
): ServiceRecord[] {
  const q = query.trim().toLowerCase();
  const hits = services.filter(
    (s) =>
      (!category || s.category === category) &&
      (!q || s.name.toLowerCase().includes(q) || (s.code ?? "").toLowerCase().startsWith(q)),
  );
  if (!q) return hits;
  const starts = (s: ServiceRecord) => (s.name.toLowerCase().startsWith(q) ? 0 : 1);
  return hits
    .map((s, i) => ({ s, i }))
    .sort((a, b) => starts(a.s) - starts(b.s) || a.i - b.i)
    .map((x) => x.s);
}

function sameName(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** A chosen line stands for the service when it has its id or its name, ignoring case. */
export function lineIsService(line: ServiceItem, svc: ServiceRecord): boolean {
  return (line.id !== null && line.id === svc.id) || sameName(line.name, svc.name);
}

export function isChosen(lines: readonly ServiceItem[], svc: ServiceRecord): boolean {
  return lines.some((l) => lineIsService(l, svc));
}

/** Pressing a service: its lines go when chosen, else a line for it is added at the end. */
export function toggleService(lines: readonly ServiceItem[], svc: ServiceRecord): ServiceItem[] {
  if (isChosen(lines, svc)) return lines.filter((l) => !lineIsService(l, svc));
  return [...lines, { id: svc.id, name: svc.name, price: svc.price }];
}

/** The query names no service exactly (ignoring case), so it could be added as a new one. */
export function isNewName(services: readonly ServiceRecord[], query: string): boolean {
  const q = query.trim();
  return q !== "" && !services.some((s) => sameName(s.name, q));
}

/**
 * Whole rupees from a typed price: the rupee sign, commas and blanks are skipped, anything after
 * a decimal point is left out, and an empty or unreadable box counts as 0 (1,500 gives 1500).
 */
export function readRupees(text: string): number {
  const whole = text.replace(/[₹,\s]/g, "").split(".")[0] ?? "";
  const digits = whole.replace(/\D/g, "");
  return digits ? Number(digits) : 0;
}

/** The lines as the caller gets them: an id or null, the name, a numeric price. */
export function doneLines(lines: readonly ServiceItem[]): ServiceItem[] {
  return lines.map((l) => {
    const price = Number(l.price);
    return { id: l.id ?? null, name: l.name, price: Number.isFinite(price) ? price : 0 };
  });
}
