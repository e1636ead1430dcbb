// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { clearHooks } from "../core/hooks";
import { resetState, S } from "../core/state";
import { installFakePlatform } from "../testing/fake-platform";
import { dtText, ordinalDate, receiptNo } from "./receipt-format";

beforeEach(() => {
  resetState();
  clearHooks();
  installFakePlatform();
});

describe("receiptNo", () => {
  test.each<[string, string | undefined, Record<string, unknown>, string]>([
    ["a clinic without a code", undefined, { receipt_no: 17 }, "QC-17"],
    ["a blank code", "  ", { receipt_no: 17 }, "QC-17"],
    ["a code in small letters", "abc", { receipt_no: 17 }, "ABC-17"],
    [
      "a pharmacy receipt shows its invoice number",
      "abc",
      { receipt_no: 18, inv_no: "PH/2026/0042" },
      "PH/2026/0042",
    ],
    ["an empty invoice number counts as none", "abc", { receipt_no: 19, inv_no: "" }, "ABC-19"],
  ])("%s", (_name, code, receipt, want) => {
    S.clinic = { id: "c1", name: "Sri Clinic", ...(code === undefined ? {} : { code }) };
    expect(receiptNo(receipt)).toBe(want);
  });

  test("no clinic loaded yet counts as no code", () => {
    expect(receiptNo({ receipt_no: 3 })).toBe("QC-3");
  });
});

describe("ordinalDate", () => {
  test.each([
    [1, "1st"],
    [2, "2nd"],
    [3, "3rd"],
    [4, "4th"],
    [11, "11th"],
    [12, "12th"],
    [13, "13th"],
    [21, "21st"],
    [22, "22nd"],
    [23, "23rd"],
    [30, "30th"],
    [31, "31st"],
  ])("day %s is %s", (day, text) => {
    expect(ordinalDate(`2026-01-${String(day).padStart(2, "0")}`)).toBe(`${text} January, 2026`);
  });

  test.each([
    ["2026-03-22", "22nd March, 2026"],
    ["2026-09-05", "5th September, 2026"],
    ["2026-12-31T10:00:00+05:30", "31st December, 2026"],
    ["", ""],
    [null, ""],
    ["05/01/2026", ""],
    ["2026-13-01", ""],
  ])("%j gives %j", (date, text) => {
    expect(ordinalDate(date)).toBe(text);
  });
});

describe("dtText", () => {
  test("date and 12-hour time on the device's clock", () => {
    expect(dtText(new Date(2026, 2, 5, 9, 30).toISOString())).toBe("05 Mar 2026, 09:30 am");
    expect(dtText(new Date(2026, 0, 15, 21, 5).toISOString())).toBe("15 Jan 2026, 09:05 pm");
  });

  test.each([[""], [null], [undefined], ["not a moment"]])("%j gives -", (m) => {
    expect(dtText(m)).toBe("-");
  });
});
