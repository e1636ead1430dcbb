import { describe, expect, test } from "vitest";
import { csvText, plainNumber } from "./csv";

describe("csvText", () => {
  test("every cell quoted, inner quotes doubled, CR LF between lines and none after the last", () => {
    expect(
      csvText(
        ["Token", "Patient", "Amount"],
        [
          [1, 'Ravi "Bunny" Kumar', 500],
          [null, undefined, 0],
        ],
      ),
    ).toBe('"Token","Patient","Amount"\r\n"1","Ravi ""Bunny"" Kumar","500"\r\n"","","0"');
  });

  test("a head without rows is one line", () => {
    expect(csvText(["A", "B"], [])).toBe('"A","B"');
  });

  test.each([
    ['=HYPERLINK("http://x")', '\'=HYPERLINK(""http://x"")'],
    ["+91 98480", "'+91 98480"],
    ["-2+3", "'-2+3"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\tcmd", "'\tcmd"],
    ["\rcmd", "'\rcmd"],
    ["Anita = well", "Anita = well"],
    ["O'Brien", "O'Brien"],
  ])("text %j is written as %j", (cell, written) => {
    expect(csvText([cell], [])).toBe(`"${written}"`);
  });

  test("numbers are written as numbers, negative ones too", () => {
    expect(csvText([-150, 1500.5, true], [])).toBe('"-150","1500.5","true"');
  });
});

describe("plainNumber", () => {
  test.each([
    [0, "0"],
    [-0, "0"],
    [12, "12"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1000000000000000000000"],
    [1.5e22, "15000000000000000000000"],
    [-2.5e-7, "-0.00000025"],
    [1e-7, "0.0000001"],
    [Number.NaN, ""],
    [Number.POSITIVE_INFINITY, ""],
  ])("%s gives %s", (n, text) => {
    expect(plainNumber(n)).toBe(text);
  });
});
