// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { type FakePlatform, refusal } from "../testing/fake-platform";
import { freshClient } from "../testing/screen";
import { bootstrapAnswer, DOCTOR, mountPage, OWNER, RECEPTION, staffOf } from "../testing/start-fixtures";
import type { ApiError } from "./api";
import { closeAllLayers } from "./dialogs";
import { setHook } from "./hooks";
import { resetIdle } from "./idle";
import { lock } from "./login";
import { POLL_MS, startPolling, stopPolling } from "./polling";
import { enterApp, loadBootstrap } from "./session";
import { S } from "./state";

let fp: FakePlatform;
let seen: string[];
beforeEach(() => {
  closeAllLayers();
  fp = freshClient(mountPage, { start: new Date(2026, 2, 5, 9, 30).getTime() });
  seen = [];
  setHook("lock", lock);
  setHook("renderShell", () => seen.push(`shell ${S.view}`));
  setHook("loadQueue", async () => {
    seen.push("queue");
  });
  setHook("loadConsult", async () => {
    seen.push("consult");
  });
  fp.routes.bootstrap = () => bootstrapAnswer();
  fp.routes.status = () => ({ needs_owner: false, clinic: { name: "" }, staff: [], settings: {} });
  fp.routes.logout = () => ({});
  S.token = "tok-1";
});

async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    return e as ApiError;
  }
  throw new Error("expected a failure");
}

describe("loadBootstrap", () => {
  test("installs the answer, caches it whole and asks for the referral doctors again", async () => {
    let referrers = 0;
    setHook("loadReferrers", () => referrers++);
    S.referrers = [{ id: "r1" }];
    fp.routes.bootstrap = () => bootstrapAnswer({ print_images: undefined, tags: ["fever"] });
    await loadBootstrap();
    expect([S.staff?.id, S.clinic?.id, S.doctors.length, S.tags, S.referrers, referrers]).toEqual([
      OWNER.id,
      "cl-1",
      2,
      ["fever"],
      null,
      1,
    ]);
    expect(S.printImages).toEqual({ clinic: {}, doctors: {} });
    expect(JSON.parse(fp.local.data.get("quorin_boot") ?? "{}")).toMatchObject({ ok: true, tags: ["fever"] });
  });

  test.each([
    ["a set idle time", { auto_lock_minutes: 30 }, 30],
    ["0 for never", { auto_lock_minutes: 0 }, 0],
    ["no value, which never locks", {}, 0],
  ])("takes the clinic's idle time: %s", async (_n, settings, minutes) => {
    fp.routes.bootstrap = () => bootstrapAnswer({ settings });
    await loadBootstrap();
    expect(S.autoLock).toBe(minutes);
  });

  test("without a connection it uses the saved copy and marks the client offline", async () => {
    await loadBootstrap();
    fp.offline = true;
    S.staff = null;
    await loadBootstrap();
    expect([(S.staff as { id: string } | null)?.id, S.online]).toEqual([OWNER.id, false]);
  });

  test("without a connection and no saved copy, or on any other failure, it fails", async () => {
    fp.offline = true;
    expect((await failure(loadBootstrap())).status).toBe(0);
    fp.offline = false;
    await loadBootstrap();
    fp.routes.bootstrap = () => refusal(500, "Server busy");
    expect((await failure(loadBootstrap())).message).toBe("Server busy");
  });

  test("a stored doctor filter naming a doctor who has left is cleared, in memory only", async () => {
    fp.local.data.set("quorin_doctor", "st-gone");
    S.doctorId = "st-gone";
    await loadBootstrap();
    expect([S.doctorId, fp.local.data.get("quorin_doctor")]).toEqual(["", "st-gone"]);
    S.doctorId = DOCTOR.id;
    await loadBootstrap();
    expect(S.doctorId).toBe(DOCTOR.id);
  });
});

describe("enterApp", () => {
  test.each([
    ["OWNER", "queue"],
    ["RECEPTIONIST", "queue"],
    ["NURSE", "queue"],
    ["DOCTOR", "consult"],
    ["PHARMACIST", "pharmacy"],
    ["LAB_TECH", "lab"],
  ])("%s lands on %s, today, with the panel closed", async (role, view) => {
    fp.routes.bootstrap = () => bootstrapAnswer({ staff: staffOf(role) });
    S.view = "settings";
    S.date = "2026-01-01";
    S.newOpen = true;
    await enterApp();
    expect([S.view, S.date, S.newOpen]).toEqual([view, "2026-03-05", false]);
    expect(seen.slice(0, 2)).toEqual([`shell ${view}`, "queue"]);
  });

  test.each([
    ["a doctor-owner of a clinic with two doctors filters to themself", OWNER, 2, "", OWNER.id],
    ["with one doctor there is nothing to filter", OWNER, 1, "", ""],
    ["reception does not see patients", RECEPTION, 2, "", ""],
    ["a filter already set stays", OWNER, 2, DOCTOR.id, DOCTOR.id],
  ])("%s", async (_n, staff, doctors, before, after) => {
    fp.routes.bootstrap = () => bootstrapAnswer({ staff, doctors: [OWNER, DOCTOR].slice(0, doctors) });
    S.doctorId = before;
    await enterApp();
    expect(S.doctorId).toBe(after);
    expect(fp.local.data.has("quorin_doctor")).toBe(false);
  });

  test("sends waiting offline changes and starts the outbox timer only when changes wait", async () => {
    let waiting = 0;
    setHook("outboxCount", () => waiting);
    setHook("flushOutbox", async () => {
      seen.push("flush");
    });
    setHook("startOutboxTimer", () => seen.push("outbox timer"));
    await enterApp();
    expect(seen).not.toContain("flush");
    waiting = 2;
    await enterApp();
    expect(seen.filter((s) => s === "flush" || s === "outbox timer")).toEqual(["flush", "outbox timer"]);
  });

  test("a failing bootstrap stops it before anything is drawn", async () => {
    fp.routes.bootstrap = () => refusal(500, "down");
    await failure(enterApp());
    expect(seen).toEqual([]);
    expect(S.pollTimer).toBeNull();
  });
});

describe("the idle lock", () => {
  async function enterWith(settings: Record<string, unknown>): Promise<void> {
    fp.routes.bootstrap = () => bootstrapAnswer({ settings });
    await enterApp();
  }
  const locked = () => fp.actions().includes("logout");

  test("locks after the clinic's minutes with a toast, calling the server", async () => {
    await enterWith({ auto_lock_minutes: 5 });
    await fp.clock.advance(5 * 60_000 - 1);
    expect(locked()).toBe(false);
    await fp.clock.advance(1);
    expect(locked()).toBe(true);
    expect(document.getElementById("toast")?.textContent).toBe("Locked after inactivity");
    expect([S.staff, S.token]).toEqual([null, ""]);
  });

  test("every key or press starts the time again", async () => {
    await enterWith({ auto_lock_minutes: 5 });
    await fp.clock.advance(4 * 60_000);
    resetIdle();
    await fp.clock.advance(4 * 60_000);
    expect(locked()).toBe(false);
    await fp.clock.advance(60_000);
    expect(locked()).toBe(true);
  });

  test("0 never locks", async () => {
    await enterWith({ auto_lock_minutes: 0 });
    await fp.clock.advance(24 * 60 * 60_000);
    expect(locked()).toBe(false);
    expect(S.staff?.id).toBe(OWNER.id);
  });

  test("nothing is armed while nobody is logged in", () => {
    S.autoLock = 5;
    resetIdle();
    expect(S.idleTimer).toBeNull();
  });
});

describe("polling", () => {
  test("loads the queue at once, then every 5,000 ms; the consult view reloads the consultation", async () => {
    S.view = "queue";
    startPolling();
    expect(seen).toEqual(["queue"]);
    await fp.clock.advance(POLL_MS);
    S.view = "consult";
    await fp.clock.advance(POLL_MS);
    expect(seen).toEqual(["queue", "queue", "consult"]);
  });

  test("skips while the page is hidden and stops when told, and restarting keeps one interval", async () => {
    startPolling();
    startPolling();
    fp.isHidden = true;
    await fp.clock.advance(3 * POLL_MS);
    fp.isHidden = false;
    await fp.clock.advance(POLL_MS);
    expect(seen).toEqual(["queue", "queue", "queue"]);
    stopPolling();
    await fp.clock.advance(3 * POLL_MS);
    expect(seen).toHaveLength(3);
  });

  test("the login screen stops it", async () => {
    await enterApp();
    lock();
    await fp.clock.advance(0);
    seen.length = 0;
    await fp.clock.advance(3 * POLL_MS);
    expect(seen.filter((s) => s === "queue")).toEqual([]);
  });
});
