// The rules of a visit's tags: free texts of at most 40 characters, at most 12 on a visit.

export const MAX_TAGS = 12;
export const TAG_MAX_LENGTH = 40;
export const BUILT_IN_TAGS: readonly string[] = [
  "VIP",
  "Diabetic",
  "Hypertension",
  "Pregnant",
  "Senior citizen",
  "Insurance",
];

/** The list with the typed tag added at the end, unless it is empty or already there (case counts). */
export function addTag(tags: readonly string[], typed: string): string[] {
  const tag = typed.trim().slice(0, TAG_MAX_LENGTH);
  if (!tag || tags.includes(tag)) return [...tags];
  return [...tags, tag];
}

/** The chips under "Used before": built-in first, then the clinic's own, each once, minus the visit's. */
export function tagSuggestions(current: readonly string[], usedBefore: readonly string[]): string[] {
  const out: string[] = [];
  for (const t of [...BUILT_IN_TAGS, ...usedBefore]) {
    if (t && !out.includes(t) && !current.includes(t)) out.push(t);
  }
  return out;
}

/** The clinic's tags used before, with the tags just saved in front and no repeats. */
export function tagsUsedFirst(saved: readonly string[], before: readonly string[]): string[] {
  const out: string[] = [];
  for (const t of [...saved, ...before]) if (!out.includes(t)) out.push(t);
  return out;
}
