// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { clearHooks, setHook } from "../core/hooks";
import { resetState, S } from "../core/state";
import { type FakePlatform, installFakePlatform } from "../testing/fake-platform";
import { renderSync, SYNC_REDRAW_MS, startSyncTimer, syncText } from "./sync";

let fp: FakePlatform;
beforeEach(() => {
  resetState();
  clearHooks();
  fp = installFakePlatform();
  document.body.innerHTML = '<b id="sync-text"></b>';
});

describe("syncText", () => {
  type Case = [string, { waiting?: number; online?: boolean; agoMs?: number | null }, string];
  test.each<Case>([
    ["two changes waiting, online", { waiting: 2 }, "Saving 2 offline changes…"],
    ["one change waiting, online", { waiting: 1 }, "Saving 1 offline change…"],
    [
      "two changes waiting, offline",
      { waiting: 2, online: false },
      "Offline · 2 changes kept on this device",
    ],
    ["one change waiting, offline", { waiting: 1, online: false }, "Offline · 1 change kept on this device"],
    ["offline, nothing waiting", { online: false, agoMs: 1000 }, "Offline - retrying"],
    ["nothing loaded yet", { agoMs: null }, "…"],
    ["loaded 14.9 s ago", { agoMs: 14_900 }, "Just now"],
    ["loaded 15 s ago", { agoMs: 15_000 }, "15s ago"],
    ["loaded 59 s ago", { agoMs: 59_999 }, "59s ago"],
    ["loaded 60 s ago", { agoMs: 60_000 }, "1 min ago"],
    ["loaded 2 min 59 s ago", { agoMs: 179_000 }, "2 min ago"],
  ])("%s", (_n, { waiting, online = true, agoMs = 5000 }, text) => {
    if (waiting !== undefined) setHook("outboxCount", () => waiting);
    S.online = online;
    S.lastSync = agoMs === null ? 0 : fp.clock.now() - agoMs;
    expect(syncText()).toBe(text);
  });

  test("without the outbox nothing counts as waiting", () => {
    S.lastSync = fp.clock.now();
    expect(syncText()).toBe("Just now");
  });
});

describe("renderSync", () => {
  test("writes the text, red while offline, and is redrawn every 5,000 ms", async () => {
    const el = document.getElementById("sync-text") as HTMLElement;
    S.lastSync = fp.clock.now();
    startSyncTimer();
    await fp.clock.advance(SYNC_REDRAW_MS);
    expect([el.textContent, el.classList.contains("off")]).toEqual(["Just now", false]);
    await fp.clock.advance(3 * SYNC_REDRAW_MS);
    expect(el.textContent).toBe("20s ago");
    S.online = false;
    renderSync();
    expect([el.textContent, el.classList.contains("off")]).toEqual(["Offline - retrying", true]);
  });
});
