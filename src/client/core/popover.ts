import { type Html, html, setHtml } from "./html";
import { icon } from "./icons";
import { S } from "./state";
import "./layers.css";

// At most one popover is open: a menu of choices or a free-form panel anchored to a button. It
// keeps a fixed place in the window, so it goes when the page under it changes shape.

export type PopAlign = "left" | "right";

export interface PopBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PopItem {
  label: string | Html;
  icon?: string;
  onClick?: () => void;
  danger?: boolean;
  disabled?: boolean;
  on?: boolean;
}

const MARGIN = 8;
const GAP = 6;

/** Where a popover of w by h goes beside its anchor, kept inside the window. */
export function placePop(
  box: PopBox,
  w: number,
  h: number,
  winW: number,
  winH: number,
  align: PopAlign = "right",
): { left: number; top: number } {
  const wanted = align === "left" ? box.left : box.right - w;
  const left = Math.max(MARGIN, Math.min(wanted, winW - w - MARGIN));
  let top = box.bottom + GAP;
  if (top + h > winH - MARGIN) {
    const above = box.top - h - GAP;
    top = above >= MARGIN ? above : Math.max(MARGIN, winH - h - MARGIN);
  }
  return { left, top };
}

function place(el: HTMLElement, anchor: Element, align: PopAlign): void {
  const winH = window.innerHeight;
  const h = Math.min(el.offsetHeight, winH - 2 * MARGIN);
  const { left, top } = placePop(
    anchor.getBoundingClientRect(),
    el.offsetWidth,
    h,
    window.innerWidth,
    winH,
    align,
  );
  el.style.left = `${left}px`;
  el.style.top = `${top}px`;
}

let openWidth = 0;

function mount(el: HTMLElement, anchor: Element, align: PopAlign): HTMLElement {
  openWidth = window.innerWidth;
  document.body.appendChild(el);
  place(el, anchor, align);
  S.pop = { el, anchor, align };
  return el;
}

/** Opens a menu at the anchor in place of any open popover. */
export function popMenu(
  anchor: Element,
  items: ReadonlyArray<PopItem | "-">,
  opts: { align?: PopAlign } = {},
) {
  closePop();
  const el = document.createElement("div");
  el.className = "pop pop-menu";
  el.setAttribute("role", "menu");
  setHtml(
    el,
    html`${items.map((it, i) =>
      it === "-"
        ? html`<div class="pop-sep" role="separator"></div>`
        : html`<button type="button" role="menuitem" class="pop-item${it.danger ? " danger" : ""}${it.on ? " on" : ""}" data-i="${i}"${it.disabled ? html` disabled` : ""}>${it.icon ? icon(it.icon, 16) : ""}<span class="grow">${it.label}</span>${it.on ? icon("check", 16, "pop-check") : ""}</button>`,
    )}`,
  );
  el.addEventListener("click", (e) => {
    e.stopPropagation();
    const b = (e.target as Element).closest<HTMLButtonElement>("[data-i]");
    if (!b || b.disabled) return;
    const item = items[Number(b.dataset.i)];
    closePop();
    if (item && item !== "-") item.onClick?.();
  });
  return mount(el, anchor, opts.align ?? "right");
}

/** Opens a free-form panel at the anchor in place of any open popover; "w320" makes it 340 px wide. */
export function popPanel(
  anchor: Element,
  content: Html | string,
  opts: { align?: PopAlign; cls?: string } = {},
): HTMLElement {
  closePop();
  const el = document.createElement("div");
  el.className = opts.cls ? `pop pop-panel ${opts.cls}` : "pop pop-panel";
  setHtml(el, html`${content}`);
  return mount(el, anchor, opts.align ?? "right");
}

/** Places an open panel again after its content changed size, while its anchor is on the page. */
export function replacePop(panel: HTMLElement): void {
  const pop = S.pop;
  if (pop?.el !== panel || !pop.anchor?.isConnected) return;
  place(panel, pop.anchor, pop.align ?? "right");
}

export function closePop(): void {
  S.pop?.el.remove();
  S.pop = null;
}

/** A press outside the popover closes it, except on a control that opens a popover itself. */
export function popPressed(target: EventTarget | null): void {
  if (!S.pop || !(target instanceof Node)) return;
  if (S.pop.el.contains(target)) return;
  if (target instanceof Element && target.closest("[data-pop]")) return;
  closePop();
}

/**
 * A wider or narrower window moves the anchor, so the popover goes. A window that only changes its
 * height (the on-screen keyboard of a phone or a host's web view) keeps the popover, placed again,
 * so a panel with a text box stays usable while the keyboard is up.
 */
export function popResized(): void {
  const pop = S.pop;
  if (!pop) return;
  if (window.innerWidth !== openWidth || !pop.anchor?.isConnected) closePop();
  else place(pop.el, pop.anchor, pop.align ?? "right");
}
