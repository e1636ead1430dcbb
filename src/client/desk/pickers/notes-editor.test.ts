// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from "vitest";
import { freshClient } from "../../testing/screen";
import { openNotesModal } from "./notes-editor";

beforeEach(() => {
  freshClient();
});

function area(): HTMLElement {
  return document.querySelector("[data-notes]") as HTMLElement;
}

test("the editor opens with the notes cleaned and hands back the cleaned content on Save", () => {
  const onSave = vi.fn();
  openNotesModal('<b onclick="x()">BP high</b><script>steal()</script>', onSave);
  expect(area().innerHTML).toBe("<b>BP high</b>");
  area().innerHTML = '<ul><li style="color:red">sugar</li></ul><img src=x onerror="y()">';
  (document.querySelector('[data-act="save"]') as HTMLElement).click();
  expect(onSave).toHaveBeenCalledWith("<ul><li>sugar</li></ul>");
  expect(document.querySelector(".modal")).toBeNull();
});

test("Save of an area holding only blanks hands back empty notes; Cancel hands back nothing", () => {
  const onSave = vi.fn();
  openNotesModal("", onSave);
  (document.querySelector("[data-close]") as HTMLElement).click();
  expect(onSave).not.toHaveBeenCalled();
  openNotesModal("x", onSave);
  area().innerHTML = "<div> <br></div>";
  (document.querySelector('[data-act="save"]') as HTMLElement).click();
  expect(onSave).toHaveBeenCalledWith("");
});
