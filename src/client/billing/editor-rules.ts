import { fromPaise, toPaise } from "../../shared/money";
import type { Visit } from "../core/records";
import { S } from "../core/state";
import type { ReceiptsSubject } from "../desk/queue/hooks";
import { readAmount } from "./amount-box";
import type { Receipt } from "./receipt-record";

// The receipt editor's rules, apart from its drawing: the rows it starts with, who may change
// what, what a typed name means, and the totals shown while the user types.

/** One row of the editor. Medicine rows carry their stock batch. */
export interface EditRow {
  name: string;
  qty: number;
  price: number;
  discount: number;
  includes?: string | null;
  med_id?: string | null;
  batch?: string | null;
  expiry?: string | null;
  stock?: number | null;
}

/**
 * Whom the editor is for: a visit, the patient of a patient's receipts list, or (editing from a
 * done screen that has neither) the receipt itself.
 */
export type EditorSubject = ReceiptsSubject | Receipt;

export function isVisit(s: EditorSubject | null | undefined): s is Visit {
  return Boolean(s && "visit_date" in s && !("items" in s));
}

export function isReceipt(s: EditorSubject | null | undefined): s is Receipt {
  return Boolean(s && "items" in s);
}

/** Discounts are given by the owner and doctors. */
export function mayDiscount(): boolean {
  const role = S.staff?.role;
  return role === "OWNER" || role === "DOCTOR";
}

export function isOwnerRole(): boolean {
  return S.staff?.role === "OWNER";
}

export function isMedicine(row: Pick<EditRow, "med_id">): boolean {
  return Boolean(row.med_id);
}

export interface EditorStart {
  rows: EditRow[];
  /** The additional discount, as the box starts. */
  extra: number;
  mode: string;
  paidText: string;
  note: string;
  /** Already paid on the visit before this receipt (0 when editing). */
  alreadyPaid: number;
}

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** What the editor starts with, for a new receipt of the visit or for `old` edited. */
export function startEditor(visit: Visit | undefined, old?: Receipt): EditorStart {
  const alreadyPaid = old ? 0 : num(visit?.paid);
  const due = num(visit?.due);
  let rows: EditRow[];
  if (old) {
    rows = old.items.map((i) => ({
      name: i.name,
      qty: num(i.qty) || 1,
      price: num(i.price),
      discount: num(i.discount),
      ...(i.includes ? { includes: i.includes } : {}),
      ...(i.med_id ? { med_id: i.med_id, batch: i.batch ?? null, expiry: i.expiry ?? null } : {}),
      ...(i.med_id && i.stock !== undefined && i.stock !== null ? { stock: i.stock } : {}),
    }));
  } else if (alreadyPaid > 0 && due > 0) {
    rows = [{ name: "Balance payment", qty: 1, price: due, discount: 0 }];
  } else if (alreadyPaid > 0) {
    rows = [{ name: "", qty: 1, price: 0, discount: 0 }];
  } else if (visit?.services?.some((s) => s.name?.trim())) {
    rows = visit.services
      .filter((s) => s.name?.trim())
      .map((s) => ({
        name: s.name,
        qty: 1,
        price: num(s.price),
        discount: 0,
        ...(s.includes ? { includes: s.includes } : {}),
      }));
  } else {
    rows = [{ name: "Consultation", qty: 1, price: num(visit?.fee), discount: 0 }];
  }
  let extra = old
    ? Math.max(0, fromPaise(toPaise(num(old.discount)) - toPaise(rows.reduce((s, r) => s + r.discount, 0))))
    : alreadyPaid > 0
      ? 0
      : num(visit?.discount);
  if (!mayDiscount()) {
    extra = 0;
    for (const r of rows) r.discount = 0;
  }
  return {
    rows,
    extra,
    mode: old?.mode || visit?.pay_mode || "CASH",
    paidText: old ? String(num(old.paid)) : "",
    note: old?.note ?? "",
    alreadyPaid,
  };
}

const key = (name: string) => name.trim().toLowerCase();

/**
 * The price a typed name takes: the price list's service of that name, else the visit's own
 * service, else the visit's due for a balance payment; none when nothing matches.
 */
export function priceForName(name: string, visit: Visit | undefined): number | undefined {
  const k = key(name);
  if (!k) return undefined;
  const listed = S.services.find((s) => key(s.name) === k);
  if (listed) return num(listed.price);
  const own = visit?.services?.find((s) => key(s.name ?? "") === k);
  if (own) return num(own.price);
  if (k === "balance payment" && num(visit?.due) > 0) return num(visit?.due);
  return undefined;
}

/** A stock batch as the pharmacy lists it. */
export interface StockBatch {
  id: string;
  name: string;
  batch?: string | null;
  expiry?: string | null;
  qty: number;
  mrp: number;
  active?: boolean | number;
  expired?: boolean | number;
}

/** A picked batch raises the quantity of its row, or becomes a row; a blank first row gives way to it. */
export function addPicked(rows: readonly EditRow[], b: StockBatch, qty: number): EditRow[] {
  const out = rows.map((r) => ({ ...r }));
  const same = out.find((r) => r.med_id === b.id);
  if (same) same.qty += qty;
  else {
    out.push({
      name: b.name,
      qty,
      price: num(b.mrp),
      discount: 0,
      med_id: b.id,
      batch: b.batch ?? null,
      expiry: b.expiry ?? null,
      stock: num(b.qty),
    });
  }
  if (out.length > 1 && !out[0]?.name.trim()) out.shift();
  return out;
}

export interface EditorTotals {
  /** Each row's total: its value less its discount, up to its value. */
  rowTotals: number[];
  subtotal: number;
  lineDiscount: number;
  /** The additional discount as typed (not capped). */
  extra: number;
  totalDiscount: number;
  grand: number;
  received: number;
  balance: number;
}

/** The totals of the rows, the additional discount box and the amount received box (empty: all of it). */
export function editorTotals(
  rows: readonly EditRow[],
  extraText: string,
  received: number | null,
): EditorTotals {
  const values = rows.map((r) => toPaise(num(r.price)) * Math.max(1, Math.trunc(num(r.qty))));
  const cuts = rows.map((r, i) => Math.min(values[i] ?? 0, Math.max(0, toPaise(num(r.discount)))));
  const subtotal = values.reduce((a, b) => a + b, 0);
  const lineDiscount = cuts.reduce((a, b) => a + b, 0);
  const extra = readAmount(extraText);
  const totalDiscount = Math.min(subtotal, lineDiscount + toPaise(extra));
  const grand = Math.max(0, subtotal - totalDiscount);
  const got = received === null ? grand : Math.min(grand, Math.max(0, toPaise(received)));
  return {
    rowTotals: values.map((v, i) => fromPaise(v - (cuts[i] ?? 0))),
    subtotal: fromPaise(subtotal),
    lineDiscount: fromPaise(lineDiscount),
    extra,
    totalDiscount: fromPaise(totalDiscount),
    grand: fromPaise(grand),
    received: fromPaise(got),
    balance: fromPaise(grand - got),
  };
}

/** The header's payment status: paid, part paid with the balance, or due. */
export function payStatus(t: Pick<EditorTotals, "grand" | "received" | "balance">): {
  paid: boolean;
  part: boolean;
} {
  const paid = t.received >= t.grand;
  return { paid, part: !paid && t.received > 0 };
}
