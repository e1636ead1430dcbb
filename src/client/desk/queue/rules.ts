import type { QueueCopy, Visit } from "../../core/records";
import type { QueueTab } from "../../core/state";
import { S } from "../../core/state";

// Which visits the board counts and shows, and in which order.

export interface TabDef {
  key: QueueTab;
  label: string;
}

export const TABS: readonly TabDef[] = [
  { key: "OPD", label: "My OPD" },
  { key: "BOOKED", label: "Booked" },
  { key: "COMPLETED", label: "Completed" },
  { key: "OTHERS", label: "Others" },
];

export interface FilterDef {
  key: "type" | "source" | "pay";
  heading: string;
  chips: ReadonlyArray<readonly [label: string, value: string]>;
}

export const FILTERS: readonly FilterDef[] = [
  {
    key: "type",
    heading: "Visit type",
    chips: [
      ["All", ""],
      ["New", "NEW"],
      ["Follow-up", "FOLLOWUP"],
      ["Emergency", "EMERGENCY"],
      ["Review", "REVIEW"],
    ],
  },
  {
    key: "source",
    heading: "Came by",
    chips: [
      ["All", ""],
      ["Walk-in", "WALKIN"],
      ["Phone", "PHONE"],
      ["Online", "ONLINE"],
    ],
  },
  {
    key: "pay",
    heading: "Payment",
    chips: [
      ["All", ""],
      ["Paid", "PAID"],
      ["Not paid", "DUE"],
    ],
  },
];

/**
 * The queue copy of the day shown. A copy of another day (left from the last person on this page,
 * who may have looked at another day) is not this day's queue.
 */
export function shownQueue(): QueueCopy | null {
  return S.queue && S.queue.date === S.date ? S.queue : null;
}

export function inTab(visit: Pick<Visit, "status">, tab: string): boolean {
  switch (tab) {
    case "OPD":
      return visit.status === "WAITING" || visit.status === "IN_CONSULT";
    case "BOOKED":
      return visit.status === "BOOKED";
    case "COMPLETED":
      return visit.status === "COMPLETED";
    default:
      return visit.status === "CANCELLED" || visit.status === "NO_SHOW";
  }
}

/** The day's visits under the doctor filter. */
export function doctorEntries(): Visit[] {
  const entries = shownQueue()?.entries ?? [];
  if (!S.doctorId) return [...entries];
  return entries.filter((v) => (v.doctor_id ?? "") === S.doctorId);
}

export function tabCount(tab: string): number {
  return doctorEntries().filter((v) => inTab(v, tab)).length;
}

/** Visits still to be seen (waiting, with the doctor, booked), of one doctor or, with none given, of all. */
export function activeCount(entries: readonly Visit[], doctorId?: string | null): number {
  return entries.filter(
    (v) =>
      (v.status === "WAITING" || v.status === "IN_CONSULT" || v.status === "BOOKED") &&
      (!doctorId || (v.doctor_id ?? "") === doctorId),
  ).length;
}

export function anyFilter(): boolean {
  return Boolean(S.filter.type || S.filter.source || S.filter.pay);
}

function payMatches(visit: Visit, pay: string): boolean {
  if (!pay) return true;
  if (pay === "PAID") return visit.pay_status === "PAID";
  return visit.pay_status === "UNPAID" || visit.pay_status === "PARTIAL";
}

/** Name, UHID, the mobile (from 3 digits typed) or the exact token. */
export function matchesSearch(visit: Visit, text: string): boolean {
  const t = text.trim().toLowerCase();
  if (!t) return true;
  if ((visit.patient_name ?? "").toLowerCase().includes(t)) return true;
  if ((visit.patient_uhid ?? "").toLowerCase().includes(t)) return true;
  const digits = t.replace(/\D/g, "");
  if (digits.length >= 3 && (visit.patient_mobile ?? "").includes(digits)) return true;
  return visit.token_no !== null && visit.token_no !== undefined && String(visit.token_no) === t;
}

function moment(iso: string | null | undefined): number {
  const t = iso ? Date.parse(iso) : Number.NaN;
  return Number.isFinite(t) ? t : Number.NaN;
}

/** Ascending by a key; visits without one go after all others (the sort is stable). */
function byKey<T>(list: T[], key: (v: T) => number | string | null, descending = false): T[] {
  return list.sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    const missA = ka === null || (typeof ka === "number" && Number.isNaN(ka));
    const missB = kb === null || (typeof kb === "number" && Number.isNaN(kb));
    if (missA || missB) return missA === missB ? 0 : missA ? 1 : -1;
    if (ka === kb) return 0;
    const less = ka < kb;
    return (descending ? !less : less) ? -1 : 1;
  });
}

function tabOrder(list: Visit[], tab: string): Visit[] {
  if (tab === "COMPLETED") return byKey(list, (v) => moment(v.completed_at), true);
  if (tab === "BOOKED") return byKey(list, (v) => v.slot_time || null);
  if (tab === "OPD") return byKey(list, (v) => (v.status === "IN_CONSULT" ? 0 : 1));
  return list;
}

let collator: Intl.Collator | undefined;

function nameOrder(a: Visit, b: Visit): number {
  collator ??= new Intl.Collator(document.documentElement.lang || undefined);
  return collator.compare(a.patient_name ?? "", b.patient_name ?? "");
}

/** The visits shown, in order: doctor, tab, filters, search, then the tab's order and the sort. */
export function visibleEntries(): Visit[] {
  const { type, source, pay } = S.filter;
  const list = doctorEntries().filter(
    (v) =>
      inTab(v, S.tab) &&
      (!type || v.visit_type === type) &&
      (!source || v.source === source) &&
      payMatches(v, pay) &&
      matchesSearch(v, S.find),
  );
  tabOrder(list, S.tab);
  if (S.sort === "name") list.sort(nameOrder);
  else if (S.sort === "time") byKey(list, (v) => moment(v.checked_in_at || v.created_at));
  return list;
}

/** On My OPD, the first waiting visit of each doctor among those shown (no doctor counts as one). */
export function upNextIds(shown: readonly Visit[]): Set<string> {
  const marked = new Set<string>();
  if (S.tab !== "OPD") return marked;
  const seen = new Set<string>();
  for (const v of shown) {
    if (v.status !== "WAITING") continue;
    const doctor = v.doctor_id ?? "";
    if (seen.has(doctor)) continue;
    seen.add(doctor);
    marked.add(v.id);
  }
  return marked;
}
