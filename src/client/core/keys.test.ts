// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import type { FakePlatform } from "../testing/fake-platform";
import { freshClient } from "../testing/screen";
import { mountPage, OWNER, statusAnswer } from "../testing/start-fixtures";
import { closeAllLayers, modal } from "./dialogs";
import { setHook } from "./hooks";
import { installInput, quorinBack } from "./keys";
import { lock, showLogin } from "./login";
import { popMenu } from "./popover";
import { S } from "./state";

let fp: FakePlatform;
let seen: string[];
beforeAll(() => installInput());
beforeEach(() => {
  closeAllLayers();
  fp = freshClient(mountPage);
  setHook("lock", lock);
  seen = [];
  fp.routes.status = () => statusAnswer();
  fp.routes.login = () => ({ session_token: "t" });
});

function key(init: KeyboardEventInit, target: EventTarget = document.body): KeyboardEvent {
  const e = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(e);
  return e;
}

describe("quorinBack", () => {
  test("closes the popover, then the top dialog, then the panel, then goes home, then yields false", () => {
    S.staff = OWNER;
    S.view = "payments";
    S.newOpen = true;
    setHook("closeNew", () => {
      seen.push("panel");
      S.newOpen = false;
    });
    setHook("go", (v) => {
      seen.push(`go ${v}`);
      S.view = v;
    });
    modal({ body: "", onClose: () => seen.push("first dialog") });
    const top = modal({ body: "<button>", sticky: true, onClose: () => seen.push("sticky dialog") });
    popMenu(top, [{ label: "x" }]);
    const results: boolean[] = [];
    for (let i = 0; i < 6; i++) {
      const was = S.pop ? "popover" : "";
      results.push(quorinBack());
      if (was) seen.push(was);
    }
    expect(seen).toEqual(["popover", "sticky dialog", "first dialog", "panel", "go queue"]);
    expect(results).toEqual([true, true, true, true, true, false]);
  });

  test("on the login screen it unpicks the tile, then yields false", async () => {
    await showLogin();
    S.pickStaff = OWNER.id;
    S.pin = "12";
    expect(quorinBack()).toBe(true);
    expect([S.pickStaff, S.pin]).toEqual([null, ""]);
    expect(document.querySelector(".keypad")).toBeNull();
    expect(quorinBack()).toBe(false);
  });

  test("is offered to the Android host on the page", () => {
    expect((globalThis as unknown as { quorinBack: unknown }).quorinBack).toBe(quorinBack);
  });

  test("Escape runs it, suppressing the key only when something was closed", () => {
    modal({ body: "" });
    expect(key({ key: "Escape" }).defaultPrevented).toBe(true);
    expect(key({ key: "Escape" }).defaultPrevented).toBe(false);
  });
});

describe("keys", () => {
  test("Ctrl+K and Cmd+K open the patient search while someone is logged in", () => {
    setHook("openPatientSearch", () => seen.push("search"));
    S.staff = OWNER;
    expect(key({ key: "k", ctrlKey: true }).defaultPrevented).toBe(true);
    expect(key({ key: "K", metaKey: true }).defaultPrevented).toBe(true);
    expect(seen).toEqual(["search", "search"]);
  });

  test("Ctrl+K does nothing on the login screen", async () => {
    setHook("openPatientSearch", () => seen.push("search"));
    await showLogin();
    S.pickStaff = OWNER.id;
    expect(key({ key: "k", ctrlKey: true }).defaultPrevented).toBe(false);
    expect(seen).toEqual([]);
    expect(S.pin).toBe("");
  });

  test("on the login screen digits, Backspace and Enter work the PIN", async () => {
    await showLogin();
    (document.querySelector("[data-pick]") as HTMLElement).click();
    for (const d of "12345") key({ key: d });
    key({ key: "Backspace" });
    expect(S.pin).toBe("1234");
    expect(key({ key: "Enter" }).defaultPrevented).toBe(true);
    await fp.clock.advance(0);
    expect(fp.calls.find((c) => c.action === "login")?.body.pin).toBe("1234");
  });

  test("digits typed into a text input on the login screen do not reach the PIN", async () => {
    await showLogin();
    S.pickStaff = OWNER.id;
    const input = document.createElement("input");
    document.body.append(input);
    for (const d of "123456") key({ key: d }, input);
    key({ key: "Backspace" }, input);
    expect(S.pin).toBe("");
    key({ key: "1", ctrlKey: true });
    expect(S.pin).toBe("");
    key({ key: "1" });
    expect(S.pin).toBe("1");
  });

  test("every key press and pointer press re-arms the idle lock", () => {
    S.staff = OWNER;
    S.autoLock = 10;
    key({ key: "a" });
    const first = S.idleTimer;
    expect(first).not.toBeNull();
    document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(S.idleTimer).not.toBe(first);
    expect(fp.clock.pending()).toBe(1);
  });
});

describe("legal links", () => {
  test("open the page on the server's origin outside the client", async () => {
    (globalThis as Record<string, unknown>).QUORIN_API = "https://api.quorin.example/api/app.php";
    try {
      await showLogin();
      (document.querySelector('[data-legal="/terms/"]') as HTMLElement).click();
      const stray = document.createElement("button");
      stray.dataset.legal = "//evil.example/";
      document.body.append(stray);
      stray.click();
      expect(fp.opened).toEqual(["https://api.quorin.example/terms/"]);
    } finally {
      delete (globalThis as Record<string, unknown>).QUORIN_API;
    }
  });

  test("use the page's own origin when the server address is relative", async () => {
    await showLogin();
    (document.querySelector('[data-legal="/privacy/"]') as HTMLElement).click();
    expect(fp.opened).toEqual(["https://clinic.example/privacy/"]);
  });
});
