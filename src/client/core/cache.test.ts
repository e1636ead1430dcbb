// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { type FakePlatform, installFakePlatform } from "../testing/fake-platform";
import { cacheGet, cacheSet } from "./cache";
import { resetState } from "./state";

let fp: FakePlatform;
beforeEach(() => {
  resetState();
  fp = installFakePlatform();
});

const BIG_IMAGE = `data:image/png;base64,${"A".repeat(50_000)}`;
const boot = {
  clinic: { id: "c1", name: "Sri Clinic" },
  doctors: [{ id: "d1", name: "Dr. Anand" }],
  print_images: { clinic: { seal: BIG_IMAGE }, doctors: { d1: { sign: BIG_IMAGE } } },
};

describe("device cache", () => {
  test("a value is kept as JSON and read back", () => {
    cacheSet("quorin_queue", { date: "2026-03-05", entries: [] });
    expect(fp.local.get("quorin_queue")).toBe('{"date":"2026-03-05","entries":[]}');
    expect(cacheGet("quorin_queue")).toEqual({ date: "2026-03-05", entries: [] });
  });

  test("a full store keeps the bootstrap data without its print images", () => {
    fp.local.full = (_key, value) => value.length > 10_000;
    cacheSet("quorin_boot", boot);
    expect(cacheGet("quorin_boot")).toEqual({ ...boot, print_images: { clinic: {}, doctors: {} } });
  });

  test("a store too full even for that keeps the last value it had, without failing", () => {
    cacheSet("quorin_boot", { clinic: { id: "c1", name: "Old name" } });
    fp.local.full = true;
    expect(() => cacheSet("quorin_boot", boot)).not.toThrow();
    expect(cacheGet("quorin_boot")).toEqual({ clinic: { id: "c1", name: "Old name" } });
  });

  test("an absent key and text that is not JSON read as none", () => {
    expect(cacheGet("quorin_boot")).toBeUndefined();
    fp.local.set("quorin_boot", "{not json");
    expect(cacheGet("quorin_boot")).toBeUndefined();
  });
});
