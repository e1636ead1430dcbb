import type { OpenContext } from "../actions/registry";
import { dayStamp, dayVisits } from "../db/visits";
import { type PublicVisit, publicVisit } from "./visit-record";

// Every desk, doctor's screen and waiting-room screen asks for the day's queue every few seconds,
// while the queue itself changes far less often. Each server keeps the days it built last with the
// stamp they were built at (visit_day_versions, moved by triggers on every change of a visit or of
// the staff), and builds a day again only when its stamp has moved. The stamp is read in the same
// transaction as the visits would be, so an answer is never older than the data it was asked of.

const DAYS_KEPT = 16;

interface Built {
  stamp: string;
  entries: readonly PublicVisit[];
}

const byServer = new WeakMap<object, Map<string, Built>>();

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object") {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/** The whole visits of one clinic day in queue order, shared read-only between answers. */
export async function dayQueue(ctx: OpenContext, date: string): Promise<readonly PublicVisit[]> {
  let days = byServer.get(ctx.app);
  if (!days) {
    days = new Map();
    byServer.set(ctx.app, days);
  }
  const key = `${ctx.clinicId}|${date}`;
  const stamp = await dayStamp(ctx.tx, ctx.clinicId, date);
  const kept = days.get(key);
  days.delete(key);
  if (kept && kept.stamp === stamp) {
    days.set(key, kept);
    return kept.entries;
  }
  const entries = deepFreeze((await dayVisits(ctx.tx, ctx.clinicId, date)).map(publicVisit));
  days.set(key, { stamp, entries });
  if (days.size > DAYS_KEPT) days.delete(days.keys().next().value as string);
  return entries;
}
