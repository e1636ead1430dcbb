// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type FakePlatform, installFakePlatform } from "../testing/fake-platform";
import { mountPage } from "../testing/start-fixtures";
import { confirmBox } from "./confirm";
import { closeAllLayers, closeModal, modal, topModal } from "./dialogs";
import { clearHooks } from "./hooks";
import { html } from "./html";
import { installInput } from "./keys";
import { closePop, placePop, popMenu, popPanel, replacePop } from "./popover";
import { resetState, S } from "./state";
import { TOAST_MS, toast } from "./toast";

let fp: FakePlatform;
beforeAll(() => installInput());
beforeEach(() => {
  closeAllLayers();
  resetState();
  clearHooks();
  fp = installFakePlatform();
  mountPage();
});

function press(el: Element, type = "mousedown"): void {
  el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
}

function pressEscape(): KeyboardEvent {
  const e = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
  document.body.dispatchEvent(e);
  return e;
}

const LAYERS_CSS = readFileSync(join(import.meta.dirname, "layers.css"), "utf8");

function zIndex(selector: string): number {
  const rule = LAYERS_CSS.match(new RegExp(`\\n${selector.replace(".", "\\.")} \\{[^}]*z-index: (\\d+)`));
  return Number(rule?.[1]);
}

function backdrops(): Element[] {
  return [...document.querySelectorAll(".modal-back")];
}

describe("placePop", () => {
  const anchor = (left: number, top: number, w = 40, h = 30) => ({
    left,
    top,
    right: left + w,
    bottom: top + h,
  });
  test.each([
    ["below, right edges lined up", anchor(500, 100), 200, 150, "right", { left: 340, top: 136 }],
    ["below, left edges lined up", anchor(500, 100), 200, 150, "left", { left: 500, top: 136 }],
    ["near the right edge stops 8 px from it", anchor(950, 100), 200, 150, "left", { left: 792, top: 136 }],
    ["near the left edge stops 8 px from it", anchor(2, 100), 200, 150, "right", { left: 8, top: 136 }],
    ["near the bottom opens above the anchor", anchor(500, 700), 200, 150, "right", { left: 340, top: 544 }],
    ["no room above either: against the bottom", anchor(500, 100), 200, 700, "right", { left: 340, top: 60 }],
    ["taller than the window: never above 8", anchor(500, 100), 200, 790, "right", { left: 340, top: 8 }],
    [
      "wider than the window keeps its left edge in view",
      anchor(100, 100),
      1100,
      100,
      "left",
      { left: 8, top: 136 },
    ],
  ] as const)("%s", (_name, box, w, h, align, want) => {
    expect(placePop(box, w, h, 1000, 768, align)).toEqual(want);
  });
});

describe("dialogs", () => {
  test("a title gives a header with a close button; strings are escaped, html passes", () => {
    const box = modal({
      title: "<b>Bill</b>",
      body: html`<p class="x">${"<i>"}</p>`,
      foot: "a & b",
      size: "lg",
    });
    expect(box.classList.contains("modal-lg")).toBe(true);
    expect(box.querySelector(".modal-title")?.innerHTML).toBe("&lt;b&gt;Bill&lt;/b&gt;");
    expect(box.querySelector(".modal-body")?.innerHTML).toBe('<p class="x">&lt;i&gt;</p>');
    expect(box.querySelector(".modal-foot")?.textContent).toBe("a & b");
    expect(box.querySelector("[data-close]")?.getAttribute("aria-label")).toBe("Close");
    const bare = modal({ body: "x" });
    expect(bare.querySelector(".modal-head")).toBeNull();
    expect(bare.querySelector(".modal-foot")).toBeNull();
  });

  test("two dialogs: Escape closes the later one and runs its close action; the earlier stays", () => {
    const closed: string[] = [];
    const first = modal({ title: "First", body: "", onClose: () => closed.push("first") });
    const second = modal({ title: "Second", body: "", sticky: true, onClose: () => closed.push("second") });
    expect(topModal()).toBe(second);
    expect(pressEscape().defaultPrevented).toBe(true);
    expect(closed).toEqual(["second"]);
    expect(topModal()).toBe(first);
    expect(backdrops()).toHaveLength(1);
  });

  test("a press on the backdrop closes it unless sticky; a press inside the box does not", () => {
    const closed: string[] = [];
    const sticky = modal({ body: "", sticky: true, onClose: () => closed.push("sticky") });
    const plain = modal({
      body: html`<button data-close>Done</button>`,
      onClose: () => closed.push("plain"),
    });
    press(plain);
    expect(closed).toEqual([]);
    press(backdrops()[1] as Element);
    expect(closed).toEqual(["plain"]);
    press(backdrops()[0] as Element);
    expect(closed).toEqual(["plain"]);
    expect(topModal()).toBe(sticky);
  });

  test("a close control inside closes its own dialog; closeModal of a stray element does nothing", () => {
    let n = 0;
    const box = modal({ body: html`<button data-close>Done</button>`, onClose: () => n++ });
    closeModal(document.body);
    expect(n).toBe(0);
    (box.querySelector("[data-close]") as HTMLElement).click();
    expect(n).toBe(1);
    expect(topModal()).toBeNull();
  });

  test("closeAllLayers removes every dialog and popover without running close actions", () => {
    let n = 0;
    const box = modal({ body: html`<button data-pop>Menu</button>`, onClose: () => n++ });
    modal({ body: "", onClose: () => n++ });
    popMenu(box.querySelector("button") as Element, [{ label: "One" }]);
    closeAllLayers();
    expect(n).toBe(0);
    expect(backdrops()).toHaveLength(0);
    expect(S.pop).toBeNull();
    expect(document.querySelector(".pop")).toBeNull();
  });

  test("the element marked for focus gets it 30 ms after opening", async () => {
    const box = modal({ body: html`<input id="a"><input id="b" data-autofocus>` });
    expect(document.activeElement?.id).not.toBe("b");
    await fp.clock.advance(30);
    expect(document.activeElement).toBe(box.querySelector("#b"));
  });
});

describe("popovers", () => {
  test("a menu opened from inside a dialog sits above it; a press on the dialog closes only the menu", () => {
    const box = modal({ title: "Visit", body: html`<p class="text">Body</p><button data-pop>More</button>` });
    const menu = popMenu(box.querySelector("button") as Element, [{ label: "Print" }]);
    // Both are fixed layers of the page itself, so the style sheet's order decides.
    expect(menu.parentElement).toBe(document.body);
    expect(zIndex(".pop")).toBeGreaterThan(zIndex(".modal-back"));
    expect(S.pop?.el).toBe(menu);
    press(box.querySelector(".text") as Element);
    expect(S.pop).toBeNull();
    expect(topModal()).toBe(box);
  });

  test("choosing an item closes the menu first, then runs it; disabled items and separators do nothing", () => {
    const seen: string[] = [];
    const anchor = document.createElement("button");
    document.body.append(anchor);
    let outer = 0;
    document.body.addEventListener("click", () => outer++);
    const menu = popMenu(anchor, [
      { label: "Cash", icon: "wallet", on: true, onClick: () => seen.push(`cash, open: ${Boolean(S.pop)}`) },
      "-",
      { label: "Gone", disabled: true, onClick: () => seen.push("gone") },
      { label: "<Delete>", danger: true },
    ]);
    expect(menu.querySelector(".pop-item.on .pop-check")).not.toBeNull();
    expect(menu.querySelector(".pop-item.danger")?.textContent).toBe("<Delete>");
    (menu.querySelectorAll(".pop-item")[1] as HTMLElement).click();
    expect(S.pop?.el).toBe(menu);
    (menu.querySelector(".pop-item") as HTMLElement).click();
    expect(seen).toEqual(["cash, open: false"]);
    expect(outer).toBe(0);
  });

  test("one popover at a time; a press on another opener keeps it for that opener's click", () => {
    const a = document.createElement("button");
    const b = document.createElement("button");
    b.dataset.pop = "";
    const elsewhere = document.createElement("p");
    document.body.append(a, b, elsewhere);
    const first = popPanel(a, html`<input class="q">`, { cls: "w320" });
    expect(first.className).toBe("pop pop-panel w320");
    press(first.querySelector(".q") as Element);
    expect(S.pop?.el).toBe(first);
    press(b);
    expect(S.pop?.el).toBe(first);
    const second = popPanel(b, "two");
    expect(first.isConnected).toBe(false);
    expect(S.pop?.el).toBe(second);
    press(elsewhere);
    expect(S.pop).toBeNull();
  });

  test("Escape closes the popover before the dialog under it", () => {
    const closed: string[] = [];
    const box = modal({ body: html`<button>More</button>`, onClose: () => closed.push("dialog") });
    popMenu(box.querySelector("button") as Element, [{ label: "x" }]);
    pressEscape();
    expect(S.pop).toBeNull();
    expect(closed).toEqual([]);
    pressEscape();
    expect(closed).toEqual(["dialog"]);
  });

  test("a narrower window closes it; a window that only grows shorter places it again", () => {
    const a = document.createElement("button");
    document.body.append(a);
    const panel = popPanel(a, "x");
    const win = window as unknown as { innerHeight: number; innerWidth: number };
    const { innerWidth: w, innerHeight: h } = win;
    try {
      win.innerHeight = h - 300;
      window.dispatchEvent(new Event("resize"));
      expect(S.pop?.el).toBe(panel);
      win.innerWidth = w - 100;
      window.dispatchEvent(new Event("resize"));
      expect(S.pop).toBeNull();
    } finally {
      win.innerWidth = w;
      win.innerHeight = h;
    }
  });

  test("replacePop places only the open panel, and only while its anchor is on the page", () => {
    const a = document.createElement("button");
    document.body.append(a);
    const panel = popPanel(a, "x");
    panel.style.top = "999px";
    replacePop(panel);
    expect(panel.style.top).not.toBe("999px");
    panel.style.top = "999px";
    a.remove();
    replacePop(panel);
    expect(panel.style.top).toBe("999px");
    closePop();
    expect(panel.isConnected).toBe(false);
  });
});

describe("confirmBox", () => {
  const ways: Array<[string, () => void]> = [
    ["Cancel", () => (document.querySelector(".modal-foot [data-close]") as HTMLElement).click()],
    ["the close button", () => (document.querySelector(".modal-head [data-close]") as HTMLElement).click()],
    ["a press on the backdrop", () => press(document.querySelector(".modal-back") as Element)],
    ["Escape", () => pressEscape()],
  ];
  test.each(ways)("closed by %s yields false", async (_way, close) => {
    const answer = confirmBox("Delete receipt?", "It cannot be undone.", "Delete", true);
    close();
    expect(await answer).toBe(false);
    expect(topModal()).toBeNull();
  });

  test("OK yields true; the texts are escaped and the OK button takes its style", async () => {
    const answer = confirmBox("Refund <all>?", "₹500 & more", "Refund", true);
    const box = topModal() as HTMLElement;
    expect(box.classList.contains("modal-sm")).toBe(true);
    expect(box.querySelector(".modal-title")?.innerHTML).toBe("Refund &lt;all&gt;?");
    expect(box.querySelector(".muted")?.textContent).toBe("₹500 & more");
    const ok = box.querySelector("[data-ok]") as HTMLElement;
    expect([ok.textContent, ok.className]).toEqual(["Refund", "btn danger"]);
    ok.click();
    expect(await answer).toBe(true);
  });

  test("without a label the OK button says Yes in the primary style", async () => {
    const answer = confirmBox("Check in?", "");
    const ok = document.querySelector("[data-ok]") as HTMLElement;
    expect([ok.textContent, ok.className]).toEqual(["Yes", "btn primary"]);
    ok.click();
    expect(await answer).toBe(true);
  });
});

describe("toast", () => {
  test("a second toast within 3,500 ms replaces the first and stays a full 3,500 ms", async () => {
    const line = document.getElementById("toast") as HTMLElement;
    toast("Saved");
    await fp.clock.advance(2000);
    toast("Could not save", true);
    expect([line.textContent, line.className]).toEqual(["Could not save", "toast show err"]);
    await fp.clock.advance(TOAST_MS - 1);
    expect(line.className).toBe("toast show err");
    await fp.clock.advance(1);
    expect(line.className).toBe("toast");
  });
});
