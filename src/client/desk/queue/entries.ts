import type { Visit } from "../../core/records";
import { S } from "../../core/state";
import { redrawBoard } from "./board";

// The queue copy's entries, changed at once by each answer that brings a visit back.

export function entryById(id: string): Visit | undefined {
  return S.queue?.entries.find((v) => v.id === id);
}

/**
 * Replaces the visit with the same id, or adds it at the end, then redraws the board. A visit moved
 * to another day leaves this day's copy.
 */
export function putEntry(visit: Visit | null | undefined): void {
  if (!S.queue || !visit) return;
  const entries = S.queue.entries;
  const i = entries.findIndex((v) => v.id === visit.id);
  const here = !visit.visit_date || visit.visit_date === S.queue.date;
  if (i >= 0 && here) entries[i] = visit;
  else if (i >= 0) entries.splice(i, 1);
  else if (here) entries.push(visit);
  redrawBoard();
}
