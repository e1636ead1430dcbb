import sanitizeHtml from "sanitize-html";

// Visit notes are short rich text. Whoever sends them, the server keeps only bare formatting:
// the tags below without a single attribute, so stored notes are safe for every screen and print.

const NOTE_TAGS = ["b", "i", "u", "strong", "em", "ul", "ol", "li", "br", "p", "div"];
// Elements dropped together with everything inside them; other unknown tags give up only the tag.
const DROPPED_WITH_CONTENT = [
  "script",
  "style",
  "iframe",
  "object",
  "embed",
  "img",
  "svg",
  "math",
  "template",
  "noscript",
  "textarea",
  "select",
  "option",
  "xmp",
  "title",
  "head",
];

const CLEAN: sanitizeHtml.IOptions = {
  allowedTags: NOTE_TAGS,
  allowedAttributes: {},
  allowedSchemes: [],
  nonTextTags: DROPPED_WITH_CONTENT,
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
