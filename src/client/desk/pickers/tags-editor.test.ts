// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { S } from "../../core/state";
import { freshClient } from "../../testing/screen";
import { tagSuggestions } from "./tag-rules";
import { openTagsModal } from "./tags-editor";

function box(): HTMLElement {
  return document.querySelector(".modal") as HTMLElement;
}

function typeTag(text: string, enter = true): void {
  const input = box().querySelector<HTMLInputElement>("[data-tag-input]") as HTMLInputElement;
  input.value = text;
  if (enter) input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
}

function save(): void {
  (box().querySelector('[data-act="save"]') as HTMLElement).click();
}

beforeEach(() => {
  freshClient();
});

describe("tags editor", () => {
  test("a thirteenth tag is dropped on Save", () => {
    const onSave = vi.fn();
    openTagsModal(
      Array.from({ length: 12 }, (_, i) => `t${i}`),
      onSave,
    );
    typeTag("thirteenth");
    save();
    expect(onSave.mock.calls[0]?.[0]).toHaveLength(12);
    expect(onSave.mock.calls[0]?.[0]).not.toContain("thirteenth");
  });

  test("a tag typed without Enter is added by Save; typing an existing tag adds nothing", () => {
    const onSave = vi.fn();
    openTagsModal(["VIP"], onSave);
    typeTag("VIP");
    typeTag("  Insurance  ", false);
    save();
    expect(onSave).toHaveBeenCalledWith(["VIP", "Insurance"]);
  });

  test("a tag differing only in case is a new tag", () => {
    const onSave = vi.fn();
    openTagsModal(["vip"], onSave);
    typeTag("VIP");
    save();
    expect(onSave).toHaveBeenCalledWith(["vip", "VIP"]);
  });

  test("suggestions: built-in first, then the clinic's, each once, without the visit's own", () => {
    expect(tagSuggestions(["Diabetic"], ["Cardiac", "VIP", "Cardiac"])).toEqual([
      "VIP",
      "Hypertension",
      "Pregnant",
      "Senior citizen",
      "Insurance",
      "Cardiac",
    ]);
  });

  test("pressing a suggestion adds it and removes it from the suggestions; a cross removes a tag", () => {
    S.tags = ["Cardiac"];
    const onSave = vi.fn();
    openTagsModal([], onSave);
    expect(box().textContent).toContain("No tags");
    (box().querySelector('[data-suggest="Cardiac"]') as HTMLElement).click();
    expect(box().querySelector('[data-suggest="Cardiac"]')).toBeNull();
    (box().querySelector('[data-suggest="VIP"]') as HTMLElement).click();
    (box().querySelector('[data-remove="0"]') as HTMLElement).click();
    save();
    expect(onSave).toHaveBeenCalledWith(["VIP"]);
  });
});
