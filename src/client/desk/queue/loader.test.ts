// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { clearHooks, hook, setHook } from "../../core/hooks";
import type { Visit } from "../../core/records";
import { resetState, S } from "../../core/state";
import { type FakePlatform, installFakePlatform, refusal } from "../../testing/fake-platform";
import { DAY, DR_A, makeVisit, mountQueuePage } from "../../testing/queue-fixtures";
import { settle } from "../../testing/screen";
import { putEntry } from "./entries";
import { loadQueue, QUEUE_CACHE_KEY } from "./loader";
import { drawQueueView } from "./view";

const registered = hook("loadQueue");

let fp: FakePlatform;
let syncs: number;

beforeEach(() => {
  fp = installFakePlatform();
  resetState();
  clearHooks();
  syncs = 0;
  setHook("renderSync", () => {
    syncs += 1;
  });
  S.staff = DR_A;
  S.clinic = { id: "c1", name: "Sunrise Clinic" };
  S.doctors = [DR_A];
  S.date = DAY;
  drawQueueView(mountQueuePage());
});

const list = () => document.getElementById("q-list") as HTMLElement;
const cardNames = () => [...list().querySelectorAll(".vc-pname")].map((e) => e.textContent);

function serve(entries: Visit[], date = DAY): void {
  fp.routes.queue = (body) => ({ date: body.date ?? date, entries: structuredClone(entries) });
}

describe("loading the day's queue", () => {
  test("the module is the board's loader", () => {
    expect(registered).toBe(loadQueue);
  });

  test("draws the answer, marks the sync, and keeps today's copy on the device", async () => {
    serve([makeVisit({ patient_name: "Ravi" })]);
    expect(list().textContent).toContain("Loading…");
    await loadQueue();
    expect(fp.calls.map((c) => [c.action, c.body])).toEqual([["queue", { date: DAY }]]);
    expect(cardNames()).toEqual(["Ravi"]);
    expect(S.lastSync).toBe(fp.clock.now());
    expect(syncs).toBe(1);
    const kept = JSON.parse(fp.local.get(QUEUE_CACHE_KEY) ?? "null");
    expect(kept.date).toBe(DAY);
    expect(kept.entries[0].patient_name).toBe("Ravi");
    expect(kept.ok).toBeUndefined();
  });

  test("another day's answer is not kept on the device", async () => {
    S.date = "2026-03-06";
    serve([makeVisit({ visit_date: "2026-03-06" })], "2026-03-06");
    await loadQueue();
    expect(S.queue?.date).toBe("2026-03-06");
    expect(fp.local.get(QUEUE_CACHE_KEY)).toBeNull();
  });

  test("waiting changes of the outbox are drawn over the answer", async () => {
    const v = makeVisit({ status: "BOOKED", patient_name: "Meena" });
    serve([v]);
    fp.local.set(
      "quorin_outbox_c1",
      JSON.stringify([
        {
          op: "op-1",
          action: "visit_action",
          body: { id: v.id, action: "check_in", _op: "op-1" },
          at: v.created_at,
          by: "",
        },
      ]),
    );
    await loadQueue();
    expect(S.queue?.entries[0]).toMatchObject({ status: "WAITING", offline: true });
    expect(list().querySelector(".vc-offline")).not.toBeNull();
  });

  test("one load at a time; an answer for a day no longer shown is dropped", async () => {
    let release: (() => void) | undefined;
    fp.routes.queue = (body) =>
      new Promise((done) => {
        release = () => done({ date: body.date, entries: [makeVisit({ patient_name: "today's" })] });
      });
    const first = loadQueue();
    await settle();
    await loadQueue();
    expect(fp.actions()).toEqual(["queue"]);
    // The day changes while today's answer is on its way, as the day buttons change it.
    S.date = "2026-03-04";
    S.queue = null;
    release?.();
    await first;
    expect(S.queue).toBeNull();
    expect(list().textContent).toContain("Loading…");
    expect(fp.local.get(QUEUE_CACHE_KEY)).toBeNull();
    serve([makeVisit({ patient_name: "yesterday's", visit_date: "2026-03-04" })], "2026-03-04");
    await loadQueue();
    expect(cardNames()).toEqual(["yesterday's"]);
  });

  test("does nothing outside the queue view or while nobody is logged in; the calendar loads instead", async () => {
    serve([]);
    S.view = "patients";
    await loadQueue();
    S.view = "queue";
    S.staff = null;
    await loadQueue();
    expect(fp.calls).toHaveLength(0);
    S.staff = DR_A;
    S.layout = "calendar";
    let calendar = 0;
    setHook("loadCalendar", async () => {
      calendar += 1;
    });
    await loadQueue();
    expect([calendar, fp.calls.length]).toEqual([1, 0]);
  });
});

describe("when the load fails", () => {
  function keep(date: string, entries: Visit[]): void {
    fp.local.set(QUEUE_CACHE_KEY, JSON.stringify({ date, entries }));
  }

  test("offline on today with nothing shown: the device copy, with the outbox drawn over it", async () => {
    const v = makeVisit({ patient_name: "kept", status: "WAITING" });
    keep(DAY, [v]);
    fp.local.set(
      "quorin_outbox_c1",
      JSON.stringify([
        {
          op: "op-9",
          action: "visit_action",
          body: { id: v.id, action: "complete", _op: "op-9" },
          at: v.created_at,
          by: "",
        },
      ]),
    );
    fp.offline = true;
    await loadQueue();
    expect(S.queue?.entries.map((e) => [e.patient_name, e.status, e.offline])).toEqual([
      ["kept", "COMPLETED", true],
    ]);
    expect(S.lastSync).toBe(0);
    expect(document.querySelector(".qtab[data-tab='COMPLETED']")?.textContent).toBe("Completed (01)");
  });

  test.each([
    ["on another day", "2026-03-06", DAY],
    ["when the device copy is of an earlier day", DAY, "2026-03-04"],
  ])("offline %s: the failure's words fill the list", async (_what, shown, keptDay) => {
    S.date = shown;
    keep(keptDay, [makeVisit({ patient_name: "old" })]);
    fp.offline = true;
    await loadQueue();
    expect(S.queue).toBeNull();
    expect(list().textContent).toBe("No internet connection. Check the Wi-Fi or mobile data and try again.");
  });

  test("a refusal with nothing shown puts the server's words in the list, without the device copy", async () => {
    keep(DAY, [makeVisit({ patient_name: "kept" })]);
    fp.routes.queue = () => refusal(500, "Database is busy");
    await loadQueue();
    expect(S.queue).toBeNull();
    expect(list().textContent).toBe("Database is busy");
  });

  test("a copy already shown stays as it was", async () => {
    serve([makeVisit({ patient_name: "shown" })]);
    await loadQueue();
    fp.offline = true;
    keep(DAY, [makeVisit({ patient_name: "older copy" })]);
    await loadQueue();
    expect(cardNames()).toEqual(["shown"]);
    fp.offline = false;
    fp.routes.queue = () => refusal(500, "Database is busy");
    await loadQueue();
    expect(cardNames()).toEqual(["shown"]);
  });
});

describe("putEntry", () => {
  beforeEach(async () => {
    serve([makeVisit({ id: "a", patient_name: "A" }), makeVisit({ id: "b", patient_name: "B" })]);
    await loadQueue();
  });

  test("replaces the visit with the same id, or adds a new one at the end, and redraws the board", () => {
    putEntry(makeVisit({ id: "a", patient_name: "A renamed", status: "IN_CONSULT" }));
    putEntry(makeVisit({ id: "c", patient_name: "C" }));
    expect(S.queue?.entries.map((v) => v.patient_name)).toEqual(["A renamed", "B", "C"]);
    expect(cardNames()).toEqual(["A renamed", "B", "C"]);
    expect(document.querySelector(".qtab.on")?.textContent).toBe("My OPD (03)");
    expect(document.querySelector("[data-doc=''] .dchip-count")?.textContent).toBe("3");
  });

  test("a visit moved to another day leaves this day's copy; another day's new visit is not added", () => {
    putEntry(makeVisit({ id: "a", visit_date: "2026-03-07" }));
    putEntry(makeVisit({ id: "z", visit_date: "2026-03-07" }));
    expect(S.queue?.entries.map((v) => v.id)).toEqual(["b"]);
  });

  test("does nothing without a visit or without a queue copy", () => {
    putEntry(undefined);
    expect(S.queue?.entries).toHaveLength(2);
    S.queue = null;
    putEntry(makeVisit({ id: "x" }));
    expect(S.queue).toBeNull();
  });

  test("redraws the panel's strip while the panel is open", () => {
    let heads = 0;
    setHook("renderNewHead", () => {
      heads += 1;
    });
    putEntry(makeVisit({ id: "b" }));
    expect(heads).toBe(0);
    S.newOpen = true;
    putEntry(makeVisit({ id: "b" }));
    expect(heads).toBe(1);
    expect(document.getElementById("new-head")).not.toBeNull();
  });
});
