// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { type FakePlatform, type FakeResponse, installFakePlatform, refusal } from "../testing/fake-platform";
import { attempt } from "./api";
import { clearHooks, hook, setHook } from "./hooks";
import {
  apiOp,
  applyOp,
  applyOutbox,
  flushOutbox,
  NotKeptError,
  newOpId,
  OUTBOX_FULL_MESSAGE,
  OUTBOX_MAX,
  type OutboxChange,
  outboxCount,
  STORE_FULL_MESSAGE,
  startOutboxTimer,
} from "./outbox";
import type { QueueCopy, Visit } from "./records";
import { resetState, S } from "./state";

// Captured before the first test clears the hooks: what the module registered when it loaded.
const registered = {
  outboxCount: hook("outboxCount"),
  flushOutbox: hook("flushOutbox"),
  startOutboxTimer: hook("startOutboxTimer"),
};

const TODAY = "2026-03-05";
const KEY = "quorin_outbox_c1";

let fp: FakePlatform;
let seen: string[];

/** The fake clinic server's side of the two actions: visits by id, each change id carried out once. */
interface FakeServer {
  visits: Map<string, { id: string; patient_name: string; status: string }>;
  done: Map<string, Record<string, unknown>>;
  refuse: (action: string, body: Record<string, unknown>) => FakeResponse | undefined;
}
let srv: FakeServer;

const STATUS: Record<string, string> = {
  check_in: "WAITING",
  start: "IN_CONSULT",
  complete: "COMPLETED",
  cancel: "CANCELLED",
  no_show: "NO_SHOW",
  restore: "WAITING",
};

function installServer(): void {
  srv = { visits: new Map(), done: new Map(), refuse: () => undefined };
  let n = 0;
  fp.routes.visit_add = (body) => {
    const op = String(body._op);
    const again = srv.done.get(op);
    if (again) return again;
    const no = srv.refuse("visit_add", body);
    if (no) return no;
    n += 1;
    const visit = { id: `v${n}`, patient_name: String(body.patient_name ?? ""), status: "WAITING" };
    srv.visits.set(visit.id, visit);
    const answer = { visit };
    srv.done.set(op, answer);
    return answer;
  };
  fp.routes.visit_action = (body) => {
    const op = String(body._op);
    const again = srv.done.get(op);
    if (again) return again;
    const no = srv.refuse("visit_action", body);
    if (no) return no;
    const visit = srv.visits.get(String(body.id));
    if (!visit) return refusal(404, "Visit not found");
    visit.status = STATUS[String(body.action)] ?? visit.status;
    const answer = { visit };
    srv.done.set(op, answer);
    return answer;
  };
}

function visit(id: string, status: Visit["status"] = "BOOKED", patient = "Asha Rao"): Visit {
  return {
    id,
    patient_id: "p1",
    patient_name: patient,
    doctor_id: "d1",
    visit_date: TODAY,
    slot_time: null,
    token_no: null,
    source: "PHONE",
    visit_type: "NEW",
    status,
    mode: "CLINIC",
    services: [],
    tags: [],
    notes: "",
    vitals: {},
    rx: { items: [], investigations: "" },
    spec: {},
    fee: 0,
    discount: 0,
    net: 0,
    paid: 0,
    due: 0,
    pay_status: "NONE",
    sort_order: 1,
    created_at: "",
    updated_at: "",
  };
}

const stored = (key = KEY): OutboxChange[] => JSON.parse(fp.local.get(key) ?? "[]");
const toastText = () => document.getElementById("toast")?.textContent ?? "";
const toastIsError = () => document.getElementById("toast")?.className.includes("err") ?? false;
const sentBodies = (action: string) => fp.calls.filter((c) => c.action === action).map((c) => c.body);

/** Lets a flush that a timer started finish its requests. */
const settle = () => new Promise((r) => setTimeout(r, 10));

const walkIn = { patient_name: "Ravi Kumar", doctor_id: "d1", walk_in: true, source: "WALKIN" };

/** Offline: makes the changes, which are kept on the device. */
async function keepOffline(...changes: Array<["visit_add" | "visit_action", Record<string, unknown>]>) {
  fp.offline = true;
  const out = [];
  for (const [action, body] of changes) out.push(await apiOp(action, body));
  fp.offline = false;
  return out;
}

beforeEach(() => {
  resetState();
  clearHooks();
  fp = installFakePlatform();
  installServer();
  document.body.innerHTML = '<div id="app"></div><div id="toast"></div>';
  seen = [];
  setHook("renderSync", () => seen.push("sync"));
  setHook("loadQueue", async () => {
    seen.push("loadQueue");
  });
  setHook("lock", () => seen.push("lock"));
  S.token = "tok";
  S.staff = { id: "s1", name: "Meena", role: "RECEPTIONIST" };
  S.clinic = { id: "c1", name: "Sri Clinic" };
  S.doctors = [{ id: "d1", name: "Dr. Anand", role: "DOCTOR" }];
  S.queue = { date: TODAY, entries: [visit("v0")] };
});

test("the module registers its three hooks when it loads", () => {
  expect(registered).toEqual({ outboxCount, flushOutbox, startOutboxTimer });
});

describe("apiOp", () => {
  test("with an empty outbox and a working connection a check-in goes straight to the server; nothing is stored", async () => {
    srv.visits.set("v0", { id: "v0", patient_name: "Asha Rao", status: "BOOKED" });
    const answer = await apiOp("visit_action", { id: "v0", action: "check_in", patient_name: "Asha Rao" });
    expect(answer).toMatchObject({ ok: true, visit: { id: "v0", status: "WAITING" } });
    const [body] = sentBodies("visit_action");
    expect(body).toEqual({ id: "v0", action: "check_in", patient_name: "Asha Rao", _op: expect.any(String) });
    expect(fp.local.get(KEY)).toBeNull();
    expect(outboxCount()).toBe(0);
  });

  test("without a connection the change is kept, drawn on the queue and the sync text redrawn", async () => {
    const [kept] = await keepOffline(["visit_add", walkIn]);
    const [change] = stored();
    expect(change).toMatchObject({ action: "visit_add", by: "Meena", body: { ...walkIn, _op: change?.op } });
    expect(change?.at).toMatch(/^2026-03-05T09:30:00[+-]\d{2}:\d{2}$/);
    expect(kept).toEqual({ offline: true, visit: S.queue?.entries[1] });
    expect(S.queue?.entries[1]).toMatchObject({
      id: `tmp-${change?.op}`,
      offline: true,
      patient_name: "Ravi Kumar",
    });
    expect(seen).toContain("sync");
    expect(outboxCount()).toBe(1);
  });

  test("a refusal of the server is passed on and nothing is stored", async () => {
    srv.refuse = () => refusal(400, "Select a doctor");
    await expect(apiOp("visit_add", walkIn)).rejects.toMatchObject({
      status: 400,
      message: "Select a doctor",
    });
    expect(fp.local.get(KEY)).toBeNull();
  });

  test("while a change waits, a new one goes behind it even online, and the next flush sends both in order", async () => {
    await keepOffline(["visit_add", walkIn]);
    const kept = await apiOp("visit_add", { ...walkIn, patient_name: "Sita Devi" });
    expect(kept).toMatchObject({ offline: true });
    expect(fp.calls).toHaveLength(0);
    expect(stored().map((c) => c.body.patient_name)).toEqual(["Ravi Kumar", "Sita Devi"]);
    await flushOutbox();
    expect(sentBodies("visit_add").map((b) => b.patient_name)).toEqual(["Ravi Kumar", "Sita Devi"]);
  });

  test("a temporary id already mapped to its real visit is sent as the real id", async () => {
    fp.local.set(`${KEY}_ids`, JSON.stringify({ "tmp-abc": "v7" }));
    srv.visits.set("v7", { id: "v7", patient_name: "Ravi Kumar", status: "WAITING" });
    await apiOp("visit_action", { id: "tmp-abc", action: "start", patient_name: "Ravi Kumar" });
    expect(sentBodies("visit_action")[0]?.id).toBe("v7");
  });

  test("a full device store: the change is not kept, and the user is told so in plain words", async () => {
    fp.local.full = true;
    fp.offline = true;
    const before = structuredClone(S.queue);
    const err = await apiOp("visit_add", walkIn).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NotKeptError);
    expect(err).toMatchObject({ message: STORE_FULL_MESSAGE });
    expect(S.queue).toEqual(before);
    expect(await attempt(() => apiOp("visit_add", walkIn))).toBeUndefined();
    expect([toastText(), toastIsError()]).toEqual([STORE_FULL_MESSAGE, true]);
    expect(fp.local.get(KEY)).toBeNull();
  });

  test(`with ${OUTBOX_MAX} changes waiting a new offline change is refused and the oldest stays`, async () => {
    const waiting: OutboxChange[] = Array.from({ length: OUTBOX_MAX }, (_, i) => ({
      op: `op-${i}`,
      action: "visit_action",
      body: { id: "v0", action: "up", _op: `op-${i}` },
      at: "2026-03-05T09:00:00+05:30",
      by: "Meena",
    }));
    fp.local.set(KEY, JSON.stringify(waiting));
    fp.offline = true;
    await expect(apiOp("visit_add", walkIn)).rejects.toMatchObject({ message: OUTBOX_FULL_MESSAGE });
    expect(stored()).toHaveLength(OUTBOX_MAX);
    expect(stored()[0]?.op).toBe("op-0");
  });
});

describe("drawing the outbox over the queue", () => {
  const change = (action: OutboxChange["action"], body: Record<string, unknown>): OutboxChange => ({
    op: "op-1",
    action,
    body: { ...body, _op: "op-1" },
    at: "2026-03-05T09:30:00+05:30",
    by: "Meena",
  });

  test("a new visit typed while offline draws a temporary visit of its own", () => {
    const q: QueueCopy = { date: TODAY, entries: [visit("v0"), visit("v1")] };
    const v = applyOp(
      q,
      change("visit_add", {
        patient: { name: "Kiran", mobile: "9876543210", gender: "M", age_years: "34" },
        doctor_id: "d1",
        walk_in: false,
        source: "PHONE",
        slot_time: "10:30",
        visit_date: TODAY,
        services: [
          { id: "s1", name: "Consultation", price: 300 },
          { id: "s2", name: "Dressing", price: 200 },
          { id: "s3", name: "Free", price: "n/a" },
        ],
        pay_status: "PAID",
        pay_mode: "UPI",
      }),
    );
    expect(v).toEqual({
      id: "tmp-op-1",
      offline: true,
      patient_id: null,
      patient_name: "Kiran",
      patient_mobile: "9876543210",
      patient_gender: "M",
      patient_age: 34,
      patient_uhid: null,
      doctor_id: "d1",
      doctor_name: "Dr. Anand",
      visit_date: TODAY,
      slot_time: "10:30",
      token_no: null,
      source: "PHONE",
      visit_type: "NEW",
      status: "BOOKED",
      mode: "CLINIC",
      services: expect.any(Array),
      tags: [],
      notes: "",
      vitals: {},
      rx: { items: [], investigations: "" },
      spec: {},
      fee: 500,
      discount: 0,
      net: 500,
      paid: 0,
      due: 500,
      pay_status: "UNPAID",
      sort_order: 10001,
      checked_in_at: "2026-03-05T09:30:00+05:30",
      created_at: "2026-03-05T09:30:00+05:30",
      updated_at: "2026-03-05T09:30:00+05:30",
    });
    expect(q.entries.at(-1)).toBe(v);
  });

  test("defaults: a chosen patient, no services, no date: waiting today as a walk-in, nothing to pay", () => {
    const q: QueueCopy = { date: TODAY, entries: [] };
    expect(applyOp(q, change("visit_add", { patient_id: "p9" }))).toMatchObject({
      patient_id: "p9",
      patient_name: "Patient",
      doctor_id: null,
      doctor_name: null,
      visit_date: TODAY,
      source: "WALKIN",
      status: "WAITING",
      fee: 0,
      pay_status: "NONE",
      sort_order: 9999,
    });
  });

  test("a new visit for another day is not drawn; the same change drawn twice stays one visit", () => {
    const q: QueueCopy = { date: TODAY, entries: [] };
    expect(applyOp(q, change("visit_add", { ...walkIn, visit_date: "2026-03-06" }))).toBeUndefined();
    const first = applyOp(q, change("visit_add", walkIn));
    expect(applyOp(q, change("visit_add", walkIn))).toBe(first);
    expect(q.entries).toHaveLength(1);
    expect(applyOp(null, change("visit_add", walkIn))).toBeUndefined();
  });

  test.each<[string, Visit["status"], Partial<Visit>]>([
    ["check_in", "WAITING", { checked_in_at: "2026-03-05T09:30:00+05:30" }],
    ["start", "IN_CONSULT", { consult_started_at: "2026-03-05T09:30:00+05:30" }],
    ["complete", "COMPLETED", { completed_at: "2026-03-05T09:30:00+05:30" }],
    ["cancel", "CANCELLED", {}],
    ["no_show", "NO_SHOW", {}],
    ["restore", "WAITING", { completed_at: null, checked_in_at: "2026-03-05T09:30:00+05:30" }],
    ["up", "BOOKED", {}],
    ["down", "BOOKED", {}],
  ])("a waiting %s shows the visit as %s, marked offline", (action, status, extra) => {
    const q: QueueCopy = { date: TODAY, entries: [visit("v0")] };
    const v = applyOp(q, change("visit_action", { id: "v0", action }));
    expect(v).toMatchObject({ status, offline: true, ...extra });
    expect(q.entries[0]).toBe(v);
  });

  test("a visit brought back offline keeps the check-in time it had", () => {
    const had = { ...visit("v0", "CANCELLED"), checked_in_at: "2026-03-05T08:00:00+05:30" };
    const q: QueueCopy = { date: TODAY, entries: [had] };
    expect(applyOp(q, change("visit_action", { id: "v0", action: "restore" }))).toMatchObject({
      status: "WAITING",
      checked_in_at: "2026-03-05T08:00:00+05:30",
    });
  });

  test("a status change of a visit not on the queue, or another action, draws nothing", () => {
    const q: QueueCopy = { date: TODAY, entries: [visit("v0")] };
    expect(applyOp(q, change("visit_action", { id: "v9", action: "start" }))).toBeUndefined();
    expect(applyOp(q, { ...change("visit_action", {}), action: "visit_update" as never })).toBeUndefined();
    expect(q.entries[0]?.offline).toBeUndefined();
  });

  test("over a fresh queue, waiting changes are drawn oldest first, temporary ids through the id map", async () => {
    const [kept] = await keepOffline(
      ["visit_add", walkIn],
      ["visit_action", { id: "v0", action: "complete" }],
      ["visit_action", { id: "v0", action: "restore" }],
    );
    const tmp = (kept as { visit: Visit }).visit.id;
    await keepOffline(["visit_action", { id: tmp, action: "start" }]);
    // A flush that stopped after the walk-in was saved as v5: the rest still waits, the map knows v5.
    fp.local.set(KEY, JSON.stringify(stored().slice(1)));
    fp.local.set(`${KEY}_ids`, JSON.stringify({ [tmp]: "v5" }));
    const fresh: QueueCopy = {
      date: TODAY,
      entries: [visit("v0", "WAITING"), visit("v5", "WAITING", "Ravi Kumar")],
    };
    expect(applyOutbox(fresh)).toBe(fresh);
    expect(fresh.entries.map((v) => [v.id, v.status, Boolean(v.offline)])).toEqual([
      ["v0", "WAITING", true],
      ["v5", "IN_CONSULT", true],
    ]);
    expect(stored()[2]?.body.id).toBe(tmp);
  });
});

describe("flushOutbox", () => {
  test("an offline walk-in and its check-out: the real id replaces the temporary one before the check-out goes", async () => {
    const [kept] = await keepOffline(["visit_add", walkIn]);
    const tmp = (kept as { visit: Visit }).visit.id;
    await keepOffline(["visit_action", { id: tmp, action: "complete", patient_name: "Ravi Kumar" }]);
    await flushOutbox();
    expect(sentBodies("visit_action").map((b) => [b.id, b.action])).toEqual([["v1", "complete"]]);
    expect(srv.visits.get("v1")?.status).toBe("COMPLETED");
    expect([toastText(), toastIsError()]).toEqual(["2 changes made offline are now saved", false]);
    expect(fp.local.get(KEY)).toBeNull();
    expect(fp.local.get(`${KEY}_ids`)).toBeNull();
    expect(seen.slice(-2)).toEqual(["sync", "loadQueue"]);
  });

  test("one change saved is told in the singular", async () => {
    await keepOffline(["visit_add", walkIn]);
    await flushOutbox();
    expect(toastText()).toBe("1 change made offline is now saved");
  });

  test("a refused walk-in names the patient; its later changes are dropped without being sent", async () => {
    const [kept] = await keepOffline(["visit_add", walkIn]);
    const tmp = (kept as { visit: Visit }).visit.id;
    await keepOffline(
      ["visit_action", { id: tmp, action: "start", patient_name: "Ravi Kumar" }],
      ["visit_action", { id: tmp, action: "complete", patient_name: "Ravi Kumar" }],
    );
    srv.refuse = (action) =>
      action === "visit_add" ? refusal(400, "Dr. Anand is on leave today") : undefined;
    await flushOutbox();
    expect(sentBodies("visit_action")).toEqual([]);
    expect([toastText(), toastIsError()]).toEqual([
      "Some offline changes could not be saved: Ravi Kumar Dr. Anand is on leave today",
      true,
    ]);
    expect(outboxCount()).toBe(0);
    expect(seen).toContain("loadQueue");
  });

  test("a typed patient's name names the failure when the body has no patient_name", async () => {
    await keepOffline(["visit_add", { patient: { name: "Kiran", mobile: "9876543210" }, doctor_id: "d1" }]);
    srv.refuse = () => refusal(400, "Mobile already belongs to another patient");
    await flushOutbox();
    expect(toastText()).toBe(
      "Some offline changes could not be saved: Kiran Mobile already belongs to another patient",
    );
  });

  test("the failure toast lists the first three failures and replaces the count of saved ones", async () => {
    await keepOffline(
      ["visit_add", { ...walkIn, patient_name: "A" }],
      ["visit_add", { ...walkIn, patient_name: "B" }],
      ["visit_add", { ...walkIn, patient_name: "C" }],
      ["visit_add", { ...walkIn, patient_name: "D" }],
      ["visit_add", { ...walkIn, patient_name: "E" }],
    );
    srv.refuse = (_a, body) =>
      body.patient_name === "E" ? undefined : refusal(400, `No slot for ${body.patient_name}`);
    await flushOutbox();
    expect(toastText()).toBe(
      "Some offline changes could not be saved: A No slot for A; B No slot for B; C No slot for C",
    );
    expect(srv.visits.size).toBe(1);
  });

  test("a change made while a flush is sending stays, in order, behind it and is sent too", async () => {
    await keepOffline(["visit_add", walkIn]);
    const add = fp.routes.visit_add;
    let during: Promise<unknown> | undefined;
    fp.routes.visit_add = (body, call) => {
      if (body.patient_name === "Ravi Kumar")
        during = apiOp("visit_add", { ...walkIn, patient_name: "Sita Devi" });
      return add?.(body, call) ?? {};
    };
    await flushOutbox();
    expect(await during).toMatchObject({ offline: true });
    expect(sentBodies("visit_add").map((b) => b.patient_name)).toEqual(["Ravi Kumar", "Sita Devi"]);
    expect(outboxCount()).toBe(0);
  });

  test("a session that ended mid-flush stops it and keeps the change for after the next login", async () => {
    await keepOffline(
      ["visit_add", walkIn],
      ["visit_add", { ...walkIn, patient_name: "Sita Devi" }],
      ["visit_add", { ...walkIn, patient_name: "John" }],
    );
    srv.refuse = (_a, body) =>
      body.patient_name === "Sita Devi" && S.token === "tok"
        ? refusal(403, "Your session has ended. Please Log In again.")
        : undefined;
    await flushOutbox();
    expect(seen).toContain("lock");
    expect(stored().map((c) => c.body.patient_name)).toEqual(["Sita Devi", "John"]);
    expect(toastText()).toBe("1 change made offline is now saved");
    S.token = "tok-2";
    await flushOutbox();
    expect(outboxCount()).toBe(0);
    expect(sentBodies("visit_add").map((b) => b.patient_name)).toEqual([
      "Ravi Kumar",
      "Sita Devi",
      "Sita Devi",
      "John",
    ]);
  });

  test("a refusal with the words 'log in' but another status is an ordinary failure", async () => {
    await keepOffline(["visit_add", walkIn]);
    srv.refuse = () => refusal(400, "Staff must log in at the desk");
    await flushOutbox();
    expect(outboxCount()).toBe(0);
    expect(toastIsError()).toBe(true);
  });

  test("still offline: the flush stops at the first change, which stays first; the id map stays while changes wait", async () => {
    const [kept] = await keepOffline(
      ["visit_add", walkIn],
      ["visit_add", { ...walkIn, patient_name: "Sita Devi" }],
    );
    const tmp = (kept as { visit: Visit }).visit.id;
    await keepOffline(["visit_action", { id: tmp, action: "start" }]);
    srv.refuse = (_a, body) => {
      if (body.patient_name === "Sita Devi") throw new TypeError("Failed to fetch");
      return undefined;
    };
    await flushOutbox();
    expect(stored().map((c) => c.body.patient_name ?? c.body.action)).toEqual(["Sita Devi", "start"]);
    expect(JSON.parse(fp.local.get(`${KEY}_ids`) ?? "{}")).toEqual({ [tmp]: "v1" });
    srv.refuse = () => undefined;
    await flushOutbox();
    expect(sentBodies("visit_action").map((b) => b.id)).toEqual(["v1"]);
  });

  test("an answer lost after the server carried the change out: the same change id goes again and nothing is made twice", async () => {
    await keepOffline(["visit_add", walkIn]);
    const add = fp.routes.visit_add;
    let lose = true;
    fp.routes.visit_add = async (body, call) => {
      const answer = await add?.(body, call);
      if (lose) {
        lose = false;
        throw new TypeError("Failed to fetch");
      }
      return answer ?? {};
    };
    await flushOutbox();
    expect(outboxCount()).toBe(1);
    await flushOutbox();
    const ops = sentBodies("visit_add").map((b) => b._op);
    expect(ops).toHaveLength(2);
    expect(new Set(ops).size).toBe(1);
    expect(srv.visits.size).toBe(1);
    expect(outboxCount()).toBe(0);
  });

  test("another clinic's outbox is not sent while a branch is loaded; it goes when that clinic is entered again", async () => {
    await keepOffline(["visit_add", walkIn]);
    S.clinic = { id: "c2", name: "Sri Clinic, Kondapur" };
    expect(outboxCount()).toBe(0);
    await flushOutbox();
    expect(sentBodies("visit_add")).toHaveLength(0);
    await keepOffline(["visit_add", { ...walkIn, patient_name: "Branch walk-in" }]);
    expect(stored("quorin_outbox_c2").map((c) => c.body.patient_name)).toEqual(["Branch walk-in"]);
    await flushOutbox();
    expect(stored()).toHaveLength(1);
    S.clinic = { id: "c1", name: "Sri Clinic" };
    await flushOutbox();
    expect(outboxCount()).toBe(0);
    expect(sentBodies("visit_add").map((b) => b.patient_name)).toEqual(["Branch walk-in", "Ravi Kumar"]);
  });

  test.each<[string, () => void]>([
    ["nobody is logged in", () => (S.staff = null)],
    ["no session token is held", () => (S.token = "")],
  ])("does nothing while %s", async (_name, undo) => {
    await keepOffline(["visit_add", walkIn]);
    undo();
    await flushOutbox();
    expect(fp.calls).toHaveLength(0);
    expect(outboxCount()).toBe(1);
  });

  test("one flush at a time: a flush asked for while one runs returns at once", async () => {
    await keepOffline(["visit_add", walkIn]);
    const add = fp.routes.visit_add;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    fp.routes.visit_add = async (body, call) => {
      await gate;
      return (await add?.(body, call)) ?? {};
    };
    const first = flushOutbox();
    await flushOutbox();
    release();
    await first;
    expect(sentBodies("visit_add")).toHaveLength(1);
    expect(srv.visits.size).toBe(1);
  });

  test("with nothing sent and nothing failed the queue is not loaded again", async () => {
    await keepOffline(["visit_add", walkIn]);
    fp.offline = true;
    await flushOutbox();
    expect(seen).not.toContain("loadQueue");
  });
});

describe("when the flush runs", () => {
  test("the outbox timer tries every 15 seconds while changes wait and stops once none do", async () => {
    fp.offline = true;
    await apiOp("visit_add", walkIn);
    await fp.clock.advance(15_000);
    await settle();
    expect(outboxCount()).toBe(1);
    fp.offline = false;
    await fp.clock.advance(14_999);
    await settle();
    expect(outboxCount()).toBe(1);
    await fp.clock.advance(1);
    await settle();
    expect(outboxCount()).toBe(0);
    await fp.clock.advance(15_000);
    expect(fp.clock.pending()).toBe(0);
    startOutboxTimer();
    startOutboxTimer();
    expect(fp.clock.pending()).toBe(1);
  });

  test("a flush starts 1.5 seconds after the platform reports the connection back", async () => {
    fp.offline = true;
    await apiOp("visit_add", walkIn);
    fp.offline = false;
    for (const cb of fp.onlineListeners) cb();
    await fp.clock.advance(1499);
    await settle();
    expect(outboxCount()).toBe(1);
    await fp.clock.advance(1);
    await settle();
    expect(outboxCount()).toBe(0);
  });

  test("no clinic loaded counts no waiting changes", async () => {
    S.clinic = null;
    fp.local.set("quorin_outbox_x", JSON.stringify([{ op: "1" }]));
    expect(outboxCount()).toBe(0);
  });
});

describe("newOpId", () => {
  test("the platform's random UUID when it offers one", () => {
    expect(newOpId()).toBe("00000000-0000-4000-8000-000000000001");
  });

  test("else 16 random bytes with the version 4 and variant bits set", () => {
    fp.randomUUID = undefined;
    expect(newOpId()).toBe("0b30557a-9fc4-490e-b358-7da2c7ec1136");
  });

  test("without a cryptographic source the id still has the UUID form", () => {
    fp.randomUUID = undefined;
    fp.randomBytes = () => {
      throw new Error("no crypto");
    };
    expect(newOpId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
