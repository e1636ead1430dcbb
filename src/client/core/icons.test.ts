// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { ICONS, icon } from "./icons";

const NAMES =
  "queue users user rupee calendar list settings search plus left right down x xcircle clock steth tag walk phone globe clip upload kebab checkout checkin print pulse receipt copy share qr edit home filter sort sync check chat flask alert wallet star card shield sliders eye lock file trash video building bold italic underline bullets whatsapp download refund up dn play ban undo menu logout key chart box pill barcode heart camera".split(
    " ",
  );

function svgOf(name: string, size?: number, cls?: string): SVGElement {
  const host = document.createElement("div");
  host.innerHTML = icon(name, size, cls).text;
  return host.firstElementChild as SVGElement;
}

describe("icons", () => {
  test("the table holds exactly the 72 names, each with a drawing", () => {
    expect(NAMES).toHaveLength(72);
    expect(Object.keys(ICONS).sort()).toEqual([...NAMES].sort());
    for (const name of NAMES) expect(svgOf(name).children.length, name).toBeGreaterThan(0);
  });

  test("every icon is a 24 by 24 line drawing in the text colour, hidden from assistive technology", () => {
    const svg = svgOf("steth", 20, "big");
    expect(Object.fromEntries([...svg.attributes].map((a) => [a.name, a.value]))).toEqual({
      class: "ic big",
      width: "20",
      height: "20",
      viewBox: "0 0 24 24",
      fill: "none",
      stroke: "currentColor",
      "stroke-width": "1.8",
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      "aria-hidden": "true",
      focusable: "false",
    });
    expect(svgOf("x").getAttribute("width")).toBe("18");
    expect(svgOf("x").getAttribute("class")).toBe("ic");
  });

  test("a drawing keeps to the line style: fills only for the dots and discs drawn on purpose", () => {
    const filled = NAMES.filter((n) => svgOf(n).querySelector("[fill]:not([fill=none])"));
    expect(filled.sort()).toEqual(["bullets", "kebab", "key", "tag", "walk", "xcircle"]);
    expect(svgOf("xcircle").querySelector("[stroke='#fff']")).not.toBeNull();
  });

  test("refund and undo are the same curved back arrow", () => {
    expect(ICONS.refund).toBe(ICONS.undo);
  });

  test.each([["nope"], ["constructor"], ["__proto__"]])(
    "a missing name (%s) draws an empty image",
    (name) => {
      const svg = svgOf(name, 24);
      expect(svg.tagName.toLowerCase()).toBe("svg");
      expect(svg.children).toHaveLength(0);
      expect(svg.getAttribute("width")).toBe("24");
    },
  );

  test("the extra class is escaped", () => {
    expect(icon("x", 18, '"><script>').text).toContain('class="ic &quot;&gt;&lt;script&gt;"');
  });
});
