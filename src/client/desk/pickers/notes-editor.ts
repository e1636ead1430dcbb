import { closeModal, modal } from "../../core/dialogs";
import { html, raw } from "../../core/html";
import { icon } from "../../core/icons";
import { P } from "../../core/platform";
import { cleanNotesHtml } from "./notes-clean";
import "./pickers.css";

// The notes editor: a small rich-text area with bold, italic, underline and bullets. What goes in
// and what comes out are both cleaned to bare formatting.

const FOCUS_MS = 50;

const TOOLS = [
  { cmd: "bold", icon: "bold", label: "Bold" },
  { cmd: "italic", icon: "italic", label: "Italic" },
  { cmd: "underline", icon: "underline", label: "Underline" },
  { cmd: "insertUnorderedList", icon: "bullets", label: "Bulleted list" },
] as const;

export function openNotesModal(notes: string, onSave: (html: string) => void): void {
  const box = modal({
    title: "Notes",
    size: "md",
    body: html`<div class="notes-tools" role="toolbar" aria-label="Formatting">${TOOLS.map(
      (t) =>
        html`<button type="button" class="btn ghost icon" data-cmd="${t.cmd}" title="${t.label}" aria-label="${t.label}">${icon(t.icon)}</button>`,
    )}</div>
      <div class="notes-area input" contenteditable="true" role="textbox" aria-multiline="true" aria-label="Notes" data-notes>${raw(cleanNotesHtml(notes))}</div>`,
    foot: html`<button type="button" class="btn" data-close>Cancel</button><button type="button" class="btn primary" data-act="save">Save</button>`,
  });
  const area = box.querySelector<HTMLElement>("[data-notes]") as HTMLElement;
  P().clock.setTimeout(() => {
    if (area.isConnected) area.focus();
  }, FOCUS_MS);
  // The press must not take the focus (and the selection) away from the text.
  box.querySelector(".notes-tools")?.addEventListener("mousedown", (e) => e.preventDefault());
  box.addEventListener("click", (e) => {
    const t = e.target as Element;
    const cmd = t.closest<HTMLElement>("[data-cmd]")?.dataset.cmd;
    if (cmd) {
      document.execCommand(cmd);
      return;
    }
    if (t.closest("[data-act='save']")) {
      const cleaned = cleanNotesHtml(area.innerHTML);
      closeModal(box);
      onSave(cleaned);
    }
  });
}
