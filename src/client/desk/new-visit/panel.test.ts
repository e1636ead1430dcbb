// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { clearHooks, setHook } from "../../core/hooks";
import { resetState, S } from "../../core/state";
import { type FakePlatform, installFakePlatform, refusal } from "../../testing/fake-platform";
import { DAY, DR_A, DR_B, makeVisit, mountQueuePage, setQueue } from "../../testing/queue-fixtures";
import { settle } from "../../testing/screen";
import { drawQueueView } from "../queue/view";
import {
  applySuggestion,
  freshNew,
  type NewForm,
  nwForm,
  pickPatient,
  replaceForm,
  suggestForPatient,
} from "./form";
import { closeNew, openNew, renderNew, renderNewHead, slotText } from "./panel";

let fp: FakePlatform;

function panel(): HTMLElement {
  return document.getElementById("new-panel") as HTMLElement;
}

function rows(): string[] {
  return [...panel().querySelectorAll<HTMLElement>("[data-row]")].map((r) => r.dataset.row ?? "");
}

beforeEach(() => {
  fp = installFakePlatform();
  resetState();
  clearHooks();
  setHook("renderNew", renderNew);
  setHook("renderNewHead", renderNewHead);
  setHook("renderShell", () => drawQueueView(mountQueuePage()));
  S.staff = { id: "st-rec", role: "RECEPTIONIST", name: "Kiran" };
  S.clinic = { id: "c1", name: "Sunrise Clinic" };
  setQueue([]);
  fp.routes.queue = (b) => ({ date: b.date, entries: S.queue?.entries ?? [] });
  fp.routes.patient_suggest = () => ({ visit_type: "NEW", fee: 0, last_visit: null });
});

describe("a fresh form", () => {
  test.each<[string, () => void, string]>([
    [
      "the board's doctor filter wins",
      () => {
        S.doctorId = DR_B.id;
        S.staff = DR_A;
      },
      DR_B.id,
    ],
    [
      "a logged-in doctor gets themselves",
      () => {
        S.staff = DR_A;
      },
      DR_A.id,
    ],
    [
      "the clinic's only doctor",
      () => {
        S.doctors = [DR_B];
      },
      DR_B.id,
    ],
    ["nobody otherwise", () => undefined, ""],
  ])("%s", (_name, setup, doctor) => {
    setup();
    expect(freshNew().doctorId).toBe(doctor);
  });

  test("is a walk-in now, in the clinic, on the board's day, with the clinic's slot length", () => {
    S.date = "2026-03-09";
    S.settings = { slot_minutes: 20 };
    expect(freshNew().slot).toEqual({
      now: true,
      mode: "CLINIC",
      date: "2026-03-09",
      time: "",
      duration: 20,
    });
  });
});

describe("the suggestion", () => {
  const suggested = (f: NewForm, ans: Record<string, unknown>) => {
    applySuggestion(f, ans);
    return f;
  };

  test.each<[string, Partial<NewForm>, Record<string, unknown>, string, unknown[]]>([
    [
      "a follow-up brings its type and fee line",
      {},
      { visit_type: "FOLLOWUP", fee: 300 },
      "FOLLOWUP",
      [{ id: null, name: "Follow-up consultation", price: 300 }],
    ],
    [
      "a new visit brings a consultation line",
      {},
      { visit_type: "NEW", fee: 500 },
      "NEW",
      [{ id: null, name: "Consultation", price: 500 }],
    ],
    ["a fee of 0 adds no line", {}, { visit_type: "FOLLOWUP", fee: 0 }, "FOLLOWUP", []],
    [
      "a pressed type stays",
      { visitType: "EMERGENCY", typeTouched: true },
      { visit_type: "FOLLOWUP", fee: 300 },
      "EMERGENCY",
      [{ id: null, name: "Follow-up consultation", price: 300 }],
    ],
    [
      "chosen services stay",
      { services: [{ id: "s1", name: "ECG", price: 200 }] },
      { visit_type: "NEW", fee: 500 },
      "NEW",
      [{ id: "s1", name: "ECG", price: 200 }],
    ],
  ])("%s", (_name, over, ans, type, services) => {
    const f = suggested({ ...freshNew(), ...over }, ans);
    expect(f.visitType).toBe(type);
    expect(f.services).toEqual(services);
  });

  test("asks only with a saved patient and a doctor; an answer for a replaced form is dropped", async () => {
    S.doctors = [DR_A, DR_B];
    const f = freshNew();
    f.patient = { name: "Typed offline" };
    f.doctorId = DR_A.id;
    replaceForm(f);
    await suggestForPatient();
    expect(fp.calls).toHaveLength(0);

    f.patient = { id: "p1", name: "Ravi" };
    let release: () => void = () => undefined;
    fp.routes.patient_suggest = () =>
      new Promise((done) => {
        release = () => done({ visit_type: "FOLLOWUP", fee: 300, last_visit: "2026-02-20" });
      });
    const asked = suggestForPatient();
    await settle();
    replaceForm(freshNew());
    release();
    await asked;
    expect(fp.calls[0]?.body).toEqual({ patient_id: "p1", doctor_id: DR_A.id });
    expect(f.visitType).toBe("NEW");
    expect(f.lastVisit).toBeUndefined();
  });

  test("a failed suggestion changes nothing and says nothing", async () => {
    mountQueuePage();
    const f = { ...freshNew(), patient: { id: "p1", name: "Ravi" }, doctorId: DR_A.id };
    replaceForm(f);
    fp.routes.patient_suggest = () => refusal(500, "Boom");
    await suggestForPatient();
    expect(f.services).toEqual([]);
    expect(document.getElementById("toast")?.textContent).toBe("");
  });

  test("picking another patient drops lines without an id and clears a pressed type", async () => {
    const f = nwForm();
    f.doctorId = DR_A.id;
    f.typeTouched = true;
    f.services = [
      { id: null, name: "Consultation", price: 500 },
      { id: "s1", name: "ECG", price: 200 },
    ];
    fp.routes.patient_suggest = () => ({ visit_type: "FOLLOWUP", fee: 300, last_visit: "2026-02-20" });
    pickPatient({ id: "p2", name: "Meena" });
    await settle();
    expect(f.patient?.name).toBe("Meena");
    expect(f.typeTouched).toBe(false);
    expect(f.visitType).toBe("FOLLOWUP");
    expect(f.services).toEqual([{ id: "s1", name: "ECG", price: 200 }]);
    expect(f.lastVisit).toBe("2026-02-20");
  });
});

describe("the panel", () => {
  beforeEach(() => {
    drawQueueView(mountQueuePage());
  });

  test("opening draws the panel and loads the queue; closing keeps the form for the next opening", async () => {
    openNew();
    await settle();
    expect(S.newOpen).toBe(true);
    expect(fp.actions()).toContain("queue");
    nwForm().notes = "<b>kept</b>";
    closeNew();
    expect(panel().innerHTML).toBe("");
    openNew();
    expect(nwForm().notes).toBe("<b>kept</b>");
    expect(panel().textContent).toContain("kept");
  });

  test("opening from the calendar layout switches to the list and stores it", () => {
    S.layout = "calendar";
    openNew();
    expect(S.layout).toBe("list");
    expect(fp.local.get("quorin_layout")).toBe("list");
  });

  test("rows follow the field switches and mandatory ones carry a star", () => {
    S.settings = {
      fields: {
        slot: { label: "Slot", on: false, req: false },
        service: { label: "Service", on: true, req: true },
        tags: { label: "Tags", on: false, req: false },
      },
    };
    openNew();
    expect(rows()).toEqual(["clinic", "doctor", "patient", "visit_type", "service", "status", "notes"]);
    const star = (key: string) => panel().querySelector(`[data-row="${key}"] .req`) !== null;
    expect(star("service")).toBe(true);
    expect(star("patient")).toBe(true);
    expect(star("notes")).toBe(false);
  });

  test("a pressed type is marked and no longer follows suggestions", () => {
    openNew();
    (panel().querySelector('[data-type="EMERGENCY"]') as HTMLElement).click();
    expect(nwForm().visitType).toBe("EMERGENCY");
    expect(nwForm().typeTouched).toBe(true);
    expect(panel().querySelector('[data-type="EMERGENCY"]')?.classList.contains("on")).toBe(true);
  });

  test("the button reads Check-In for a walk-in and Book Appointment for a booking", () => {
    openNew();
    expect(panel().querySelector(".nv-save")?.textContent).toContain("Check-In");
    nwForm().slot = { ...nwForm().slot, now: false, time: "10:00" };
    renderNew();
    expect(panel().querySelector(".nv-save")?.textContent).toContain("Book Appointment");
  });

  test("the status row shows the choice and the total of the services", () => {
    openNew();
    const f = nwForm();
    f.services = [
      { id: null, name: "A", price: 300 },
      { id: null, name: "B", price: 1200 },
    ];
    f.pay = "PAID";
    f.payMode = "UPI";
    renderNew();
    expect(panel().querySelector('[data-row="status"]')?.textContent).toContain("Paid · UPI · ₹1,500");
  });

  test("the strip counts the board doctor's visits and its New pill clears the form", () => {
    setQueue([
      makeVisit({ status: "BOOKED" }),
      makeVisit({ status: "BOOKED", doctor_id: DR_B.id }),
      makeVisit({ visit_type: "FOLLOWUP" }),
      makeVisit({ visit_type: "FOLLOWUP", status: "CANCELLED" }),
      makeVisit({ status: "NO_SHOW" }),
    ]);
    S.doctorId = DR_A.id;
    openNew();
    const head = document.getElementById("new-head") as HTMLElement;
    expect(head.textContent?.replace(/\s+/g, " ")).toContain("Booked (01) Follow Ups (01) Others (02)");
    nwForm().tags = ["VIP"];
    (head.querySelector('[data-act="fresh"]') as HTMLElement).click();
    expect(nwForm().tags).toEqual([]);
    (head.querySelector('[data-act="tab-others"]') as HTMLElement).click();
    expect(S.tab).toBe("OTHERS");
    (document.querySelector('#new-head [data-act="close"]') as HTMLElement).click();
    expect(S.newOpen).toBe(false);
  });
});

describe("slotText", () => {
  test.each([
    [{ now: true, mode: "CLINIC", date: DAY, time: "", duration: 10 }, "Now (9:30 am) | In Clinic"],
    [
      { now: false, mode: "TELE", date: DAY, time: "14:05", duration: 10 },
      "Today, 2:05 pm | Tele-Consultation",
    ],
    [
      { now: false, mode: "CLINIC", date: "2026-03-06", time: "09:00", duration: 10 },
      "Tomorrow, 9:00 am | In Clinic",
    ],
    [
      { now: false, mode: "CLINIC", date: "2026-03-10", time: "09:00", duration: 10 },
      "10 Mar 2026, 9:00 am | In Clinic",
    ],
  ] as const)("%j", (slot, text) => {
    expect(slotText({ ...slot })).toBe(text);
  });
});
