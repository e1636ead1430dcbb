// Which start times of a day can still be chosen in the slot picker.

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
