import { afterEach, describe, expect, test } from "vitest";
import { ACTIONS } from "./actions";
import { ActionError } from "./actions/errors";
import { defineAction, JsonAnswer } from "./actions/registry";
import { z } from "./actions/validation";
import { nextNumber } from "./db/counters";
import { loggedUrl } from "./http";
import { makeStaff, ownerSession, startTestServer, type TestServer } from "./testing/harness";

let t: TestServer | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

// A change that counts how often it really ran, to see replays answered from the store.
const countedChange = defineAction({
  name: "test_counted_change",
  roles: "any",
  idempotent: true,
  body: z.object({ fail: z.boolean().default(false) }),
  async run(ctx, body) {
    const n = await nextNumber(ctx.tx, ctx.clinicId, "test");
    if (body.fail) throw new ActionError(400, "Refused on purpose");
    return { n };
  },
});
const readyJson = defineAction({
  name: "test_ready_json",
  roles: "any",
  body: z.object({ empty: z.boolean().default(false) }),
  run: (_ctx, body) => new JsonAnswer(body.empty ? "{}" : '{"day":"2026-03-05","entries":[{"id":"v1"}]}'),
});
const ownerOnly = defineAction({
  name: "test_owner_only",
  roles: ["OWNER"],
  body: z.object({}),
  run: () => ({}),
});

describe("the endpoint", () => {
  test("every action but status, setup_owner and login needs a session", async () => {
    t = await startTestServer();
    const open = new Set(["status", "setup_owner", "login"]);
    for (const def of ACTIONS) {
      const r = await t.call(def.name, {});
      if (open.has(def.name)) {
        expect(r.status, def.name).not.toBe(403);
      } else {
        expect(r.status, def.name).toBe(403);
        expect(r.body.error, def.name).toMatch(/log in/i);
      }
    }
    const bad = await t.call("bootstrap", {}, "not-a-real-token");
    expect(bad.status).toBe(403);
    expect(bad.body.error).toMatch(/log in/i);
  });

  test("an unknown action is 404 with exactly 'Unknown action'", async () => {
    t = await startTestServer();
    const r = await t.call("no_such_action", {});
    expect(r).toEqual({ status: 404, body: { ok: false, error: "Unknown action" } });
  });

  test("web views of another origin may call it", async () => {
    t = await startTestServer();
    const pre = await fetch(`${t.url}/api/app.php?a=status`, {
      method: "OPTIONS",
      headers: { Origin: "https://appassets.androidplatform.net", "Access-Control-Request-Method": "POST" },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get("access-control-allow-origin")).toBe("*");
    expect(pre.headers.get("access-control-allow-headers")).toMatch(/Content-Type/);
    expect(pre.headers.get("access-control-allow-headers")).toMatch(/X-Session/);
    const post = await fetch(`${t.url}/api/app.php?a=status`, {
      method: "POST",
      body: "{}",
      headers: { "Content-Type": "application/json" },
    });
    expect(post.headers.get("access-control-allow-origin")).toBe("*");
  });

  test("a body that is not JSON or is too large is refused in the same envelope", async () => {
    t = await startTestServer();
    const notJson = await fetch(`${t.url}/api/app.php?a=status`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "{oops",
    });
    expect(notJson.status).toBe(400);
    expect(await notJson.json()).toEqual({ ok: false, error: "The request is not valid JSON" });

    const huge = await fetch(`${t.url}/api/app.php?a=status`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ pad: "x".repeat(300 * 1024) }),
    });
    expect(huge.status).toBe(413);
    expect(await huge.json()).toEqual({ ok: false, error: "The request is too large" });
  });

  test("a role the action does not list is refused without 'log in' words", async () => {
    t = await startTestServer({ actions: [...ACTIONS, ownerOnly] });
    const owner = await ownerSession(t);
    const nurse = await makeStaff(t, "NURSE");
    expect((await t.call("test_owner_only", {}, owner.token)).body.ok).toBe(true);
    const r = await t.call("test_owner_only", {}, nurse.token);
    expect(r.status).toBe(403);
    expect(r.body.error).not.toMatch(/log in|PIN/i);
  });

  test("a change sent again with its change id gets the first answer and is not done twice", async () => {
    t = await startTestServer({ actions: [...ACTIONS, countedChange] });
    const { token } = await ownerSession(t);
    const op = "2f1c7a4e-9b0d-4c1e-8a55-3f7d2b6c9e01";
    const first = await t.call("test_counted_change", { _op: op }, token);
    const again = await t.call("test_counted_change", { _op: op }, token);
    expect(first.body).toEqual({ ok: true, n: 1 });
    expect(again.body).toEqual(first.body);
    expect((await t.call("test_counted_change", { _op: crypto.randomUUID() }, token)).body.n).toBe(2);
    expect((await t.call("test_counted_change", {}, token)).body.n).toBe(3);
  });

  test("a refused change writes nothing, so sending it again runs it again", async () => {
    t = await startTestServer({ actions: [...ACTIONS, countedChange] });
    const { token } = await ownerSession(t);
    const op = crypto.randomUUID();
    const refused = await t.call("test_counted_change", { _op: op, fail: true }, token);
    expect(refused).toEqual({ status: 400, body: { ok: false, error: "Refused on purpose" } });
    expect((await t.call("test_counted_change", { _op: op }, token)).body.n).toBe(1);
  });

  test("an answer given as ready JSON reaches the client in the same envelope", async () => {
    t = await startTestServer({ actions: [...ACTIONS, readyJson] });
    const { token } = await ownerSession(t);
    expect((await t.call("test_ready_json", {}, token)).body).toEqual({
      ok: true,
      day: "2026-03-05",
      entries: [{ id: "v1" }],
    });
    expect((await t.call("test_ready_json", { empty: true }, token)).body).toEqual({ ok: true });
  });

  test("login tries are limited per address", async () => {
    t = await startTestServer({ loginsPerAddress: 3 });
    for (let i = 0; i < 3; i++) expect((await t.call("login", { staff_id: "x", pin: "1" })).status).toBe(400);
    const r = await t.call("login", { staff_id: "x", pin: "1" });
    expect(r.status).toBe(429);
    expect(r.body.error).toMatch(/Too many tries/);
    expect(r.body.error).not.toMatch(/PIN|log in/i);
    expect((await t.call("status")).status).toBe(200);
  });

  test.each(["privacy", "terms", "support", "delete-account"])("serves the /%s/ page", async (key) => {
    t = await startTestServer();
    const r = await fetch(`${t.url}/${key}/`);
    expect(r.status).toBe(200);
    expect(r.headers.get("content-type")).toMatch(/text\/html/);
    expect(await r.text()).toContain("Quorin Clinic");
  });
});

describe("the request log", () => {
  test.each([
    ["/api/app.php?a=queue", "/api/app.php?a=queue"],
    ["/doc/AbCdEfGhIjKlMnOpQrStUvWxYz0123456789_-ab", "/doc/[token]"],
    ["/book/o8TeLM7CG_cNMT-my5lQlizx8yhzfbsFQ-I5_t8Eetk?doctor=d1&day=2026-03-05", "/book/[token]"],
    ["/review/AbCdEfGhIjKlMnOpQrStUvWx/", "/review/[token]/"],
    ["/privacy/", "/privacy/"],
    ["/assets/chunks/chunk-EG6Y2WRG.js", "/assets/chunks/chunk-EG6Y2WRG.js"],
  ])("keeps %s as %s: no public link's token is written down", (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });
});
