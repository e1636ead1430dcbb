// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { clearHooks, type Hooks, setHook } from "../../core/hooks";
import { setHtml } from "../../core/html";
import type { PopItem } from "../../core/popover";
import type { Visit } from "../../core/records";
import { resetState, S } from "../../core/state";
import { installFakePlatform } from "../../testing/fake-platform";
import { AT, DR_A, makeVisit, setQueue } from "../../testing/queue-fixtures";
import { card, waitText } from "./card";
import { cardMenuItems, modeMenuItems } from "./card-actions";
import {
  assessmentDone,
  modeClass,
  modeLabel,
  sourceIcon,
  sourceLabel,
  visitTypeLabel,
  vitalsText,
} from "./labels";
import { printMenuItems } from "./print-menu";

const noop = () => undefined;

/** Every screen around the board, as if all had registered. */
const ALL_SCREENS: Array<keyof Hooks> = [
  "openPatientOverview",
  "openNotesModal",
  "openTagsModal",
  "openServicesModal",
  "openAssessment",
  "openVitals",
  "openDocuments",
  "openCreateReceipt",
  "openReceipts",
  "printReceipt",
  "printVisit",
  "openReschedule",
  "printRx",
  "sendRx",
  "openCertificate",
  "sendPatientLink",
  "askReview",
];

function registerAll(): void {
  for (const name of ALL_SCREENS) setHook(name, noop as never);
}

beforeEach(() => {
  installFakePlatform();
  resetState();
  clearHooks();
});

function drawn(v: Visit, upNext = false): HTMLElement {
  const el = document.createElement("div");
  setHtml(el, card(v, upNext));
  return el;
}

const text = (el: Element | null) => (el?.textContent ?? "").replace(/\s+/g, " ").trim();
const nameOf = (b: Element) => b.getAttribute("aria-label") || text(b);
const mainButtons = (v: Visit) => [...drawn(v).querySelectorAll(".vc-go")].map(nameOf);
const labels = (items: Array<PopItem | "-">) => items.map((i) => (i === "-" ? "-" : String(i.label)));
const badges = (v: Visit, upNext = false) => [...drawn(v, upNext).querySelectorAll(".badge")].map(text);

describe("main buttons by status", () => {
  test.each([
    ["BOOKED", DR_A.id, ["Check-In"]],
    ["WAITING", DR_A.id, ["Start", "Check out"]],
    ["WAITING", null, ["Check out"]],
    ["IN_CONSULT", DR_A.id, ["Check out"]],
    ["COMPLETED", DR_A.id, ["Print"]],
    ["CANCELLED", DR_A.id, ["Restore"]],
    ["NO_SHOW", DR_A.id, ["Restore"]],
  ] as const)("%s with doctor %s", (status, doctor, expected) => {
    registerAll();
    expect(mainButtons(makeVisit({ status, doctor_id: doctor }))).toEqual(expected);
  });

  test("a completed visit has no Print while nothing it prints is there", () => {
    expect(mainButtons(makeVisit({ status: "COMPLETED" }))).toEqual([]);
    setHook("printVisit", noop);
    expect(mainButtons(makeVisit({ status: "COMPLETED" }))).toEqual(["Print"]);
  });

  test("Start tells what it does; Restore says where the visit goes", () => {
    const start = drawn(makeVisit({ status: "WAITING" })).querySelector("[data-act='start']");
    expect(start?.getAttribute("title")).toBe(
      "Start consultation: shows this patient on the doctor's screen",
    );
    const restore = drawn(makeVisit({ status: "NO_SHOW" })).querySelector("[data-act='restore']");
    expect(restore?.getAttribute("title")).toBe("Back to queue");
  });
});

describe("the card's More menu", () => {
  const anchor = () => document.createElement("button");
  const live = ["Send live queue link", "-", "Mark no-show", "Cancel appointment"];
  const middle = [
    "Reschedule / change doctor",
    "Visit type",
    "Notes",
    "-",
    "Patient details",
    "Receipts",
    "Print visit slip",
  ];

  test.each([
    ["WAITING", "token", ["Start consultation", "Move up", "Move down", ...middle, ...live]],
    ["WAITING", "time", ["Start consultation", ...middle, ...live]],
    ["WAITING", "name", ["Start consultation", ...middle, ...live]],
    ["IN_CONSULT", "token", ["Back to waiting", ...middle, ...live]],
    ["BOOKED", "token", ["Check in now", ...middle, ...live]],
    ["COMPLETED", "token", [...middle, "Back to queue"]],
    ["CANCELLED", "token", middle],
    ["NO_SHOW", "token", middle],
  ] as const)("%s sorted by %s", (status, sort, expected) => {
    registerAll();
    S.sort = sort;
    const v = makeVisit({ status, patient_mobile: "9876543210" });
    expect(labels(cardMenuItems(v, anchor()))).toEqual(expected);
  });

  test("without the other screens it keeps only the board's own entries, and no stray separators", () => {
    const v = makeVisit({ status: "WAITING" });
    expect(labels(cardMenuItems(v, anchor()))).toEqual([
      "Start consultation",
      "Move up",
      "Move down",
      "Visit type",
      "-",
      "Mark no-show",
      "Cancel appointment",
    ]);
    expect(labels(cardMenuItems(makeVisit({ status: "CANCELLED" }), anchor()))).toEqual(["Visit type"]);
  });

  test("the live queue link needs a mobile; cancelling is drawn in red", () => {
    const items = cardMenuItems(makeVisit({ status: "BOOKED", patient_mobile: null }), anchor());
    expect(labels(items)).not.toContain("Send live queue link");
    const cancel = items.find((i) => i !== "-" && i.label === "Cancel appointment") as PopItem;
    expect(cancel.danger).toBe(true);
  });
});

describe("what a card shows", () => {
  test.each([
    ["waiting, marked up next", makeVisit({ status: "WAITING" }), true, ["Dr. Asha Rao", "Up Next"]],
    [
      "with the doctor, an emergency, tele",
      makeVisit({ status: "IN_CONSULT", visit_type: "EMERGENCY", mode: "TELE" }),
      true,
      ["Dr. Asha Rao", "In Consultation", "Emergency", "Tele"],
    ],
    ["a new patient booked", makeVisit({ status: "BOOKED" }), false, ["Dr. Asha Rao", "New Patient"]],
    ["a new patient waiting gets no type badge", makeVisit({ status: "WAITING" }), false, ["Dr. Asha Rao"]],
    [
      "a follow-up without a doctor, completed",
      makeVisit({ status: "COMPLETED", visit_type: "FOLLOWUP", doctor_id: null, doctor_name: null }),
      false,
      ["No doctor", "Follow Up"],
    ],
    [
      "a review, cancelled",
      makeVisit({ status: "CANCELLED", visit_type: "REVIEW" }),
      false,
      ["Dr. Asha Rao", "Review", "Cancelled"],
    ],
    ["no-show", makeVisit({ status: "NO_SHOW" }), false, ["Dr. Asha Rao", "No show"]],
  ])("badges: %s", (_what, v, upNext, expected) => {
    expect(badges(v, upNext)).toEqual(expected);
  });

  test.each([
    ["a token with two digits", makeVisit({ status: "WAITING", token_no: 7 }), "07"],
    ["no token yet", makeVisit({ status: "IN_CONSULT", token_no: null }), "--"],
    ["a booked slot", makeVisit({ status: "BOOKED", slot_time: "14:05" }), "2:05pm"],
    ["a booking without a slot", makeVisit({ status: "BOOKED", slot_time: null }), "--"],
    [
      "completion time",
      makeVisit({ status: "COMPLETED", token_no: 4, completed_at: AT("10:40") }),
      "10:40am",
    ],
    ["completed without a moment shows the token", makeVisit({ status: "COMPLETED", token_no: 4 }), "04"],
  ])("left cell: %s", (_what, v, expected) => {
    expect(text(drawn(v).querySelector(".vc-left"))).toBe(expected);
  });

  test("a visit drawn from the outbox carries the Offline chip, unless booked", () => {
    const chip = drawn(makeVisit({ status: "WAITING", offline: true })).querySelector(".vc-offline");
    expect(chip?.getAttribute("title")).toBe("Saved on this device. It is sent when the internet is back.");
    expect(
      drawn(makeVisit({ status: "BOOKED", offline: true, slot_time: "09:00" })).querySelector(".vc-offline"),
    ).toBeNull();
  });

  test("name line, ids, pills; every value escaped", () => {
    setHook("openNotesModal", noop);
    const v = makeVisit({
      patient_name: '<img src=x onerror="alert(1)">',
      patient_gender: "F",
      patient_age: 34,
      patient_uhid: "QC-77",
      patient_mobile: "9876543210",
      patient_allergies: "Penicillin <b>",
      notes: "<p>Bring old reports</p>",
      pay_status: "PARTIAL",
      due: 300,
    });
    const el = drawn(v);
    expect(el.querySelector("img")).toBeNull();
    expect(text(el.querySelector(".vc-name"))).toBe('<img src=x onerror="alert(1)"> | F | 34y');
    expect([...el.querySelectorAll(".vc-ids > *")].map(text)).toEqual([
      "#QC-77 / +919876543210",
      "Due ₹300",
      "Notes",
      "Allergy",
    ]);
    expect(el.querySelector(".pill.red")?.getAttribute("title")).toBe("Penicillin <b>");
    expect(el.querySelector("[data-act='notes']")).not.toBeNull();
  });

  test("notes of only empty markup show no Notes pill", () => {
    setHook("openNotesModal", noop);
    expect(drawn(makeVisit({ notes: "<p> </p>" })).querySelector("[data-act='notes']")).toBeNull();
  });

  test("the patient's name opens the overview only once that screen is there", () => {
    expect(drawn(makeVisit()).querySelector("button.vc-name")).toBeNull();
    setHook("openPatientOverview", noop);
    expect(drawn(makeVisit()).querySelector("button.vc-name")).not.toBeNull();
  });

  test("chips: two tags and the count of the rest; services with their price and what they cover", () => {
    registerAll();
    S.services = [{ id: "s1", name: "Full body", price: 2500, details: "CBC, LFT" }];
    const el = drawn(
      makeVisit({
        tags: ["diabetic", "vip", "senior"],
        source: "PHONE",
        services: [
          { id: "s1", name: "Full body", price: 2500 },
          { id: null, name: "Dressing", price: 150 },
          { id: null, name: "Injection", price: 50 },
        ],
        vitals: { diagnosis: "Viral fever" },
      }),
    );
    expect(text(el.querySelector("[data-act='tags']"))).toBe("diabeticvip+1");
    expect(text(el.querySelector("[data-act='source']"))).toBe("Phone");
    expect(el.querySelector("[data-act='assessment'] .vc-mark.done")).not.toBeNull();
    const svc = el.querySelector(".vc-svc");
    expect(svc?.getAttribute("title")).toBe("Full body ₹2,500 · Includes: CBC, LFT");
    expect(text(el.querySelector("[data-act='services']"))).toBe("Full bodyDressing+1");
  });

  test("chips with nothing chosen invite adding; the owner's field switches hide tags and services", () => {
    registerAll();
    const el = drawn(makeVisit());
    expect(text(el.querySelector("[data-act='tags']"))).toBe("Add Tags");
    expect(text(el.querySelector("[data-act='services']"))).toBe("Add Services");
    expect(el.querySelector("[data-act='assessment'] .vc-mark.todo")).not.toBeNull();
    S.settings = { fields: { tags: { on: false, req: false }, service: { on: false, req: false } } };
    const off = drawn(makeVisit());
    expect(off.querySelector("[data-act='tags']")).toBeNull();
    expect(off.querySelector("[data-act='services']")).toBeNull();
    expect(off.querySelector("[data-act='source']")).not.toBeNull();
  });

  test("controls of screens not there yet are not drawn", () => {
    const el = drawn(makeVisit({ pay_status: "UNPAID", net: 500 }));
    for (const act of ["tags", "assessment", "services", "receipt", "vitals", "upload", "notes", "patient"]) {
      expect(el.querySelector(`[data-act='${act}']`), act).toBeNull();
    }
    expect(el.querySelector("[data-act='mode']")).not.toBeNull();
    expect(el.querySelector("[data-act='more']")).not.toBeNull();
  });
});

describe("money on the card", () => {
  const box = (v: Visit) => drawn(v).querySelector(".vc-amt") as HTMLElement;

  test.each([
    [
      "paid in full",
      { pay_status: "PAID", net: 1500, paid: 1500, due: 0, status: "COMPLETED" },
      "paid",
      "Paid",
      "Receipt",
      false,
    ],
    [
      "part paid",
      { pay_status: "PARTIAL", net: 1500, paid: 1000, due: 500 },
      "due",
      "₹1,000 paid of ₹1,500 · ₹500 due",
      "Collect / Receipt",
      true,
    ],
    [
      "nothing to pay",
      { pay_status: "NONE", net: 0, paid: 0, due: 0 },
      "",
      "₹0 paid of ₹0",
      "Collect / Receipt",
      false,
    ],
    [
      "cancelled with an amount",
      { pay_status: "UNPAID", net: 800, paid: 0, due: 800, status: "CANCELLED" },
      "",
      "₹0 paid of ₹800 · ₹800 due",
      "Collect / Receipt",
      false,
    ],
  ] as const)("%s", (_what, over, style, title, receipt, highlighted) => {
    registerAll();
    const v = makeVisit(over as Partial<Visit>);
    const el = drawn(v);
    const amt = box(v);
    expect(amt.classList.contains("paid")).toBe(style === "paid");
    expect(amt.classList.contains("due")).toBe(style === "due");
    expect(amt.getAttribute("title")).toBe(title);
    expect(text(el.querySelector("[data-act='receipt']"))).toBe(receipt);
    expect(el.querySelector("[data-act='receipt']")?.classList.contains("hl")).toBe(highlighted);
  });

  test("the amount reads in Indian grouping, a check mark when paid, and without a mode reads Cash in green", () => {
    const paid = box(makeVisit({ pay_status: "PAID", net: 123456, pay_mode: "UPI" }));
    expect(paid.querySelector("[aria-label='Amount']")?.textContent).toBe("1,23,456");
    expect(paid.querySelector(".vc-amt-sign.ci-check")).not.toBeNull();
    expect(paid.querySelector(".vc-mode")?.classList.contains("m-upi")).toBe(true);
    const plain = box(makeVisit({ pay_mode: null }));
    expect(text(plain.querySelector(".vc-amt-sign"))).toBe("₹");
    expect(text(plain.querySelector(".vc-mode"))).toBe("Cash");
    expect(plain.querySelector(".vc-mode")?.classList.contains("m-cash")).toBe(true);
  });

  test("the mode menu: the five modes with the current marked, then collecting and the receipts", () => {
    registerAll();
    const items = modeMenuItems(makeVisit({ pay_mode: "CARD", due: 400 }));
    expect(labels(items)).toEqual([
      "Cash",
      "UPI",
      "Card",
      "Online",
      "Other",
      "-",
      "Collect ₹400 now",
      "View all receipts",
    ]);
    expect(items.filter((i) => i !== "-" && i.on).map((i) => (i as PopItem).label)).toEqual(["Card"]);
    expect(labels(modeMenuItems(makeVisit({ due: 0 })))).toContain("Create receipt");
    clearHooks();
    expect(labels(modeMenuItems(makeVisit({ pay_mode: null })))).toEqual([
      "Cash",
      "UPI",
      "Card",
      "Online",
      "Other",
    ]);
  });
});

describe("wait text", () => {
  test.each([
    ["WAITING", { checked_in_at: AT("09:05") }, "Wait: 25m | 09:05 am"],
    ["IN_CONSULT", { consult_started_at: AT("08:20") }, "In: 1h 10m | 08:20 am"],
    [
      "COMPLETED",
      { checked_in_at: AT("09:00"), consult_started_at: AT("09:10"), completed_at: AT("09:25") },
      "For: 15m | 09:25 am",
    ],
    ["COMPLETED", { checked_in_at: AT("09:00"), completed_at: AT("09:25") }, "For: 25m | 09:25 am"],
    ["BOOKED", { slot_time: "16:30", duration_min: 15 }, "Slot: 4:30 pm | 15m"],
    ["BOOKED", { slot_time: null }, "Slot: Any time"],
    ["CANCELLED", { created_at: AT("07:45") }, "Booked: 07:45 am"],
  ] as const)("%s", (status, over, expected) => {
    expect(waitText(makeVisit({ status, ...over }))).toBe(expected);
  });
});

describe("the print menu of a completed visit", () => {
  test("every entry in order, each group only with its screens; the review asks for a review link", () => {
    registerAll();
    const v = makeVisit({ status: "COMPLETED" });
    const all = [
      "Print prescription",
      "Send prescription on WhatsApp",
      "Medical certificate",
      "-",
      "Print receipt",
      "Print visit slip",
      "-",
      "Lab reports (upload & send)",
      "Send patient's own link",
    ];
    expect(labels(printMenuItems(v))).toEqual(all);
    S.settings = { review_url: "https://g.page/r/abc" };
    expect(labels(printMenuItems(v))).toEqual([...all, "Ask for Google review"]);
    clearHooks();
    setHook("printVisit", noop);
    setHook("askReview", noop);
    expect(labels(printMenuItems(v))).toEqual(["Print visit slip", "-", "Ask for Google review"]);
  });
});

describe("label maps", () => {
  test.each([
    ["WALKIN", "Walkin", "walk"],
    ["PHONE", "Phone", "phone"],
    ["ONLINE", "Online", "globe"],
    ["KIOSK", "KIOSK", "walk"],
  ])("source %s", (code, label, ic) => {
    expect([sourceLabel(code), sourceIcon(code)]).toEqual([label, ic]);
  });

  test.each([
    ["CASH", "Cash", "m-cash"],
    ["UPI", "UPI", "m-upi"],
    ["CARD", "Card", "m-card"],
    ["ONLINE", "Online", "m-online"],
    ["OTHER", "Other", "m-other"],
    ["BARTER", "Cash", "m-other"],
    [null, "Cash", "m-cash"],
  ])("mode %s", (code, label, cls) => {
    expect([modeLabel(code), modeClass(code)]).toEqual([label, cls]);
  });

  test("visit types, the assessment and the vitals line", () => {
    expect(["NEW", "FOLLOWUP", "EMERGENCY", "REVIEW", "X"].map(visitTypeLabel)).toEqual([
      "New",
      "Follow-up",
      "Emergency",
      "Review",
      "X",
    ]);
    expect(assessmentDone(makeVisit({ vitals: { bp_sys: "120" } }))).toBe(false);
    expect(assessmentDone(makeVisit({ vitals: { advice: "Rest" } }))).toBe(true);
    expect(
      vitalsText(
        makeVisit({
          vitals: { bp_sys: "120", bp_dia: "80", pulse: "72", temp: "98.6", spo2: "97", weight: "64" },
        }),
      ),
    ).toBe("BP 120/80 · P 72 · 98.6°F · SpO2 97% · 64kg");
    expect(vitalsText(makeVisit({ vitals: { bp_sys: "120", weight: "" } }))).toBe("");
  });
});

test("setQueue keeps a board to draw against", () => {
  setQueue([makeVisit()]);
  expect(S.queue?.entries).toHaveLength(1);
});
