// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { setHook } from "../core/hooks";
import { S } from "../core/state";
import type { FakePlatform } from "../testing/fake-platform";
import { freshClient } from "../testing/screen";
import { mountPage, OWNER } from "../testing/start-fixtures";
import { renderShell } from "./shell";
import { registerView } from "./view-table";

// Its own file: views stay registered for the rest of a file, and this starts without a calendar.

let fp: FakePlatform;
let seen: string[];
beforeEach(() => {
  fp = freshClient(mountPage, { start: new Date(2026, 2, 5, 9, 30).getTime() });
  seen = [];
  setHook("loadQueue", async () => {
    seen.push(`queue ${S.date}`);
  });
  S.staff = OWNER;
});

const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector(sel) as T;
const click = (sel: string) => q(sel).click();

describe("the layout switch", () => {
  test("the layout switch shows once the calendar is built; a choice is stored and reloads", () => {
    S.view = "queue";
    renderShell();
    expect(q(".seg")).toBeNull();
    registerView("calendar", () => undefined);
    renderShell();
    click('[data-layout="calendar"]');
    expect([S.layout, fp.local.data.get("quorin_layout"), seen]).toEqual([
      "calendar",
      "calendar",
      ["queue 2026-03-05"],
    ]);
    expect(q(".seg-btn.on").textContent).toBe("Calendar");
  });
});
