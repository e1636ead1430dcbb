import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { act, makeDoctor, makePatient, makeVisit } from "../testing/factories";
import { ownerSession, startTestServer, type TestServer } from "../testing/harness";

let t: TestServer;
let owner: string;
let doctorId: string;

beforeAll(async () => {
  t = await startTestServer();
  owner = (await ownerSession(t)).token;
  doctorId = await makeDoctor(t, { name: "Dr. Meera" });
});
afterAll(async () => {
  await t.close();
});

type Status = "BOOKED" | "WAITING" | "IN_CONSULT" | "COMPLETED" | "CANCELLED" | "NO_SHOW";

/** A visit of a doctor of its own (so no other visit shares its queue) brought to a status. */
async function visitIn(status: Status) {
  const doc = await makeDoctor(t);
  const booked = status === "BOOKED" || status === "NO_SHOW";
  const v = await makeVisit(t, owner, {
    doctor_id: doc,
    walk_in: !booked,
    slot_time: booked ? "11:00" : null,
  });
  const path: Record<Status, string[]> = {
    BOOKED: [],
    WAITING: [],
    IN_CONSULT: ["start"],
    COMPLETED: ["start", "complete"],
    CANCELLED: ["cancel"],
    NO_SHOW: ["no_show"],
  };
  for (const a of path[status]) {
    t.clock.advance(60_000);
    const r = await act(t, owner, v.id, a);
    if (!r.body.ok) throw new Error(r.body.error);
  }
  return (await t.call("queue", { date: v.visit_date }, owner)).body.entries.find(
    (e: { id: string }) => e.id === v.id,
  );
}

// What a time field becomes: set to the moment of the action, cleared, or kept as it was.
type Time = "now" | "none" | "kept";
type Outcome =
  | { to: Status; token: "kept" | "given" | "none"; checked_in: Time; started: Time; completed: Time }
  | { refusal: string };

const ok = (
  to: Status,
  token: "kept" | "given" | "none",
  checked_in: Time,
  started: Time,
  completed: Time,
) => ({
  to,
  token,
  checked_in,
  started,
  completed,
});
const no = (refusal: string) => ({ refusal });

const CHECK_IN_FIRST = "Check the patient in first";
const DONE = "This visit is already completed";
const RESTORE_CANCELLED = "This appointment is cancelled. Restore it first.";
const RESTORE_NO_SHOW = "This visit is marked no-show. Restore it first.";
const ONLY_WAITING = "Only a waiting patient can be moved in the queue";

const TABLE: [Status, string, Outcome][] = [
  ["BOOKED", "check_in", ok("WAITING", "given", "now", "none", "none")],
  ["BOOKED", "start", no(CHECK_IN_FIRST)],
  ["BOOKED", "complete", no(CHECK_IN_FIRST)],
  ["BOOKED", "restore", no("This visit is booked, not in the queue. Check the patient in instead.")],
  ["BOOKED", "cancel", ok("CANCELLED", "none", "none", "none", "none")],
  ["BOOKED", "no_show", ok("NO_SHOW", "none", "none", "none", "none")],
  ["BOOKED", "up", no(ONLY_WAITING)],
  ["WAITING", "check_in", no("The patient is already checked in")],
  ["WAITING", "start", ok("IN_CONSULT", "kept", "kept", "now", "none")],
  ["WAITING", "complete", ok("COMPLETED", "kept", "kept", "none", "now")],
  ["WAITING", "restore", no("The patient is already waiting in the queue")],
  ["WAITING", "cancel", ok("CANCELLED", "kept", "kept", "none", "none")],
  ["WAITING", "no_show", ok("NO_SHOW", "kept", "kept", "none", "none")],
  ["WAITING", "up", no("Already first in this doctor's queue")],
  ["WAITING", "down", no("Already last in this doctor's queue")],
  ["IN_CONSULT", "check_in", no("The patient is already with the doctor")],
  ["IN_CONSULT", "start", no("The patient is already with the doctor")],
  ["IN_CONSULT", "complete", ok("COMPLETED", "kept", "kept", "kept", "now")],
  ["IN_CONSULT", "restore", ok("WAITING", "kept", "kept", "none", "none")],
  ["IN_CONSULT", "cancel", ok("CANCELLED", "kept", "kept", "kept", "none")],
  ["IN_CONSULT", "no_show", ok("NO_SHOW", "kept", "kept", "kept", "none")],
  ["IN_CONSULT", "down", no(ONLY_WAITING)],
  ["COMPLETED", "check_in", no(DONE)],
  ["COMPLETED", "start", no(DONE)],
  ["COMPLETED", "complete", no(DONE)],
  ["COMPLETED", "restore", ok("WAITING", "kept", "kept", "none", "none")],
  ["COMPLETED", "cancel", no("A completed visit cannot be cancelled")],
  ["COMPLETED", "no_show", no("A completed visit cannot be marked no-show")],
  ["COMPLETED", "up", no(ONLY_WAITING)],
  ["CANCELLED", "check_in", no(RESTORE_CANCELLED)],
  ["CANCELLED", "start", no(RESTORE_CANCELLED)],
  ["CANCELLED", "complete", no(RESTORE_CANCELLED)],
  ["CANCELLED", "restore", ok("WAITING", "kept", "kept", "none", "none")],
  ["CANCELLED", "cancel", no("This appointment is already cancelled")],
  ["CANCELLED", "no_show", no(RESTORE_CANCELLED)],
  ["NO_SHOW", "check_in", no(RESTORE_NO_SHOW)],
  ["NO_SHOW", "start", no(RESTORE_NO_SHOW)],
  ["NO_SHOW", "complete", no(RESTORE_NO_SHOW)],
  ["NO_SHOW", "restore", ok("WAITING", "given", "now", "none", "none")],
  ["NO_SHOW", "cancel", no(RESTORE_NO_SHOW)],
  ["NO_SHOW", "no_show", no("This visit is already marked no-show")],
  ["NO_SHOW", "up", no(ONLY_WAITING)],
];

function expectTime(after: string | null, before: string | null, want: Time, now: string) {
  if (want === "now") expect(after).toBe(now);
  else if (want === "none") expect(after).toBeNull();
  else expect(after).toBe(before);
}

describe("visit_action moves a visit along its life", () => {
  test.each(TABLE)("%s + %s", async (from, action, outcome) => {
    const before = await visitIn(from);
    expect(before.status).toBe(from);
    t.clock.advance(5 * 60_000);
    const now = t.server.app.clock.nowIso();
    const r = await act(t, owner, before.id, action);
    const after = (await t.call("queue", { date: before.visit_date }, owner)).body.entries.find(
      (e: { id: string }) => e.id === before.id,
    );
    if ("refusal" in outcome) {
      expect(r.status).toBe(400);
      expect(r.body.error).toBe(outcome.refusal);
      expect(after).toEqual(before);
      return;
    }
    expect(r.body.ok).toBe(true);
    expect(r.body.visit).toEqual(after);
    expect(after.status).toBe(outcome.to);
    if (outcome.token === "given") expect(after.token_no).toBe(1);
    if (outcome.token === "kept") expect(after.token_no).toBe(before.token_no);
    if (outcome.token === "none") expect(after.token_no).toBeNull();
    expectTime(after.checked_in_at, before.checked_in_at, outcome.checked_in, now);
    expectTime(after.consult_started_at, before.consult_started_at, outcome.started, now);
    expectTime(after.completed_at, before.completed_at, outcome.completed, now);
  });

  test("a waiting visit without a doctor can be checked out but not started", async () => {
    const v = await makeVisit(t, owner, { doctor_id: null });
    const start = await act(t, owner, v.id, "start");
    expect(start.body.error).toBe("Choose a doctor for this visit before starting the consultation");
    expect((await act(t, owner, v.id, "complete")).body.visit.status).toBe("COMPLETED");
  });

  test("starting a patient completes the one the same doctor still has in consultation", async () => {
    const doc = await makeDoctor(t);
    const other = await makeDoctor(t);
    const first = await makeVisit(t, owner, { doctor_id: doc });
    const second = await makeVisit(t, owner, { doctor_id: doc });
    const elsewhere = await makeVisit(t, owner, { doctor_id: other });
    await act(t, owner, first.id, "start");
    await act(t, owner, elsewhere.id, "start");
    t.clock.advance(60_000);
    await act(t, owner, second.id, "start");
    const entries = (await t.call("queue", {}, owner)).body.entries;
    const byId = (id: string) => entries.find((e: { id: string }) => e.id === id);
    expect(byId(first.id)).toMatchObject({ status: "COMPLETED", completed_at: t.server.app.clock.nowIso() });
    expect(byId(second.id).status).toBe("IN_CONSULT");
    expect(byId(elsewhere.id).status).toBe("IN_CONSULT");
  });

  test("an unknown action and a visit of no clinic are refused", async () => {
    const v = await makeVisit(t, owner, { doctor_id: doctorId });
    const bad = await act(t, owner, v.id, "teleport");
    expect(bad.status).toBe(400);
    expect(bad.body.error).toContain("action must be one of");
    const none = await act(t, owner, "no-such-visit", "check_in");
    expect(none).toMatchObject({ status: 404, body: { error: "Visit not found" } });
    const tmp = await act(t, owner, "tmp-1234", "check_in");
    expect(tmp.body.error).toContain("still waiting on this device");
  });
});

describe("moving a waiting patient up and down", () => {
  test("swaps places only with the next waiting patient of the same doctor", async () => {
    const doc = await makeDoctor(t);
    const other = await makeDoctor(t);
    const p = await makePatient(t, owner);
    const a = await makeVisit(t, owner, { doctor_id: doc, patient_id: p.id });
    const between = await makeVisit(t, owner, { doctor_id: other });
    const b = await makeVisit(t, owner, { doctor_id: doc });
    const c = await makeVisit(t, owner, { doctor_id: doc });
    const order = async () =>
      (await t.call("queue", {}, owner)).body.entries
        .map((e: { id: string }) => e.id)
        .filter((id: string) => [a.id, b.id, c.id, between.id].includes(id));

    expect(await order()).toEqual([a.id, between.id, b.id, c.id]);
    expect((await act(t, owner, c.id, "up")).body.ok).toBe(true);
    expect(await order()).toEqual([a.id, between.id, c.id, b.id]);
    await act(t, owner, a.id, "down");
    expect(await order()).toEqual([c.id, between.id, a.id, b.id]);
    // A patient with the doctor is not in the waiting line, so the move skips over them.
    await act(t, owner, a.id, "start");
    expect((await act(t, owner, b.id, "up")).body.ok).toBe(true);
    expect(await order()).toEqual([b.id, between.id, a.id, c.id]);
  });
});
