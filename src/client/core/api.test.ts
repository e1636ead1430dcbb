// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { type FakePlatform, FakeResponse, installFakePlatform, refusal } from "../testing/fake-platform";
import { ApiError, api, attempt, OFFLINE_MESSAGE } from "./api";
import { clearHooks, setHook } from "./hooks";
import { resetState, S } from "./state";

let fp: FakePlatform;
let locks: Array<boolean | undefined>;
let syncs: number;
beforeEach(() => {
  resetState();
  clearHooks();
  fp = installFakePlatform({ href: "https://clinic.example/app/index.html" });
  locks = [];
  syncs = 0;
  setHook("lock", (callServer) => locks.push(callServer));
  setHook("renderSync", () => {
    syncs++;
  });
  document.body.innerHTML = '<div id="toast" class="toast"></div>';
  delete (globalThis as Record<string, unknown>).QUORIN_API;
});

async function failureOf(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (err) {
    if (err instanceof ApiError) return err;
    throw err;
  }
  throw new Error("expected a failure");
}

describe("api", () => {
  test("posts JSON to ../api/app.php beside the page, with the session header only while one is held", async () => {
    fp.routes.queue = () => ({ entries: [] });
    expect(await api("queue", { date: "2026-03-05" })).toEqual({ ok: true, entries: [] });
    await api("queue");
    S.token = "tok-1";
    await api("queue", null);
    expect(fp.calls.map((c) => [c.url, c.body, c.session])).toEqual([
      ["https://clinic.example/api/app.php?a=queue", { date: "2026-03-05" }, null],
      ["https://clinic.example/api/app.php?a=queue", {}, null],
      ["https://clinic.example/api/app.php?a=queue", {}, "tok-1"],
    ]);
  });

  test("an absolute QUORIN_API is used as it stands, the action name encoded", async () => {
    (globalThis as Record<string, unknown>).QUORIN_API = "https://api.quorin.example/api/app.php";
    fp.routes["a b"] = () => ({});
    await api("a b");
    expect(fp.calls[0]?.url).toBe("https://api.quorin.example/api/app.php?a=a%20b");
  });

  type Case = [string, FakeResponse | Record<string, unknown>, string | null, number | null];
  test.each<Case>([
    ["200 with ok false fails with status 200", refusal(200, "Slot taken"), "Slot taken", 200],
    [
      "500 that is not JSON",
      new FakeResponse(500, "<h1>Internal Server Error</h1>"),
      "Server error 500",
      500,
    ],
    [
      "403 without the words",
      refusal(403, "Only the clinic owner can do this"),
      "Only the clinic owner can do this",
      403,
    ],
    ["404 with other words", refusal(404, "Visit not found"), "Visit not found", 404],
    ["an error without words", new FakeResponse(502, JSON.stringify({ ok: false })), "Server error 502", 502],
    [
      "a 2xx page that is not ours counts as no answer",
      new FakeResponse(200, "<html>Hotel Wi-Fi login</html>"),
      OFFLINE_MESSAGE,
      0,
    ],
    [
      "a 2xx JSON without ok counts as no answer",
      new FakeResponse(200, JSON.stringify({ hello: 1 })),
      OFFLINE_MESSAGE,
      0,
    ],
    ["a plain success", { visit: { id: "v1" } }, null, null],
  ])("%s", async (_name, reply, message, status) => {
    fp.routes.visit_update = () => reply;
    const p = api("visit_update", { id: "v1" });
    if (message === null) {
      expect(await p).toEqual({ ok: true, visit: { id: "v1" } });
      expect(S.online).toBe(true);
      return;
    }
    const err = await failureOf(p);
    expect([err.message, err.status]).toEqual([message, status]);
    expect(S.online).toBe(status !== 0);
    expect(locks).toEqual([]);
  });

  test("no answer at all: offline, the sync text redrawn, status 0; the next answer brings it back", async () => {
    fp.offline = true;
    const err = await failureOf(api("status"));
    expect([err.message, err.status]).toEqual([OFFLINE_MESSAGE, 0]);
    expect(S.online).toBe(false);
    expect(syncs).toBe(1);
    fp.offline = false;
    fp.routes.status = () => refusal(500, "Database is busy");
    await failureOf(api("status"));
    expect(S.online).toBe(true);
  });

  test("403 with 'log in' locks without calling the server, but only while a token is held", async () => {
    fp.routes.bootstrap = () => refusal(403, "Your session has ended. Please LOG IN again.");
    const without = await failureOf(api("bootstrap"));
    expect(without.status).toBe(403);
    expect(locks).toEqual([]);
    S.token = "old";
    const withToken = await failureOf(api("bootstrap"));
    expect(withToken.message).toBe("Your session has ended. Please LOG IN again.");
    expect(locks).toEqual([false]);
  });

  test("404 'Unknown action' names the server's host and the app version", async () => {
    (globalThis as Record<string, unknown>).QUORIN_VERSION = "1.9.2";
    const err = await failureOf(api("lab_stats"));
    expect(err.status).toBe(404);
    expect(err.message).toBe(
      "clinic.example needs the latest update for this feature (app 1.9.2). Upload the new server package to your web host.",
    );
    delete (globalThis as Record<string, unknown>).QUORIN_VERSION;
  });
});

describe("attempt", () => {
  test("yields the result, or shows the failure as a red toast and yields nothing", async () => {
    fp.routes.ok = () => ({ n: 1 });
    fp.routes.bad = () => refusal(400, "Select a doctor");
    expect(await attempt(() => api("ok"))).toEqual({ ok: true, n: 1 });
    expect(await attempt(() => api("bad"))).toBeUndefined();
    const t = document.getElementById("toast");
    expect(t?.textContent).toBe("Select a doctor");
    expect(t?.className).toContain("err");
  });
});
