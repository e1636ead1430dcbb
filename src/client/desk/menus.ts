import { hook } from "../core/hooks";
import { html } from "../core/html";
import { icon } from "../core/icons";
import { lock } from "../core/login";
import { closePop, popMenu, popPanel } from "../core/popover";
import { isOwner, roleLabel } from "../core/roles";
import { S } from "../core/state";

// The top bar's two menus: the member's own and the clinic's.

export function userMenu(anchor: Element): HTMLElement {
  const me = S.staff;
  return popMenu(anchor, [
    { label: `${me?.name ?? ""} · ${roleLabel(me?.role ?? "")}`, icon: "user", disabled: true },
    "-",
    { label: "Settings", icon: "settings", onClick: () => hook("go")?.("settings") },
    { label: "Switch user", icon: "users", onClick: () => lock() },
    { label: "Lock", icon: "lock", onClick: () => lock() },
  ]);
}

const LINK_ACTIONS = [
  { act: "copy", hook: "copyLink", icon: "copy", label: "Copy" },
  { act: "share", hook: "shareLink", icon: "share", label: "Share" },
  { act: "qr", hook: "showQr", icon: "qr", label: "QR Code" },
] as const;

export function clinicMenu(anchor: Element): HTMLElement {
  const c = S.clinic;
  const contact = [c?.address, c?.phone].filter((v) => v?.trim()).join(" · ");
  const actions = LINK_ACTIONS.filter((a) => hook(a.hook));
  const branches = isOwner() && (c?.branches ?? 0) > 1 ? hook("branchesBlock")?.() : null;
  const panel = popPanel(
    anchor,
    html`<div class="cm-head">${icon("building", 18)}<b class="grow">${c?.name ?? ""}</b>${
      c?.branch_name ? html`<span class="pill blue">${c.branch_name}</span>` : ""
    }</div>
    <div class="cm-contact${contact ? "" : " muted"}">${contact || "Add address and phone in Settings"}</div>
    <div class="pop-sep"></div>
    <div class="cm-link-title">Online appointment link</div>
    <div class="link-box cm-link">${c?.booking_link ?? ""}</div>
    ${
      actions.length
        ? html`<div class="cm-actions">${actions.map(
            (a) =>
              html`<button type="button" class="btn sm" data-act="${a.act}">${icon(a.icon, 16)}${a.label}</button>`,
          )}</div>`
        : ""
    }
    ${branches ?? ""}`,
    { align: "left", cls: "w320 clinic-menu" },
  );
  panel.addEventListener("click", (e) => {
    const act = (e.target as Element).closest<HTMLElement>("[data-act]")?.dataset.act;
    const chosen = LINK_ACTIONS.find((a) => a.act === act);
    if (!chosen) return;
    if (chosen.act === "qr") closePop();
    hook(chosen.hook)?.();
  });
  return panel;
}
