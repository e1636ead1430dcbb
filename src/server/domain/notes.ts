import sanitizeHtml from "sanitize-html";
import { NOTE_DROPPED_WITH_CONTENT, NOTE_TAGS } from "../../shared/notes-rules";

// Whoever sends a visit's notes, the server keeps only the shared allowlist's bare formatting, so
// stored notes are safe for every screen and print.

const CLEAN: sanitizeHtml.IOptions = {
  allowedTags: [...NOTE_TAGS],
  allowedAttributes: {},
  allowedSchemes: [],
  nonTextTags: [...NOTE_DROPPED_WITH_CONTENT],
  disallowedTagsMode: "discard",
};

const TEXT_ONLY: sanitizeHtml.IOptions = { allowedTags: [], allowedAttributes: {}, nonTextTags: [] };

/** The notes with bare formatting only; "" when no text is left. */
export function cleanNotes(html: string): string {
  const cleaned = sanitizeHtml(html, CLEAN).trim();
  const text = sanitizeHtml(cleaned, TEXT_ONLY)
    .replace(/&nbsp;|&#160;|&#xa0;/gi, " ")
    .replace(/\u00a0/g, " ")
    .trim();
  return text ? cleaned : "";
}
