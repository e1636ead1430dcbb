import { apiUrl } from "./api";
import { openExternal } from "./format";
import { type Html, html } from "./html";

// The privacy policy, terms and support pages live on the clinic's server. Any control carrying a
// legal path opens that page outside the client.

export const LOGIN_LEGAL: ReadonlyArray<readonly [label: string, path: string]> = [
  ["Privacy policy", "/privacy/"],
  ["Terms", "/terms/"],
  ["Support", "/support/"],
];

/** The server's origin (the page's own when the server address is relative) followed by the path. */
export function legalUrl(path: string): string | null {
  const origin = apiUrl().origin;
  // Only a path on that origin: a marked control never becomes a way to open some other site.
  if (!path.startsWith("/") || path.startsWith("//")) return null;
  const url = new URL(path, origin);
  return url.origin === origin ? url.href : null;
}

export function legalLink(label: string, path: string): Html {
  return html`<button type="button" class="link-btn" data-legal="${path}">${label}</button>`;
}

/** The login screen's line of legal links. */
export function legalLinks(): Html {
  return html`<nav class="legal" aria-label="Legal">${LOGIN_LEGAL.map(([label, path], i) => html`${i ? html`<span aria-hidden="true">·</span>` : ""}${legalLink(label, path)}`)}</nav>`;
}

/** Opens the page of a clicked legal control; yields whether the click was one. */
export function legalClicked(target: EventTarget | null): boolean {
  const el = target instanceof Element ? target.closest<HTMLElement>("[data-legal]") : null;
  if (!el) return false;
  const url = legalUrl(el.dataset.legal ?? "");
  if (url) openExternal(url);
  return true;
}
