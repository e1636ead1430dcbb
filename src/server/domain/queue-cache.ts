import type { OpenContext } from "../actions/registry";
import { dayStamp, dayVisits } from "../db/visits";
import { publicVisit } from "./visit-record";

// Every desk, doctor's screen and waiting-room screen asks for the day's queue every few seconds,
// while the queue itself changes far less often. Each server keeps the days it built last with the
// stamp they were built at (visit_day_versions, moved by triggers on every change of a visit or of
// the staff), and builds a day again only when its stamp has moved. The stamp is read in the same
// transaction as the visits would be, so an answer is never older than the data it was asked of.

const DAYS_KEPT = 16;

interface Built {
  stamp: string;
  /** The day's whole visits as JSON text: every poll of every screen sends the same text. */
  json: string;
}

const byServer = new WeakMap<object, Map<string, Built>>();

/** The whole visits of one clinic day in queue order, as the JSON text of a list. */
export async function dayQueueJson(ctx: OpenContext, date: string): Promise<string> {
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
    return kept.json;
  }
  const json = JSON.stringify((await dayVisits(ctx.tx, ctx.clinicId, date)).map(publicVisit));
  days.set(key, { stamp, json });
  if (days.size > DAYS_KEPT) days.delete(days.keys().next().value as string);
  return json;
}
