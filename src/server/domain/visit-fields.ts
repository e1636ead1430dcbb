import { z } from "../actions/validation";
import { isDay } from "./patient-record";

// Body fields several visit actions share, each refused in words that name the field.

const named = (words: string) => ({
  error: (iss: { path?: PropertyKey[] }) => `${(iss.path ?? []).map(String).join(".")} ${words}`,
});

export const dayBody = z.string().refine(isDay, named("must be a day written YYYY-MM-DD"));
export const hhmmBody = z
  .string()
  .refine((s) => /^([01]\d|2[0-3]):[0-5]\d$/.test(s), named("must be a time written HH:MM"));

export const MAX_TAGS = 12;
export const MAX_TAG_LENGTH = 40;
export const tagsBody = z
  .array(z.string().max(MAX_TAG_LENGTH, `A tag has at most ${MAX_TAG_LENGTH} characters`))
  .max(MAX_TAGS, `A visit holds at most ${MAX_TAGS} tags`);

/** The tags trimmed, without empty ones, each once (the same text; case counts). */
export function cleanTags(tags: readonly string[]): string[] {
  return [...new Set(tags.map((t) => t.trim()).filter((t) => t.length > 0))];
}

/** Values a vitals key may hold; null removes the key. */
const vitalValue = z.union([z.string().max(5000), z.number(), z.boolean(), z.null()]);
export const vitalsBody = z
  .record(z.string().min(1).max(60), vitalValue)
  .refine((v) => Object.keys(v).length <= 200, named("holds too many values"));

/** Lays the keys sent over the stored vitals: a key not sent stays, a key sent as null goes. */
export function mergeVitals(
  stored: Record<string, unknown>,
  sent: Record<string, string | number | boolean | null>,
): Record<string, unknown> {
  const merged = { ...stored };
  for (const [key, value] of Object.entries(sent)) {
    if (value === null) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}
