import { SITE_DOMAIN } from "./config";
import { type Html, html } from "./html";
import { icon } from "./icons";
import "./start.css";

/** "Quorin Clinic" and the product site's domain in parentheses. */
export const BRAND_LINE = `Quorin Clinic (${SITE_DOMAIN})`;

/** The logo and the product's name, with an optional second line, heading the start screens. */
export function brandBlock(second?: string | Html | null): Html {
  return html`<div class="brand">
    <span class="brand-logo">${icon("steth", 28)}</span>
    <div class="brand-text">
      <div class="brand-name">Quorin Clinic <span class="brand-domain">(${SITE_DOMAIN})</span></div>
      ${second ? html`<div class="brand-sub">${second}</div>` : ""}
    </div>
  </div>`;
}
