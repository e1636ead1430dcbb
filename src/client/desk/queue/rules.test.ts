// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import type { Visit } from "../../core/records";
import { resetState, S } from "../../core/state";
import { installFakePlatform } from "../../testing/fake-platform";
import { AT, DR_A, DR_B, makeVisit, setQueue } from "../../testing/queue-fixtures";
import { activeCount, doctorEntries, inTab, tabCount, upNextIds, visibleEntries } from "./rules";

beforeEach(() => {
  installFakePlatform();
  resetState();
});

const names = (list: Visit[]) => list.map((v) => v.patient_name);

describe("search", () => {
  const people = () => [
    makeVisit({ patient_name: "Ravi Teja", token_no: 12, patient_mobile: "9000000000" }),
    makeVisit({ patient_name: "Meena 12 Iyer", token_no: 3, patient_mobile: "9000000001" }),
    makeVisit({ patient_name: "Kiran", token_no: 4, patient_uhid: "QC-0012", patient_mobile: "9000000002" }),
    makeVisit({ patient_name: "Lata", token_no: 5, patient_mobile: "9812345678" }),
    makeVisit({ patient_name: "Suresh", token_no: 112, patient_mobile: "9876543210" }),
    makeVisit({ patient_name: "Anil", token_no: null, patient_mobile: "9198765000" }),
  ];

  test.each([
    [
      "12: the token exactly, names and UHIDs, never a mobile with 12 in it",
      "12",
      ["Ravi Teja", "Meena 12 Iyer", "Kiran"],
    ],
    ["98765: mobiles containing those digits", "98765", ["Suresh", "Anil"]],
    ["the text's digits are read together: +91 98765 is 9198765", "+91 98765", ["Anil"]],
    ["a name in another case, with spaces around", "  rAVI ", ["Ravi Teja"]],
    ["a UHID in lower case", "qc-00", ["Kiran"]],
    ["a token is matched whole, not in part", "11", []],
    ["a visit without a token never matches by token", "null", []],
    ["empty text keeps everyone", "   ", ["Ravi Teja", "Meena 12 Iyer", "Kiran", "Lata", "Suresh", "Anil"]],
  ])("%s", (_what, text, expected) => {
    setQueue(people());
    S.find = text;
    expect(names(visibleEntries())).toEqual(expected);
  });
});

describe("tab order and sort", () => {
  test("Booked lists by slot, the visits without a slot after all others, in server order", () => {
    setQueue([
      makeVisit({ patient_name: "no slot 1", status: "BOOKED", slot_time: null }),
      makeVisit({ patient_name: "10:30", status: "BOOKED", slot_time: "10:30" }),
      makeVisit({ patient_name: "no slot 2", status: "BOOKED", slot_time: null }),
      makeVisit({ patient_name: "09:00", status: "BOOKED", slot_time: "09:00" }),
      makeVisit({ patient_name: "waiting", status: "WAITING" }),
    ]);
    S.tab = "BOOKED";
    expect(names(visibleEntries())).toEqual(["09:00", "10:30", "no slot 1", "no slot 2"]);
  });

  test("Completed lists the latest completion first, visits without one last", () => {
    setQueue([
      makeVisit({ patient_name: "10:05", status: "COMPLETED", completed_at: AT("10:05") }),
      makeVisit({ patient_name: "never", status: "COMPLETED", completed_at: null }),
      makeVisit({ patient_name: "11:40", status: "COMPLETED", completed_at: AT("11:40") }),
      makeVisit({ patient_name: "09:15", status: "COMPLETED", completed_at: AT("09:15") }),
    ]);
    S.tab = "COMPLETED";
    expect(names(visibleEntries())).toEqual(["11:40", "10:05", "09:15", "never"]);
  });

  test("My OPD puts the visits with the doctor first and keeps the server's order otherwise", () => {
    setQueue([
      makeVisit({ patient_name: "Zara", status: "WAITING" }),
      makeVisit({ patient_name: "Bala", status: "IN_CONSULT" }),
      makeVisit({ patient_name: "Asha", status: "WAITING" }),
      makeVisit({ patient_name: "booked", status: "BOOKED" }),
      makeVisit({ patient_name: "gone", status: "NO_SHOW" }),
    ]);
    expect(names(visibleEntries())).toEqual(["Bala", "Zara", "Asha"]);
    S.sort = "name";
    expect(names(visibleEntries())).toEqual(["Asha", "Bala", "Zara"]);
  });

  test("Arrival time orders by check-in, by when the visit was made for those not checked in", () => {
    setQueue([
      makeVisit({ patient_name: "in 09:40", status: "BOOKED", checked_in_at: AT("09:40") }),
      makeVisit({
        patient_name: "made 09:10",
        status: "BOOKED",
        checked_in_at: null,
        created_at: AT("09:10"),
      }),
      makeVisit({ patient_name: "in 09:20", status: "BOOKED", checked_in_at: AT("09:20") }),
    ]);
    S.tab = "BOOKED";
    S.sort = "time";
    expect(names(visibleEntries())).toEqual(["made 09:10", "in 09:20", "in 09:40"]);
  });

  test("Others keeps the server's order of cancelled and no-show visits", () => {
    setQueue([
      makeVisit({ patient_name: "b", status: "NO_SHOW" }),
      makeVisit({ patient_name: "a", status: "CANCELLED" }),
      makeVisit({ patient_name: "done", status: "COMPLETED" }),
    ]);
    S.tab = "OTHERS";
    expect(names(visibleEntries())).toEqual(["b", "a"]);
  });
});

describe("filters and the doctor filter", () => {
  const mix = () => [
    makeVisit({ patient_name: "A new paid", visit_type: "NEW", source: "WALKIN", pay_status: "PAID" }),
    makeVisit({
      patient_name: "B follow partial",
      visit_type: "FOLLOWUP",
      source: "PHONE",
      pay_status: "PARTIAL",
    }),
    makeVisit({
      patient_name: "C emergency unpaid",
      visit_type: "EMERGENCY",
      source: "ONLINE",
      pay_status: "UNPAID",
      doctor_id: DR_B.id,
    }),
    makeVisit({ patient_name: "D nothing to pay", visit_type: "NEW", pay_status: "NONE", doctor_id: null }),
  ];

  test.each([
    ["Paid keeps only fully paid", { pay: "PAID" }, ["A new paid"]],
    [
      "Not paid keeps unpaid and part paid, not nothing-to-pay",
      { pay: "DUE" },
      ["B follow partial", "C emergency unpaid"],
    ],
    ["a visit type", { type: "NEW" }, ["A new paid", "D nothing to pay"]],
    ["how they came", { source: "PHONE" }, ["B follow partial"]],
    ["filters together", { type: "NEW", pay: "PAID" }, ["A new paid"]],
  ])("%s", (_what, filter, expected) => {
    setQueue(mix());
    Object.assign(S.filter, filter);
    expect(names(visibleEntries())).toEqual(expected);
  });

  test("a doctor filter keeps that doctor's visits; visits without a doctor count only under all doctors", () => {
    setQueue(mix());
    expect(doctorEntries()).toHaveLength(4);
    S.doctorId = DR_B.id;
    expect(names(doctorEntries())).toEqual(["C emergency unpaid"]);
    S.doctorId = DR_A.id;
    expect(names(visibleEntries())).toEqual(["A new paid", "B follow partial"]);
  });
});

describe("counting", () => {
  test("tab counts follow the doctor filter; active counts are waiting, with the doctor and booked", () => {
    const entries = [
      makeVisit({ status: "WAITING" }),
      makeVisit({ status: "IN_CONSULT" }),
      makeVisit({ status: "BOOKED", doctor_id: DR_B.id }),
      makeVisit({ status: "COMPLETED" }),
      makeVisit({ status: "CANCELLED", doctor_id: DR_B.id }),
      makeVisit({ status: "NO_SHOW", doctor_id: null }),
      makeVisit({ status: "WAITING", doctor_id: null }),
    ];
    setQueue(entries);
    expect(["OPD", "BOOKED", "COMPLETED", "OTHERS"].map(tabCount)).toEqual([3, 1, 1, 2]);
    expect(activeCount(entries)).toBe(4);
    expect(activeCount(entries, DR_A.id)).toBe(2);
    expect(activeCount(entries, DR_B.id)).toBe(1);
    S.doctorId = DR_B.id;
    expect(["OPD", "BOOKED", "COMPLETED", "OTHERS"].map(tabCount)).toEqual([0, 1, 0, 1]);
  });

  test("an unknown tab key shows what Others shows", () => {
    const off = makeVisit({ status: "CANCELLED" });
    expect(inTab(off, "ANYTHING")).toBe(true);
    expect(inTab(makeVisit({ status: "WAITING" }), "ANYTHING")).toBe(false);
  });

  test("a queue copy of another day counts as no queue", () => {
    setQueue([makeVisit()], "2026-03-04");
    S.date = "2026-03-05";
    expect(doctorEntries()).toEqual([]);
    expect(tabCount("OPD")).toBe(0);
  });
});

describe("Up Next", () => {
  test("the first waiting visit of each doctor shown, visits without a doctor as one more doctor", () => {
    const q = setQueue([
      makeVisit({ patient_name: "A with doctor", status: "IN_CONSULT" }),
      makeVisit({ patient_name: "A first waiting" }),
      makeVisit({ patient_name: "A second waiting" }),
      makeVisit({ patient_name: "B first", doctor_id: DR_B.id }),
      makeVisit({ patient_name: "none first", doctor_id: null }),
      makeVisit({ patient_name: "none second", doctor_id: null }),
    ]);
    const marked = upNextIds(visibleEntries());
    expect(q.entries.filter((v) => marked.has(v.id)).map((v) => v.patient_name)).toEqual([
      "A first waiting",
      "B first",
      "none first",
    ]);
  });

  test("follows the order shown (a name sort) and marks nothing outside My OPD", () => {
    setQueue([makeVisit({ patient_name: "Zara" }), makeVisit({ patient_name: "Asha" })]);
    S.sort = "name";
    const shown = visibleEntries();
    expect([...upNextIds(shown)]).toEqual([shown[0]?.id]);
    expect(shown[0]?.patient_name).toBe("Asha");
    S.tab = "BOOKED";
    expect(upNextIds(shown).size).toBe(0);
  });
});
