// @vitest-environment happy-dom
import { beforeEach, expect, test } from "vitest";
import { clearHooks } from "../core/hooks";
import { resetState } from "../core/state";
import { type FakePlatform, installFakePlatform } from "../testing/fake-platform";
import { downloadCsv } from "./csv";

let fp: FakePlatform;
beforeEach(() => {
  resetState();
  clearHooks();
  fp = installFakePlatform();
});

test("the saved file is exactly: byte-order mark, quoted cells, CR LF between lines, UTF-8, standard Base64", async () => {
  await downloadCsv(
    "queue-2026-03-05.csv",
    ["Patient", "Amount", "Note"],
    [
      ['Ravi "Bunny" Kumar', 500, "=cmd"],
      ["శ్రీ", 0, null],
    ],
  );
  const [saved] = fp.downloads;
  expect([saved?.name, saved?.mime]).toEqual(["queue-2026-03-05.csv", "text/csv"]);
  expect(saved?.base64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  const bytes = Buffer.from(saved?.base64 ?? "", "base64");
  const want = Buffer.concat([
    Buffer.from([0xef, 0xbb, 0xbf]),
    Buffer.from('"Patient","Amount","Note"\r\n"Ravi ""Bunny"" Kumar","500","\'=cmd"\r\n"శ్రీ","0",""', "utf8"),
  ]);
  expect(bytes.equals(want)).toBe(true);
});

test("it goes through the one save road: the Android app gets it when present", async () => {
  const got: string[][] = [];
  fp.androidBridge = { saveFile: (n: string, m: string, b: string) => got.push([n, m, b]) };
  await downloadCsv("stock.csv", ["A"], []);
  expect(got).toEqual([["stock.csv", "text/csv", Buffer.from('\uFEFF"A"', "utf8").toString("base64")]]);
  expect(fp.downloads).toEqual([]);
});
