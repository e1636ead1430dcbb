import { api, attempt } from "../core/api";
import { closeModal, modal } from "../core/dialogs";
import { hook } from "../core/hooks";
import { html } from "../core/html";
import { isOwner } from "../core/roles";
import { installSettings } from "../core/settings";
import { S } from "../core/state";
import { toast } from "../core/toast";
import { renderQueue } from "./queue/list";
import "./controls.css";
import "./field-config.css";

// The owner's table of appointment-field switches: which rows of the "+ New" panel show and which
// must be filled. The labels come with the settings; the client holds none of its own.

export interface FieldSwitch {
  label: string;
  on: boolean;
  req: boolean;
}

/** `quick_receipt` is switched on and off only; it is never mandatory. */
export const NEVER_REQUIRED = "quick_receipt";

export function canRequire(key: string, f: FieldSwitch, owner: boolean): boolean {
  return owner && f.on && key !== NEVER_REQUIRED;
}

export function openFieldConfig(): void {
  const owner = isOwner();
  const fields: Record<string, FieldSwitch> = structuredClone(
    (S.settings?.fields ?? {}) as Record<string, FieldSwitch>,
  );
  const rows = Object.entries(fields);
  const box = modal({
    title: "Configure Appointment Fields",
    size: "md",
    body: html`${owner ? "" : html`<p class="muted">Only the clinic owner can change these.</p>`}
      <table class="fc-table">
        <thead><tr><th>Field</th><th>Enable/Disable</th><th>Mandatory</th></tr></thead>
        <tbody>${rows.map(
          ([key, f]) => html`<tr>
            <td>${f.label}</td>
            <td><input type="checkbox" class="switch" role="switch" data-on="${key}" aria-label="Show ${f.label}"${f.on ? html` checked` : ""}${owner ? "" : html` disabled`}></td>
            <td><input type="checkbox" data-req="${key}" aria-label="${f.label} is mandatory"${f.req ? html` checked` : ""}${canRequire(key, f, owner) ? "" : html` disabled`}></td>
          </tr>`,
        )}</tbody>
      </table>
      <p class="muted small">Doctor and Patient are always shown and always needed.</p>`,
    foot: html`<button type="button" class="btn" data-close>Cancel</button>${owner ? html`<button type="button" class="btn primary" data-act="save">Save</button>` : ""}`,
  });
  box.addEventListener("change", (e) => {
    const input = e.target as HTMLInputElement;
    const onKey = input.dataset.on;
    const reqKey = input.dataset.req;
    if (onKey && fields[onKey]) {
      const f = fields[onKey];
      f.on = input.checked;
      const req = [...box.querySelectorAll<HTMLInputElement>("[data-req]")].find(
        (el) => el.dataset.req === onKey,
      );
      if (!f.on) f.req = false;
      if (req) {
        req.checked = f.req;
        req.disabled = !canRequire(onKey, f, owner);
      }
    } else if (reqKey && fields[reqKey]) {
      fields[reqKey].req = input.checked;
    }
  });
  let busy = false;
  box.querySelector('[data-act="save"]')?.addEventListener("click", async () => {
    if (busy) return;
    busy = true;
    const ans = await attempt(() =>
      api<{ settings: Record<string, unknown> }>("settings_update", { fields }),
    );
    busy = false;
    if (!ans) return;
    installSettings(ans.settings);
    closeModal(box);
    toast("Appointment fields saved");
    if (S.newOpen) hook("renderNew")?.();
    // The cards show tags and services only while those switches are on.
    renderQueue();
  });
}
