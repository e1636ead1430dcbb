import type { Tx } from "../db/connection";
import { nextNumber } from "../db/counters";
import { tokenHeld } from "../db/visits";

// Tokens run from 1 in one series per doctor per clinic day; visits without a doctor share one
// series of their own. A token is given at check-in (or when a visit rejoins the queue without
// one) inside the action's transaction, and the unique index on the visits stands behind it.

function seriesName(date: string, doctorId: string | null): string {
  return `token:${date}:${doctorId ?? "-"}`;
}

/** The next free token of the day's series of that doctor (or of visits without a doctor). */
export async function nextToken(
  tx: Tx,
  clinicId: string,
  date: string,
  doctorId: string | null,
): Promise<number> {
  for (;;) {
    const token = await nextNumber(tx, clinicId, seriesName(date, doctorId));
    // Tokens held by visits written outside this series (imports) are skipped, never given twice.
    if (!(await tokenHeld(tx, clinicId, date, doctorId, token))) return token;
  }
}
