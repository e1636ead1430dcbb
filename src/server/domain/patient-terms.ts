// How patients are found: each patient is filed under a few lower-case terms, and a typed word
// finds every patient with a term that starts with it. The terms are the words of the name, the
// mobile number and each of its endings (so any run of its digits is found), and the UHID whole,
// by its letter and digit runs, and by its number without leading zeros.

const WORD_SPLIT = /[^\p{L}\p{M}\p{N}]+/u;
const SHORTEST_MOBILE_ENDING = 3;

function words(text: string): string[] {
  return text
    .toLowerCase()
    .split(WORD_SPLIT)
    .filter((w) => w.length > 0);
}

function uhidTerms(uhid: string): string[] {
  const lower = uhid.toLowerCase();
  const out = [lower.replace(/[^\p{L}\p{M}\p{N}]+/gu, "")];
  for (const run of lower.match(/\p{L}+|\p{N}+/gu) ?? []) {
    out.push(run);
    if (/^\d+$/.test(run)) out.push(run.replace(/^0+(?=\d)/, ""));
  }
  return out;
}

function mobileTerms(mobile: string): string[] {
  const out: string[] = [];
  for (let i = 0; i + SHORTEST_MOBILE_ENDING <= mobile.length; i++) out.push(mobile.slice(i));
  return out;
}

/** The terms a patient is filed under, each once. */
export function patientTerms(p: { name: string; mobile: string; uhid: string }): string[] {
  const all = [...words(p.name), ...mobileTerms(p.mobile), ...uhidTerms(p.uhid)];
  return [...new Set(all.filter((t) => t.length > 0))];
}

/**
 * The words of a typed query, each of which a patient's terms must start. A query that holds
 * only a number (digits with blanks, dashes, brackets or a leading +) is one word of its digits,
 * less the country code of a 12-digit number.
 */
export function queryWords(q: string): string[] {
  const text = q.trim();
  if (/^[\d\s()+-]+$/.test(text) && /\d/.test(text)) {
    let digits = text.replace(/\D/g, "");
    if (digits.length === 12 && digits.startsWith("91")) digits = digits.slice(2);
    if (digits.length === 11 && digits.startsWith("0")) digits = digits.slice(1);
    return [digits];
  }
  return [...new Set(words(text))];
}

/** The range of terms that start with `word`: from the word up to its successor. */
export function prefixRange(word: string): { lo: string; hi: string } {
  const chars = [...word];
  const last = chars.pop() ?? "";
  const code = last.codePointAt(0) ?? 0;
  return { lo: word, hi: chars.join("") + String.fromCodePoint(Math.min(code + 1, 0x10ffff)) };
}
