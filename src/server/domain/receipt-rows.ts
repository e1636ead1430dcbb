import { fromPaise, toPaise } from "../../shared/money";
import { refuse } from "../actions/errors";
import type { SessionContext } from "../actions/registry";
import { activeServices } from "../db/services";
import { batchesByIds } from "../db/stock";
import type { VisitJoined } from "../db/visits";
import type { ReceiptRowInput } from "./receipts";
import { isExpired } from "./stock-record";
import { parseServices } from "./visit-record";

/** An item row as the editor sends it (rupees). */
export interface SentRow {
  name: string;
  qty: number;
  price: number;
  discount: number;
  med_id?: string | null | undefined;
}

export const NOT_ON_PRICE_LIST = "Choose a service from the price list. Only the owner can add new ones.";
export const PRICE_FROM_LIST = "Prices come from the price list. Only the owner can change them.";
export const DISCOUNT_RIGHT = "Only the owner or a doctor can give a discount";

const key = (name: string) => name.trim().toLowerCase();

/** May give discounts: the owner and doctors. */
export function mayDiscount(ctx: SessionContext): boolean {
  return ctx.staff.role === "OWNER" || ctx.staff.role === "DOCTOR";
}

/** What a row of this name may be billed at by someone who is not the owner, and what it is. */
interface Match {
  price: number;
  service_id: string | null;
  includes: string | null;
  sac: string | null;
  gst_rate: number | null;
}

/**
 * Checks the rows a member sends against their rights and fills in what the server knows:
 * medicine rows come from the stock at its MRP; other rows are matched to the price list (then the
 * visit's own services, a balance payment of the visit's due, or a row the receipt already has).
 * Only the owner names rows or sets prices outside those; only the owner and doctors discount.
 */
export async function vetRows(
  ctx: SessionContext,
  visit: VisitJoined | undefined,
  rows: readonly SentRow[],
  extraDiscount: number,
  kept: readonly { name: string; price: number }[] = [],
): Promise<ReceiptRowInput[]> {
  if (rows.length === 0) refuse("Add at least one service to the receipt");
  if (!mayDiscount(ctx) && (extraDiscount > 0 || rows.some((r) => r.discount > 0))) refuse(DISCOUNT_RIGHT);
  const owner = ctx.staff.role === "OWNER";

  const matches = new Map<string, Match[]>();
  const add = (name: string, m: Match) => matches.set(key(name), [...(matches.get(key(name)) ?? []), m]);
  for (const s of await activeServices(ctx.tx, ctx.clinicId)) {
    add(s.name, {
      price: toPaise(s.price),
      service_id: s.id,
      includes: s.details || null,
      sac: s.sac || null,
      gst_rate: s.gst_rate || null,
    });
  }
  for (const s of visit ? parseServices(visit.services) : []) {
    add(s.name, {
      price: s.price_paise,
      service_id: s.id,
      includes: s.includes ?? null,
      sac: null,
      gst_rate: null,
    });
  }
  if (visit && visit.due_paise > 0) {
    add("balance payment", {
      price: visit.due_paise,
      service_id: null,
      includes: null,
      sac: null,
      gst_rate: null,
    });
  }
  for (const r of kept) {
    add(r.name, { price: toPaise(r.price), service_id: null, includes: null, sac: null, gst_rate: null });
  }

  const medIds = rows.map((r) => r.med_id).filter((id): id is string => Boolean(id));
  const batches = new Map((await batchesByIds(ctx.tx, ctx.clinicId, medIds)).map((b) => [b.id, b]));
  const today = ctx.clock.today();
  const wanted = new Map<string, number>();

  return rows.map((r) => {
    if (r.med_id) {
      const b = batches.get(r.med_id);
      if (b?.active !== 1) refuse(`${r.name.trim()} is not in the pharmacy stock`);
      if (isExpired(b.expiry, today)) refuse(`${b.name} (batch ${b.batch}) has expired`);
      const total = (wanted.get(b.id) ?? 0) + r.qty;
      wanted.set(b.id, total);
      if (total > b.qty) refuse(`Only ${b.qty} of ${b.name} in stock`);
      // A medicine row is the stock's batch at its MRP, whatever the row said.
      return {
        name: b.name,
        qty: r.qty,
        price: fromPaise(b.mrp_paise),
        discount: r.discount,
        med_id: b.id,
        batch: b.batch || null,
        expiry: b.expiry || null,
        stock: b.qty,
      };
    }
    const name = r.name.trim();
    const price = toPaise(r.price);
    const found = matches.get(key(name)) ?? [];
    if (!owner && found.length === 0) refuse(NOT_ON_PRICE_LIST);
    const same = found.find((m) => m.price === price);
    if (!owner && !same) refuse(PRICE_FROM_LIST);
    const m = same ?? found[0];
    return {
      name,
      qty: r.qty,
      price: r.price,
      discount: r.discount,
      service_id: m?.service_id ?? null,
      includes: m?.includes ?? null,
      sac: m?.sac ?? null,
      gst_rate: m?.gst_rate ?? null,
    };
  });
}
