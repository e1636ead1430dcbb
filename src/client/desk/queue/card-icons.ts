import { ICONS } from "../../core/icons";

// The cards' icons: the same drawings as `icon`, painted by the element that shows them, through a
// mask before (and for a few, after) its text. A board of hundreds of cards then carries no extra
// element per icon, which keeps it quick to draw.

const STYLE_ID = "card-icons";
const SIZES = [11, 12, 13, 14, 15, 16, 17, 18];
/** The icons that come after an element's text. */
const AFTER = ["plus", "right"];

function maskUrl(inner: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${inner.replaceAll("currentColor", "#000")}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

const MASK =
  "background:currentColor;-webkit-mask:var(--m) center/contain no-repeat;mask:var(--m) center/contain no-repeat";

/** The style rules of every icon, put into the page once. */
export function installCardIcons(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = [
    `.ib::before,.ia::after{content:"";display:inline-block;flex:none;width:var(--is,16px);height:var(--is,16px);vertical-align:middle;${MASK}}`,
    ".ib::before{--m:var(--ci)}",
    ".ia::after{--m:var(--ca)}",
    ...SIZES.map((s) => `.s${s}{--is:${s}px}`),
    ...Object.entries(ICONS).map(([name, inner]) => `.ci-${name}{--ci:${maskUrl(inner)}}`),
    ...AFTER.map((name) => `.ca-${name}{--ca:${maskUrl(ICONS[name] ?? "")}}`),
  ].join("\n");
  doc.head.appendChild(style);
}

/** The classes that put a named icon before an element's text, at a size in pixels. */
export function iconClass(name: string, size: number): string {
  return `ib ci-${name} s${size}`;
}

/** The classes that put "plus" or "right" after an element's text. */
export function afterClass(name: "plus" | "right"): string {
  return `ia ca-${name}`;
}
