import type { Tx } from "../db/connection";
import { type PatientRow, patientsInRange } from "../db/patients";
import { prefixRange, queryWords } from "./patient-terms";

export const SEARCH_LIMIT = 25;
// A little more than a page: a patient may have two terms starting with the same word.
const BATCH = SEARCH_LIMIT + 10;

/**
 * Patients matching every word of the query, best first: the index is walked along the longest
 * word's range, so patients whose term equals the word come before those whose term only starts
 * with it, then by term; the other words must each start a term of the same patient.
 */
export async function searchPatients(tx: Tx, clinicId: string, q: string): Promise<PatientRow[]> {
  const words = queryWords(q);
  const lead = [...words].sort((a, b) => b.length - a.length)[0];
  if (!lead) return [];
  const range = prefixRange(lead);
  const also = words.filter((w) => w !== lead).map(prefixRange);
  const seen = new Set<string>();
  const found: PatientRow[] = [];
  let after: { term: string; patient_id: string } | undefined;
  while (found.length < SEARCH_LIMIT) {
    const hits = await patientsInRange(tx, clinicId, range, also, BATCH, after);
    const last = hits[hits.length - 1];
    if (last) after = { term: last.term, patient_id: last.id };
    for (const { term: _term, ...p } of hits) {
      if (seen.has(p.id)) continue;
      seen.add(p.id);
      found.push(p);
      if (found.length === SEARCH_LIMIT) break;
    }
    if (hits.length < BATCH) break;
  }
  return found;
}
