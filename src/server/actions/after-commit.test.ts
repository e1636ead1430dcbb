import { afterEach, describe, expect, test } from "vitest";
import { nextNumber } from "../db/counters";
import { ownerSession, startTestServer, type TestServer } from "../testing/harness";
import { ACTIONS } from ".";
import { ActionError } from "./errors";
import { defineAction } from "./registry";
import { z } from "./validation";

let t: TestServer | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

// Stands for a message to the provider: the change is saved first, the wait happens outside.
let release: () => void = () => undefined;
const slowSend = defineAction({
  name: "test_slow_send",
  roles: "any",
  body: z.object({ refuse: z.boolean().default(false) }),
  async run(ctx, body) {
    const n = await nextNumber(ctx.tx, ctx.clinicId, "slow");
    ctx.afterCommit(async () => {
      await new Promise<void>((done) => {
        release = done;
      });
      if (body.refuse) throw new ActionError(502, "The provider refused it");
      return { sent: true };
    });
    return { n, sent: false };
  },
});
const count = defineAction({
  name: "test_count",
  roles: "any",
  body: z.object({}),
  run: async (ctx) => ({ n: await nextNumber(ctx.tx, ctx.clinicId, "slow") }),
});

describe("work after the commit", () => {
  test("does not hold the database, and its fields join the answer", async () => {
    t = await startTestServer({ actions: [...ACTIONS, slowSend, count] });
    const { token } = await ownerSession(t);
    const slow = t.call("test_slow_send", {}, token);
    await new Promise((r) => setTimeout(r, 50));
    // Another change runs while the first one waits, and sees its number taken.
    expect((await t.call("test_count", {}, token)).body).toEqual({ ok: true, n: 2 });
    release();
    expect((await slow).body).toEqual({ ok: true, n: 1, sent: true });
  });

  test("a refusal after the commit answers the refusal and keeps the saved change", async () => {
    t = await startTestServer({ actions: [...ACTIONS, slowSend, count] });
    const { token } = await ownerSession(t);
    const slow = t.call("test_slow_send", { refuse: true }, token);
    await new Promise((r) => setTimeout(r, 50));
    release();
    expect(await slow).toEqual({ status: 502, body: { ok: false, error: "The provider refused it" } });
    expect((await t.call("test_count", {}, token)).body.n).toBe(2);
  });
});
