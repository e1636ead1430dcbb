import type { AppServices } from "../actions/registry";

// The booking page runs without a session, so each address may send only so many booking forms an
// hour. The tries are kept in memory, per server: a restart forgets them, which costs nothing more
// than one more hour's worth of tries.

const BOOKINGS_PER_ADDRESS = 10;
const BOOKING_WINDOW_MS = 60 * 60_000;
// Addresses remembered at once; the one heard from longest ago is forgotten first.
const MAX_ADDRESSES = 10_000;

type Tries = Map<string, number[]>;
const triesByServer = new WeakMap<AppServices, Tries>();

/** Counts one booking form from `ip`; false when the address has sent its hour's share already. */
export function allowBookingTry(app: AppServices, ip: string): boolean {
  let tries = triesByServer.get(app);
  if (!tries) {
    tries = new Map();
    triesByServer.set(app, tries);
  }
  const now = app.clock.nowMs();
  const recent = (tries.get(ip) ?? []).filter((at) => now - at < BOOKING_WINDOW_MS);
  tries.delete(ip);
  if (recent.length >= BOOKINGS_PER_ADDRESS) {
    tries.set(ip, recent);
    return false;
  }
  recent.push(now);
  tries.set(ip, recent);
  if (tries.size > MAX_ADDRESSES) tries.delete(tries.keys().next().value as string);
  return true;
}
