import { initials } from "../../core/format";
import { hook } from "../../core/hooks";
import { type Html, html, setHtml } from "../../core/html";
import { icon } from "../../core/icons";
import { S } from "../../core/state";
import { DOC_ROW_ID, region } from "./regions";
import { activeCount, shownQueue } from "./rules";

// The row of doctor chips over the board, each with the visits still to be seen.

export function renderDocRow(): void {
  const row = region(DOC_ROW_ID);
  if (!row) return;
  const entries = shownQueue()?.entries ?? [];
  const chip = (id: string, face: Html, name: string, count: number) => {
    const on = S.doctorId === id;
    return html`<button type="button" class="dchip${on ? " on" : ""}" role="radio" data-doc="${id}" aria-checked="${on ? "true" : "false"}">${face}<span class="dchip-name">${name}</span><b class="dchip-count">${count}</b></button>`;
  };
  setHtml(
    row,
    html`${
      hook("openNew")
        ? html`<button type="button" class="btn clinic-appt" data-act="new-visit" aria-label="Clinic Appointment" title="Clinic Appointment">${icon("home", 18)}<span>Clinic Appointment</span></button>`
        : ""
    }
    <div class="dchips" role="radiogroup" aria-label="Doctor shown">
      ${chip("", icon("users", 16), "All doctors", activeCount(entries))}
      ${S.doctors.map((d) =>
        chip(
          d.id,
          html`<span class="dchip-face">${initials(d.name)}</span>`,
          d.name,
          activeCount(entries, d.id),
        ),
      )}
    </div>
    <button type="button" class="btn ghost doc-menu" data-act="doctors" data-pop aria-haspopup="menu">${icon("menu", 16)}<span>Doctors</span></button>`,
  );
}
