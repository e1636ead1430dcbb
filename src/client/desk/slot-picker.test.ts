// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { isPast, takenTimes } from "../../shared/slots";
import { clearHooks } from "../core/hooks";
import type { Visit } from "../core/records";
import { resetState, S } from "../core/state";
import { type FakePlatform, installFakePlatform, refusal } from "../testing/fake-platform";
import { DAY, DR_A, DR_B, makeVisit, setQueue } from "../testing/queue-fixtures";
import { settle } from "../testing/screen";
import { nwForm, type SlotChoice } from "./new-visit/form";
import { openSlotPicker } from "./slot-picker";

let fp: FakePlatform;
let anchor: HTMLElement;

function pop(): HTMLElement {
  return document.querySelector(".slot-pop") as HTMLElement;
}

function slots(): Array<[string, boolean]> {
  return [...pop().querySelectorAll<HTMLButtonElement>("[data-time]")].map((b) => [
    b.dataset.time ?? "",
    b.disabled,
  ]);
}

function free(): string[] {
  return slots()
    .filter(([, off]) => !off)
    .map(([t]) => t);
}

function press(selector: string): void {
  (pop().querySelector(selector) as HTMLElement).click();
}

const SLOT: SlotChoice = { now: false, mode: "CLINIC", date: "2026-03-06", time: "", duration: 10 };

beforeEach(() => {
  fp = installFakePlatform();
  resetState();
  clearHooks();
  document.body.innerHTML = '<div id="app"><button id="anchor">Slot</button></div><div id="toast"></div>';
  anchor = document.getElementById("anchor") as HTMLElement;
  S.staff = DR_A;
  S.settings = { day_start: "10:00", day_end: "11:00", slot_minutes: 10 };
  setQueue([]);
});

describe("taken times", () => {
  const v = (over: Partial<Visit>) => makeVisit({ status: "BOOKED", ...over });
  test.each<[string, Visit[], string, string | undefined, string[]]>([
    [
      "only the exact start time blocks",
      [v({ slot_time: "10:05" }), v({ slot_time: "10:20" })],
      DR_A.id,
      undefined,
      ["10:05", "10:20"],
    ],
    [
      "cancelled and no-show visits free their time",
      [v({ slot_time: "10:00", status: "CANCELLED" }), v({ slot_time: "10:10", status: "NO_SHOW" })],
      DR_A.id,
      undefined,
      [],
    ],
    [
      "a walk-in without a slot blocks nothing",
      [v({ slot_time: null, status: "WAITING" })],
      DR_A.id,
      undefined,
      [],
    ],
    [
      "another doctor's visit does not block",
      [v({ slot_time: "10:00", doctor_id: DR_B.id })],
      DR_A.id,
      undefined,
      [],
    ],
    [
      "with no doctor chosen every doctor's visit blocks",
      [v({ slot_time: "10:00", doctor_id: DR_B.id }), v({ slot_time: "10:30", doctor_id: null })],
      "",
      undefined,
      ["10:00", "10:30"],
    ],
    [
      "the visit being moved does not block its own time",
      [v({ id: "me", slot_time: "10:00" }), v({ slot_time: "10:10" })],
      DR_A.id,
      "me",
      ["10:10"],
    ],
  ])("%s", (_name, visits, doctor, ignore, taken) => {
    expect([...takenTimes(visits, doctor, ignore)].sort()).toEqual(taken);
  });

  test.each([
    [DAY, "09:29", true],
    [DAY, "09:30", true],
    [DAY, "09:31", false],
    ["2026-03-06", "08:00", false],
  ])("on %s the slot %s is past: %s", (date, time, past) => {
    expect(isPast(date, time, DAY, "09:30")).toBe(past);
  });
});

describe("the slot picker", () => {
  test("today: the current minute's slot and earlier ones are disabled; taken times from the board's queue", async () => {
    S.settings = { day_start: "09:00", day_end: "10:00", slot_minutes: 10 };
    setQueue([makeVisit({ status: "BOOKED", slot_time: "09:50" })]);
    S.staff = DR_A;
    nwForm().doctorId = DR_A.id;
    openSlotPicker(anchor, { slot: { ...SLOT, date: DAY } });
    await settle();
    expect(fp.calls).toHaveLength(0);
    expect(free()).toEqual(["09:40"]);
  });

  test("another day asks the server for its visits; a booked 10:05 leaves 10:00 and 10:10 free", async () => {
    fp.routes.queue = () => ({
      date: "2026-03-06",
      entries: [makeVisit({ status: "BOOKED", slot_time: "10:05", visit_date: "2026-03-06" })],
    });
    openSlotPicker(anchor, { slot: SLOT, doctorId: DR_A.id });
    expect(pop().textContent).toContain("Loading free slots…");
    await settle();
    expect(fp.calls[0]?.body).toEqual({ date: "2026-03-06" });
    expect(free()).toEqual(["10:00", "10:10", "10:20", "10:30", "10:40", "10:50"]);
  });

  test("when the taken times fail to load, every time that is not past can be chosen", async () => {
    fp.routes.queue = () => refusal(500, "Boom");
    openSlotPicker(anchor, { slot: SLOT, doctorId: DR_A.id });
    await settle();
    expect(free()).toHaveLength(6);
  });

  test("an answer for the date left meanwhile does not mark the grid of the date now shown", async () => {
    const answers: Record<string, (v: unknown) => void> = {};
    fp.routes.queue = (b) =>
      new Promise((done) => {
        answers[String(b.date)] = done as (v: unknown) => void;
      });
    openSlotPicker(anchor, { slot: SLOT, doctorId: DR_A.id });
    await settle();
    press('[data-date="2026-03-07"]');
    await settle();
    answers["2026-03-06"]?.({
      date: "2026-03-06",
      entries: [makeVisit({ status: "BOOKED", slot_time: "10:00" })],
    });
    await settle();
    expect(pop().textContent).toContain("Loading free slots…");
    answers["2026-03-07"]?.({
      date: "2026-03-07",
      entries: [makeVisit({ status: "BOOKED", slot_time: "10:30" })],
    });
    await settle();
    expect(
      slots()
        .filter(([, off]) => off)
        .map(([t]) => t),
    ).toEqual(["10:30"]);
  });

  test("a date chip turns the walk-in box off and clears the time", async () => {
    fp.routes.queue = () => ({ entries: [] });
    openSlotPicker(anchor, { slot: { ...SLOT, now: true, time: "10:20" } });
    await settle();
    expect(pop().querySelector<HTMLInputElement>("[data-now]")?.checked).toBe(true);
    expect(pop().querySelector(".sp-use")?.textContent).toBe("Use Now");
    press('[data-date="2026-03-07"]');
    await settle();
    expect(pop().querySelector<HTMLInputElement>("[data-now]")?.checked).toBe(false);
    expect(pop().querySelector<HTMLButtonElement>(".sp-use")?.disabled).toBe(true);
    expect(pop().querySelector(".sp-use")?.textContent).toBe("Select Slot");
  });

  test("changing the duration keeps a chosen time even when the new grid lacks it", async () => {
    fp.routes.queue = () => ({ entries: [] });
    const onPick = vi.fn();
    openSlotPicker(anchor, { slot: SLOT, onPick });
    await settle();
    press('[data-time="10:10"]');
    press('[data-duration="15"]');
    expect(slots().map(([t]) => t)).toEqual(["10:00", "10:15", "10:30", "10:45"]);
    expect(pop().querySelector(".sp-use")?.textContent).toBe("Select 10:10 am");
    press(".sp-use");
    expect(onPick).toHaveBeenCalledWith({
      now: false,
      mode: "CLINIC",
      date: "2026-03-06",
      time: "10:10",
      duration: 15,
    });
    expect(document.querySelector(".slot-pop")).toBeNull();
  });

  test("the custom date field takes no day before today and marks itself with the date", async () => {
    fp.routes.queue = () => ({ entries: [] });
    openSlotPicker(anchor, { slot: SLOT });
    await settle();
    const custom = () => pop().querySelector<HTMLInputElement>("[data-custom]") as HTMLInputElement;
    expect(custom().min).toBe(DAY);
    custom().value = "2026-03-01";
    custom().dispatchEvent(new Event("change", { bubbles: true }));
    await settle();
    expect(pop().querySelector('[data-date="2026-03-06"]')?.classList.contains("on")).toBe(true);
    custom().value = "2026-03-20";
    custom().dispatchEvent(new Event("change", { bubbles: true }));
    await settle();
    expect(pop().querySelector(".sp-custom")?.classList.contains("on")).toBe(true);
    expect(pop().querySelector(".sp-custom")?.textContent).toContain("20 Mar 2026");
  });

  test("equal opening and closing times give no slots", async () => {
    S.settings = { day_start: "10:00", day_end: "10:00" };
    fp.routes.queue = () => ({ entries: [] });
    openSlotPicker(anchor, { slot: SLOT });
    await settle();
    expect(pop().textContent).toContain("No slots. Change clinic hours in Settings.");
  });

  test("without a caller the choice becomes the form's slot; Use Now dates the walk-in today", async () => {
    fp.routes.queue = () => ({ entries: [] });
    nwForm().slot = { ...SLOT, now: false, date: "2026-03-08" };
    openSlotPicker(anchor, { noNow: false });
    await settle();
    (pop().querySelector("[data-now]") as HTMLInputElement).checked = true;
    pop()
      .querySelector("[data-now]")
      ?.dispatchEvent(new Event("change", { bubbles: true }));
    press('[data-mode="TELE"]');
    press(".sp-use");
    expect(nwForm().slot).toEqual({ now: true, mode: "TELE", date: DAY, time: "", duration: 10 });
  });

  test("noNow hides the walk-in box; the day after tomorrow shows by its weekday", async () => {
    fp.routes.queue = () => ({ entries: [] });
    openSlotPicker(anchor, { slot: SLOT, noNow: true });
    await settle();
    expect(pop().querySelector("[data-now]")).toBeNull();
    expect(pop().querySelector('[data-date="2026-03-07"]')?.textContent).toBe("Saturday");
  });
});
