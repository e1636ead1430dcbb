import { type Html, html, setHtml } from "./html";
import { icon } from "./icons";
import { P } from "./platform";
import { closePop } from "./popover";
import { S } from "./state";
import "./layers.css";

// Modal dialogs stack: each has its own backdrop over everything opened before it, and the one
// opened last is the top dialog.

export type ModalSize = "sm" | "md" | "lg" | "xl" | "full";

/** Markup made with `html`, or plain text that is escaped. */
export type Content = Html | string;

export interface ModalOptions {
  /** When given, even empty, a header row with a close button. */
  title?: Content;
  body?: Content;
  foot?: Content;
  size?: ModalSize;
  cls?: string;
  /** Runs after the dialog is removed, however it was closed, except by `closeAllLayers`. */
  onClose?: () => void;
  /** A press on the backdrop leaves the dialog open. */
  sticky?: boolean;
}

interface OpenDialog {
  back: HTMLElement;
  onClose: (() => void) | undefined;
}

const stack: OpenDialog[] = [];
let seq = 0;

const AUTOFOCUS_MS = 30;

/** Opens a dialog and yields its box; controls marked `data-close` close it. */
export function modal(opts: ModalOptions): HTMLElement {
  seq += 1;
  const titleId = `modal-title-${seq}`;
  const back = document.createElement("div");
  back.className = "modal-back";
  const hasTitle = opts.title !== undefined;
  setHtml(
    back,
    html`<div class="modal modal-${opts.size ?? "md"}${opts.cls ? ` ${opts.cls}` : ""}" role="dialog" aria-modal="true"${hasTitle ? html` aria-labelledby="${titleId}"` : ""}>${
      hasTitle
        ? html`<div class="modal-head"><h2 class="modal-title" id="${titleId}">${opts.title}</h2><button type="button" class="btn ghost icon modal-x" data-close aria-label="Close" title="Close">${icon("x", 20)}</button></div>`
        : ""
    }<div class="modal-body">${opts.body ?? ""}</div>${opts.foot !== undefined ? html`<div class="modal-foot">${opts.foot}</div>` : ""}</div>`,
  );
  const box = back.firstElementChild as HTMLElement;
  back.addEventListener("click", (e) => {
    const closer = (e.target as Element).closest("[data-close]");
    if (closer && back.contains(closer)) closeModal(back);
  });
  back.addEventListener("mousedown", (e) => {
    if (e.target === back && !opts.sticky) closeModal(back);
  });
  document.body.appendChild(back);
  stack.push({ back, onClose: opts.onClose });
  P().clock.setTimeout(() => {
    if (back.isConnected) back.querySelector<HTMLElement>("[data-autofocus]")?.focus();
  }, AUTOFOCUS_MS);
  return box;
}

/** Closes the dialog that holds el (its backdrop or anything inside it), then runs its close action. */
export function closeModal(el: Element): void {
  const back = el.closest(".modal-back");
  const i = stack.findIndex((d) => d.back === back);
  if (i < 0) return;
  const [dialog] = stack.splice(i, 1);
  if (!dialog) return;
  // A popover opened from inside the dialog would be left pointing at nothing.
  if (S.pop?.anchor && dialog.back.contains(S.pop.anchor)) closePop();
  dialog.back.remove();
  dialog.onClose?.();
}

/** The box of the dialog opened last that is still open. */
export function topModal(): HTMLElement | null {
  for (let i = stack.length - 1; i >= 0; i--) {
    const d = stack[i];
    if (d?.back.isConnected) return d.back.firstElementChild as HTMLElement;
    stack.splice(i, 1);
  }
  return null;
}

/** Closes the popover and every dialog without running their close actions. */
export function closeAllLayers(): void {
  closePop();
  for (const d of stack.splice(0)) d.back.remove();
}
