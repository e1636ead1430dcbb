import { NOTE_DROPPED_WITH_CONTENT, NOTE_TAGS } from "../../../shared/notes-rules";

// Visit notes are short rich text that anyone with a session may have written, so before they are
// edited or shown they are rebuilt from an allowlist: bare formatting elements without a single
// attribute. The fragment is only ever parsed in a document of its own, where nothing runs or loads.

const KEEP = new Set(NOTE_TAGS);
const DROP_WITH_CONTENT = new Set(NOTE_DROPPED_WITH_CONTENT);

function copyClean(from: Node, into: Node, doc: Document): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === 3) {
      into.appendChild(doc.createTextNode(child.textContent ?? ""));
      continue;
    }
    if (child.nodeType !== 1) continue;
    const tag = (child as Element).localName.toLowerCase();
    if (DROP_WITH_CONTENT.has(tag)) continue;
    if (KEEP.has(tag)) {
      const el = doc.createElement(tag);
      copyClean(child, el, doc);
      into.appendChild(el);
    } else {
      copyClean(child, into, doc);
    }
  }
}

/** The notes with bare formatting only; "" when no text is left. */
export function cleanNotesHtml(h: string | null | undefined): string {
  if (!h) return "";
  // A template's content belongs to a document without a window: nothing in it runs or loads.
  const parsed = document.createElement("template");
  parsed.innerHTML = h;
  const doc = parsed.content.ownerDocument;
  const out = doc.createElement("div");
  copyClean(parsed.content, out, doc);
  if (!(out.textContent ?? "").trim()) return "";
  return out.innerHTML.trim();
}
