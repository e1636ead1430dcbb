// The appointment book's time rules, the same for the desk's slot picker and the online booking
// page: the start times of a clinic day, which of them are taken, and which have gone.

function minutesOf(hhmm: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h <= 24 && min < 60 ? h * 60 + min : null;
}

/**
 * Start times from `start`, every `step` minutes, while strictly before `end`: 09:00 to 10:00 by 25
 * gives 09:00, 09:25, 09:50. Equal or reversed times, an unreadable time or a step that is not
 * above 0 give no slots.
 */
export function slotList(start: string, end: string, step: number): string[] {
  const from = minutesOf(start);
  const to = minutesOf(end);
  if (from === null || to === null || !(step > 0)) return [];
  const out: string[] = [];
  for (let t = from; t < to; t += step) {
    const mins = Math.round(t);
    out.push(`${String(Math.floor(mins / 60)).padStart(2, "0")}:${String(mins % 60).padStart(2, "0")}`);
  }
  return out;
}

interface BookedVisit {
  id: string;
  slot_time?: string | null;
  status: string;
  doctor_id?: string | null;
}

/**
 * The start times taken on a day: a visit of the doctor (of any doctor when none is given) that
 * is neither cancelled nor a no-show holds exactly its own start time, whatever its length; the
 * visit being moved holds none.
 */
export function takenTimes(visits: readonly BookedVisit[], doctorId: string, ignoreId?: string): Set<string> {
  const taken = new Set<string>();
  for (const v of visits) {
    if (!v.slot_time || v.status === "CANCELLED" || v.status === "NO_SHOW") continue;
    if (doctorId && (v.doctor_id ?? "") !== doctorId) continue;
    if (ignoreId && v.id === ignoreId) continue;
    taken.add(v.slot_time);
  }
  return taken;
}

/** Only today has past times: a slot starting at or before the current minute has gone. */
export function isPast(date: string, time: string, today: string, now: string): boolean {
  return date === today && time <= now;
}
