// Visit notes are short rich text that anyone with a session may have written. Client and server
// rebuild them from this one allowlist: bare formatting elements without a single attribute.

/** The only elements a visit's notes keep. */
export const NOTE_TAGS: readonly string[] = [
  "b",
  "i",
  "u",
  "strong",
  "em",
  "ul",
  "ol",
  "li",
  "br",
  "p",
  "div",
];

/** Elements dropped together with everything inside them; any other element gives up only its tag. */
export const NOTE_DROPPED_WITH_CONTENT: readonly string[] = [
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
