import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { act, makeDoctor, makePatient, makeVisit } from "../testing/factories";
import { ownerSession, startTestServer, type TestServer } from "../testing/harness";

let t: TestServer;
let owner: string;
let doc: string;
beforeEach(async () => {
  t = await startTestServer();
  owner = (await ownerSession(t)).token;
  doc = await makeDoctor(t, { name: "Dr. Meera" });
});
afterEach(async () => {
  await t.close();
});

async function pageOf(visitId: string) {
  const r = await t.call("queue_link", { id: visitId }, owner);
  const path = /https:\/\/clinic\.example(\/q\/[A-Za-z0-9_-]+)/.exec(r.body.text)?.[1] ?? "";
  const res = await fetch(`${t.url}${path}`);
  return { res, html: await res.text() };
}

describe("the live queue page", () => {
  test("shows the patient's token, the doctor's current token and how many wait before them, naming nobody", async () => {
    const ahead = await makeVisit(t, owner, {
      doctor_id: doc,
      patient_id: (await makePatient(t, owner, { name: "Zubin Secret" })).id,
    });
    await makeVisit(t, owner, { doctor_id: doc });
    await makeVisit(t, owner, { doctor_id: await makeDoctor(t) });
    const mine = await makeVisit(t, owner, {
      doctor_id: doc,
      patient_id: (await makePatient(t, owner, { name: "Asha Rao" })).id,
    });
    await makeVisit(t, owner, { doctor_id: doc });
    await act(t, owner, ahead.id, "start");
    const { res, html } = await pageOf(mine.id);
    expect(res.status).toBe(200);
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(html).toMatch(/http-equiv="refresh"/);
    expect(html).toMatch(/Your token<\/div><div class="big">3</);
    expect(html).toMatch(/Now seeing<\/div><div class="big">1</);
    expect(html).toContain("1 patient ahead of you");
    expect(html).toContain("With Dr. Meera");
    expect(html).not.toContain("Zubin");
    expect(html).not.toContain("Asha");
  });

  test.each([
    ["booked", "BOOKED", "You get your token when you check in"],
    ["completed", "COMPLETED", "Your visit is complete"],
    ["cancelled", "CANCELLED", "no longer in the queue"],
  ])("a %s visit says where it stands and stops refreshing", async (_name, status, words) => {
    const v = await makeVisit(t, owner, { doctor_id: doc, walk_in: status !== "BOOKED", slot_time: "11:00" });
    if (status === "COMPLETED") await act(t, owner, v.id, "complete");
    if (status === "CANCELLED") await act(t, owner, v.id, "cancel");
    const { html } = await pageOf(v.id);
    expect(html).toContain(words);
    expect(html).not.toMatch(/http-equiv="refresh"/);
  });

  test("a token that opens nothing, and the link of an erased patient, find nothing", async () => {
    expect((await fetch(`${t.url}/q/${"x".repeat(43)}`)).status).toBe(404);
    const p = await makePatient(t, owner);
    const v = await makeVisit(t, owner, { patient_id: p.id });
    const r = await t.call("queue_link", { id: v.id }, owner);
    const path = /https:\/\/clinic\.example(\/q\/[A-Za-z0-9_-]+)/.exec(r.body.text)?.[1] ?? "";
    await t.call("patient_erase", { id: p.id, confirm: "ERASE" }, owner);
    expect((await fetch(`${t.url}${path}`)).status).toBe(404);
  });
});
