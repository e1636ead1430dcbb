import { clinicById } from "../db/clinics";
import type { Tx } from "../db/connection";
import { nextNumber, raiseCounter } from "../db/counters";
import { uhidTaken } from "../db/patients";

// UHIDs the server makes are the clinic's code (or "UH" for a clinic without one) followed by a
// running number of at least six digits: UH000042. Typed UHIDs of the same shape move the
// series past them, so a made one never meets a typed one.

const SERIES = "uhid";
const DIGITS = 6;

async function prefixOf(tx: Tx, clinicId: string): Promise<string> {
  const code = (await clinicById(tx, clinicId))?.code ?? "";
  const clean = code.toUpperCase().replace(/[^A-Z0-9]/g, "");
  return clean && !/\d$/.test(clean) ? clean : "UH";
}

/** A new UHID of the clinic's series, not held by any patient. */
export async function nextUhid(tx: Tx, clinicId: string): Promise<string> {
  const prefix = await prefixOf(tx, clinicId);
  for (;;) {
    const n = await nextNumber(tx, clinicId, SERIES);
    const uhid = `${prefix}${String(n).padStart(DIGITS, "0")}`;
    if (!(await uhidTaken(tx, clinicId, uhid))) return uhid;
  }
}

/** A typed UHID in the series' own shape keeps the series from making it again. */
export async function noteTypedUhid(tx: Tx, clinicId: string, uhid: string): Promise<void> {
  const prefix = await prefixOf(tx, clinicId);
  const m = new RegExp(`^${prefix}(\\d+)$`, "i").exec(uhid);
  if (m?.[1] && m[1].length <= 12) await raiseCounter(tx, clinicId, SERIES, Number(m[1]));
}
