import { toPaise } from "../../shared/money";
import { refuse } from "../actions/errors";
import { z } from "../actions/validation";
import type { Tx } from "../db/connection";
import { servicesByIds } from "../db/services";
import type { StoredService } from "./visit-record";

export const MAX_VISIT_SERVICES = 50;

export const serviceItemBody = z.object({
  id: z.string().max(100).nullish(),
  name: z.string().trim().min(1, "Every service needs a name").max(200),
  price: z.number().min(0, "A service's price cannot be below 0").max(10_000_000).default(0),
  includes: z.string().trim().max(1000).optional(),
});
export const servicesBody = z
  .array(serviceItemBody)
  .max(MAX_VISIT_SERVICES, `A visit holds at most ${MAX_VISIT_SERVICES} services`);
export type ServiceItemBody = z.output<typeof serviceItemBody>;

/**
 * The services as the visit stores them. A line from the price list (one with an `id`) takes the
 * list's name and price, since only the owner sets prices; the owner's own name and price stand.
 * Lines without an id are kept as typed.
 */
export async function priceServices(
  tx: Tx,
  clinicId: string,
  items: readonly ServiceItemBody[],
  owner: boolean,
): Promise<StoredService[]> {
  const ids = [...new Set(items.map((s) => s.id).filter((id): id is string => Boolean(id)))];
  const list = new Map((await servicesByIds(tx, clinicId, ids)).map((s) => [s.id, s]));
  return items.map((item) => {
    if (!item.id) {
      const line: StoredService = { id: null, name: item.name, price_paise: toPaise(item.price) };
      if (item.includes) line.includes = item.includes;
      return line;
    }
    const known = list.get(item.id);
    if (!known) refuse(`"${item.name}" is not in the price list`);
    const line: StoredService = {
      id: known.id,
      name: owner ? item.name : known.name,
      price_paise: toPaise(owner ? item.price : known.price),
    };
    const includes = (owner && item.includes) || known.details;
    if (includes) line.includes = includes;
    return line;
  });
}
