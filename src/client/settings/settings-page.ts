import { html, setHtml } from "../core/html";
import { registerView } from "../desk/view-table";
import { bindStampsCard, stampsCardHtml } from "./stamps-card";
import "./settings-page.css";

// The settings view. Each section is its label as a heading line, then its card.

export function renderSettings(region: HTMLElement): void {
  setHtml(
    region,
    html`<div class="settings-page">
      <section class="set-section" aria-labelledby="set-stamps">
        <h2 class="set-head" id="set-stamps">Stamps and signatures</h2>
        ${stampsCardHtml()}
      </section>
    </div>`,
  );
  bindStampsCard(region, () => renderSettings(region));
}

registerView("settings", renderSettings);
