import { escapeHtml } from "../../shared/escape";

// The one way text gets into a page or a printed document: every value put into `html` is escaped
// unless it is itself markup made by `html` or wrapped on purpose with `raw`.

export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

type Part = Html | string | number | boolean | null | undefined | readonly Part[];

function piece(v: Part): string {
  if (v === null || v === undefined || v === false || v === true) return "";
  if (v instanceof Html) return v.text;
  if (Array.isArray(v)) return v.map(piece).join("");
  return escapeHtml(v);
}

export function html(strings: TemplateStringsArray, ...values: Part[]): Html {
  let out = strings[0] ?? "";
  for (let i = 0; i < values.length; i++) out += piece(values[i]) + (strings[i + 1] ?? "");
  return new Html(out);
}

/** Markup that is trusted as it stands (icons drawn by the client, cleaned rich text). */
export function raw(markup: string): Html {
  return new Html(markup);
}

/** Draws markup into a region. */
export function setHtml(el: Element, h: Html): void {
  el.innerHTML = h.text;
}
