import { describe, expect, test } from "vitest";
import { slotList } from "./slots";

describe("slotList", () => {
  test.each<[string, string, number, string[]]>([
    ["09:00", "10:00", 25, ["09:00", "09:25", "09:50"]],
    ["09:00", "10:00", 30, ["09:00", "09:30"]],
    ["09:00", "09:00", 10, []],
    ["18:00", "09:00", 10, []],
    ["10:00", "10:20", 10, ["10:00", "10:10"]],
    ["23:30", "24:00", 15, ["23:30", "23:45"]],
    ["9:05", "9:20", 7, ["09:05", "09:12", "09:19"]],
    ["09:00", "10:00", 0, []],
    ["", "", 10, []],
  ])("%s to %s by %s", (start, end, step, want) => {
    expect(slotList(start, end, step)).toEqual(want);
  });
});
