// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { installFakePlatform } from "../testing/fake-platform";
import {
  abhaText,
  addDays,
  ageText,
  dateStr,
  dayLabel,
  doctorName,
  dur,
  field,
  initials,
  longDate,
  minsBetween,
  openExternal,
  phoneText,
  rupees,
  serviceIncludes,
  stripHtml,
  t12,
  timeOf,
} from "./format";
import { resetState, S } from "./state";

const ZONES = ["Asia/Kolkata", "America/New_York"];

describe.each(ZONES)("formatters in %s", (zone) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
  beforeEach(() => {
    resetState();
    // 9 March 2026, 10:00 local: the day after the clocks go forward in New York.
    installFakePlatform({ start: new Date(2026, 2, 9, 10, 0).getTime() });
  });

  test.each([
    ["2026-03-01", -1, "2026-02-28"],
    ["2028-02-28", 1, "2028-02-29"],
    ["2026-03-07", 1, "2026-03-08"],
    ["2026-03-08", 1, "2026-03-09"],
    ["2026-11-01", 1, "2026-11-02"],
    ["2026-12-31", 1, "2027-01-01"],
    ["2026-03-09", -365, "2025-03-09"],
  ])("addDays(%s, %i) = %s", (s, n, want) => {
    expect(addDays(s, n)).toBe(want);
  });

  test("dates are local: dateStr of local midnight is that day", () => {
    expect(dateStr(new Date(2026, 2, 8, 0, 0))).toBe("2026-03-08");
    expect(dateStr(new Date(2026, 10, 1, 23, 59))).toBe("2026-11-01");
  });

  test.each([
    ["2026-03-09", "Tdy, 09 Mar"],
    ["2026-03-10", "Tmw, 10 Mar"],
    ["2026-03-08", "Ydy, 08 Mar"],
    ["2026-01-02", "Fri, 02 Jan"],
  ])("dayLabel(%s) = %s", (s, want) => {
    expect(dayLabel(s)).toBe(want);
  });

  test("longDate", () => {
    expect(longDate("2026-01-05")).toBe("05 Jan 2026");
  });

  test.each([
    ["", ""],
    ["00:00", "12:00 am"],
    ["00:15", "12:15 am"],
    ["12:00", "12:00 pm"],
    ["13:05", "1:05 pm"],
    ["09:30", "9:30 am"],
  ])("t12(%s) = %s", (v, want) => {
    expect(t12(v)).toBe(want);
  });

  test("timeOf shows the local clock in lower case", () => {
    expect(timeOf("")).toBe("");
    expect(timeOf(new Date(2026, 2, 9, 9, 5).toISOString())).toBe("09:05 am");
    expect(timeOf(new Date(2026, 2, 9, 15, 40).toISOString())).toBe("03:40 pm");
    expect(timeOf(new Date(2026, 2, 9, 0, 15).toISOString())).toBe("12:15 am");
    expect(timeOf(new Date(2026, 2, 9, 12, 0).toISOString())).toBe("12:00 pm");
    expect(timeOf("not a moment")).toBe("");
  });

  test("minsBetween and dur", () => {
    const at = (h: number, m: number) => new Date(2026, 2, 9, h, m).toISOString();
    expect(minsBetween(at(9, 0), at(9, 59))).toBe(59);
    expect(minsBetween(at(9, 0))).toBe(60);
    expect(minsBetween(at(11, 0))).toBe(0);
    expect(minsBetween("")).toBe(0);
    expect([5, 59, 60, 65, 720].map(dur)).toEqual(["05m", "59m", "1h 00m", "1h 05m", "12h 00m"]);
  });

  test.each([
    [{ patient_dob: "2026-01-28" }, "1m"],
    [{ dob: "1990-03-10" }, "35y, 11m"],
    [{ dob: "1990-03-09" }, "36y"],
    [{ dob: "1989-09-09" }, "36y, 6m"],
    [{ dob: "2026-03-01" }, "0m"],
    [{ patient_age: 0 }, "0y"],
    [{ age_years: "42" }, "42y"],
    [{}, ""],
  ])("ageText(%j) = %s", (rec, want) => {
    expect(ageText(rec)).toBe(want);
  });
});

describe("people, numbers and clinic data", () => {
  beforeEach(() => {
    resetState();
    installFakePlatform();
  });

  test.each([
    ["", "?"],
    ["dr ravi", "R"],
    ["Dr.Ravi Teja", "DT"],
    ["Dr. Anand Kumar Rao", "AR"],
    ["  asha  ", "A"],
  ])("initials(%j) = %s", (name, want) => {
    expect(initials(name)).toBe(want);
  });

  test.each([
    [undefined, "₹0"],
    ["", "₹0"],
    [0, "₹0"],
    [1500, "₹1,500"],
    [1234567, "₹12,34,567"],
    [1500.5, "₹1,500.5"],
    [1.23456, "₹1.235"],
    [99.125, "₹99.125"],
    [-250, "₹-250"],
    ["300", "₹300"],
    ["abc", "₹0"],
  ])("rupees(%j) = %s", (n, want) => {
    expect(rupees(n as number)).toBe(want);
  });

  test("phone and ABHA numbers", () => {
    expect(phoneText("9876543210")).toBe("+919876543210");
    expect(phoneText("")).toBe("");
    expect(abhaText("9112 3456 7890 12")).toBe("91-1234-5678-9012");
    expect(abhaText("9112345678901")).toBe("9112345678901");
    expect(abhaText("")).toBe("");
  });

  test("stripHtml parses inertly and trims", () => {
    expect(stripHtml("  <p><b>Fever</b> 3 days</p> ")).toBe("Fever 3 days");
    expect(stripHtml('<img src=x onerror="globalThis.hacked=1"><p> </p>')).toBe("");
    expect((globalThis as { hacked?: number }).hacked).toBeUndefined();
    expect(stripHtml("")).toBe("");
  });

  test("doctorName, field and serviceIncludes read the loaded data", () => {
    S.doctors = [{ id: "d1", role: "DOCTOR", name: "Dr. Meera" }];
    expect(doctorName("d1")).toBe("Dr. Meera");
    expect(doctorName("")).toBe("No doctor");
    expect(doctorName("gone")).toBe("No doctor");

    expect(field("tags")).toEqual({ on: true, req: false });
    S.settings = { fields: { tags: { label: "Tags", on: false, req: false } } };
    expect(field("tags")).toMatchObject({ on: false, req: false });
    expect(field("notes")).toEqual({ on: true, req: false });

    S.services = [{ id: "s1", name: "Fever Profile", price: 900, details: "CBC, CRP" }];
    expect(serviceIncludes("  fever profile ")).toBe("CBC, CRP");
    expect(serviceIncludes({ id: "s1", name: "Renamed" })).toBe("CBC, CRP");
    expect(serviceIncludes({ name: "X", includes: "Own list" })).toBe("Own list");
    expect(serviceIncludes("Unknown")).toBe("");
  });

  test("openExternal opens only web links, through the desktop host when it is there", () => {
    const fp = installFakePlatform();
    openExternal("javascript:alert(1)");
    openExternal("file:///etc/passwd");
    openExternal("not a link");
    openExternal("https://wa.me/919876543210?text=Hi");
    expect(fp.opened).toEqual(["https://wa.me/919876543210?text=Hi"]);
    const desktop: string[] = [];
    fp.desktopBridge = { open_url: (u) => desktop.push(u) };
    openExternal("http://example.com/privacy/");
    expect(desktop).toEqual(["http://example.com/privacy/"]);
    expect(fp.opened).toHaveLength(1);
  });
});
