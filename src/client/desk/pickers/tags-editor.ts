import { closeModal, modal } from "../../core/dialogs";
import { html, setHtml } from "../../core/html";
import { icon } from "../../core/icons";
import { S } from "../../core/state";
import { addTag, MAX_TAGS, TAG_MAX_LENGTH, tagSuggestions } from "./tag-rules";
import "./pickers.css";

// The tags editor: free tags with suggestions; the caller saves what "Save" hands back.

export function openTagsModal(current: readonly string[], onSave: (tags: string[]) => void): void {
  let tags = [...current];
  const box = modal({
    title: "Tags",
    size: "sm",
    body: html`<div class="row tag-add">
        <input class="input grow" data-tag-input maxlength="${TAG_MAX_LENGTH}" placeholder="Type a tag and press Enter" aria-label="Tag" data-autofocus>
        <button type="button" class="btn" data-act="add">Add</button>
      </div>
      <div class="tag-list" data-tags></div>
      <div class="label pick-sub">Used before</div>
      <div class="tag-list" data-used></div>`,
    foot: html`<button type="button" class="btn" data-close>Cancel</button><button type="button" class="btn primary" data-act="save">Save</button>`,
  });
  const input = box.querySelector<HTMLInputElement>("[data-tag-input]") as HTMLInputElement;

  const draw = () => {
    const list = box.querySelector("[data-tags]") as HTMLElement;
    setHtml(
      list,
      tags.length
        ? html`${tags.map(
            (t, i) =>
              html`<span class="chip on tag-chip">${t}<button type="button" class="chip-x" data-remove="${i}" aria-label="Remove ${t}">${icon("x", 14)}</button></span>`,
          )}`
        : html`<span class="muted">No tags</span>`,
    );
    setHtml(
      box.querySelector("[data-used]") as HTMLElement,
      html`${tagSuggestions(tags, S.tags).map(
        (t) => html`<button type="button" class="chip" data-suggest="${t}">${icon("plus", 14)}${t}</button>`,
      )}`,
    );
  };

  const addTyped = () => {
    tags = addTag(tags, input.value);
    input.value = "";
  };

  input.addEventListener("keydown", (e) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    addTyped();
    draw();
  });
  box.addEventListener("click", (e) => {
    const t = e.target as Element;
    const remove = t.closest<HTMLElement>("[data-remove]");
    if (remove) {
      tags.splice(Number(remove.dataset.remove), 1);
      draw();
      return;
    }
    const suggest = t.closest<HTMLElement>("[data-suggest]");
    if (suggest) {
      tags = addTag(tags, suggest.dataset.suggest ?? "");
      draw();
      return;
    }
    const act = t.closest<HTMLElement>("[data-act]")?.dataset.act;
    if (act === "add") {
      addTyped();
      draw();
      input.focus();
    } else if (act === "save") {
      addTyped();
      closeModal(box);
      onSave(tags.slice(0, MAX_TAGS));
    }
  });
  draw();
}
