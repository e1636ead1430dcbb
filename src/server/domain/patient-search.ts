import type { Tx } from "../db/connection";
import { type PatientRow, patientsByIds, termsInRange } from "../db/patients";
import { matchesAll, patientTerms, prefixRange, queryWords } from "./patient-terms";

export const SEARCH_LIMIT = 25;
const BATCH = 100;
// However common the words, one search reads at most this many index entries.
const MOST_READ = 5000;

/**
 * Patients matching every word of the query, best first: the index is walked along the longest
 * word's range, so patients whose term equals the word come before those whose term only starts
 * with it, then by term; the other words are checked against each candidate's own terms.
 */
export async function searchPatients(tx: Tx, clinicId: string, q: string): Promise<PatientRow[]> {
  const words = queryWords(q);
  const lead = [...words].sort((a, b) => b.length - a.length)[0];
  if (!lead) return [];
  const range = prefixRange(lead);
  const seen = new Set<string>();
  const found: PatientRow[] = [];
  for (let offset = 0; offset < MOST_READ && found.length < SEARCH_LIMIT; offset += BATCH) {
    const hits = await termsInRange(tx, clinicId, range, BATCH, offset);
    const fresh = hits.map((h) => h.patient_id).filter((id) => !seen.has(id) && seen.add(id));
    const rows = new Map((await patientsByIds(tx, clinicId, fresh)).map((p) => [p.id, p]));
    for (const id of fresh) {
      const p = rows.get(id);
      if (p && (words.length === 1 || matchesAll(patientTerms(p), words))) found.push(p);
      if (found.length === SEARCH_LIMIT) break;
    }
    if (hits.length < BATCH) break;
  }
  return found;
}
