// The slot start times of a clinic day, used by the slot picker and the calendar's rows.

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
