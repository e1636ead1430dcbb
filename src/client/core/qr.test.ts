// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { qrSvg } from "./qr";

function svgOf(text: string, cell?: number): SVGSVGElement {
  const box = document.createElement("div");
  box.innerHTML = qrSvg(text, cell).text;
  const svg = box.querySelector("svg");
  if (!svg) throw new Error("no svg");
  return svg;
}

describe("qrSvg", () => {
  test("scalable: no fixed width or height, only a square viewBox of cells and a margin of 2", () => {
    const svg = svgOf("https://q.example/b/7Hk2");
    expect(svg.getAttribute("width")).toBeNull();
    expect(svg.getAttribute("height")).toBeNull();
    // 24 bytes at level M need version 2: 25 cells.
    expect(svg.getAttribute("viewBox")).toBe(`0 0 ${25 * 6 + 4} ${25 * 6 + 4}`);
  });

  test("the cell size scales the drawing, the margin stays 2", () => {
    expect(svgOf("https://q.example/b/7Hk2", 10).getAttribute("viewBox")).toBe(
      `0 0 ${25 * 10 + 4} ${25 * 10 + 4}`,
    );
    const path = svgOf("https://q.example/b/7Hk2", 10).querySelector("path")?.getAttribute("d") ?? "";
    expect(path.startsWith("M2,2")).toBe(true);
  });

  test.each([
    // Level M holds 14 bytes in version 1 (21 cells); level L would hold 17, level H only 7.
    ["14 bytes fit version 1", "abcdefghijklmn", 21],
    ["15 bytes need version 2", "abcdefghijklmno", 25],
    // 14 characters, 15 bytes in UTF-8: written whole, not cut to one byte a character.
    ["text is written as UTF-8", "abcdefghijklmñ", 25],
  ])("%s", (_name, text, cells) => {
    expect(svgOf(text, 1).getAttribute("viewBox")).toBe(`0 0 ${cells + 4} ${cells + 4}`);
  });
});
