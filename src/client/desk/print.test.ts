// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { html } from "../core/html";
import type { FakePlatform } from "../testing/fake-platform";
import { freshClient } from "../testing/screen";
import { PRINT_CSS, printHtml } from "./print";

let fp: FakePlatform;
beforeEach(() => {
  fp = freshClient();
});

const frames = () => [...document.querySelectorAll("iframe")];

describe("printHtml", () => {
  test("one complete page: UTF-8, the escaped title, the common style, then the fragment", async () => {
    const got: string[][] = [];
    fp.androidBridge = { print: (page: string, title: string) => got.push([page, title]) };
    printHtml(html`<h2>${"<Ravi>"}</h2>`, 'Receipt QC-7 <b>"x"</b>');
    const [page, title] = got[0] ?? [];
    expect(title).toBe('Receipt QC-7 <b>"x"</b>');
    expect(page).toBe(
      `<!doctype html><html><head><meta charset="utf-8"><title>Receipt QC-7 &lt;b&gt;&quot;x&quot;&lt;/b&gt;</title><style>${PRINT_CSS}</style></head><body><h2>&lt;Ravi&gt;</h2></body></html>`,
    );
  });

  test("in the Android app the page goes to the bridge and no frame is made", async () => {
    const got: string[] = [];
    fp.androidBridge = { print: (_page: string, title: string) => got.push(title) };
    printHtml(html`<p>x</p>`);
    await fp.clock.advance(1000);
    expect(got).toEqual(["Quorin Clinic"]);
    expect(frames()).toEqual([]);
    expect(fp.printedFrames).toEqual([]);
  });

  test("in a browser a hidden zero-size frame at the bottom right is printed 250 ms later", async () => {
    printHtml(html`<p>Queue list</p>`, "Queue");
    const [f] = frames();
    expect(f?.style.position).toBe("fixed");
    expect([f?.style.right, f?.style.bottom, f?.style.width, f?.style.height]).toEqual([
      "0px",
      "0px",
      "0px",
      "0px",
    ]);
    expect(f?.srcdoc).toContain("<title>Queue</title>");
    expect(f?.srcdoc).toContain("<body><p>Queue list</p></body>");
    await fp.clock.advance(249);
    expect(fp.printedFrames).toEqual([]);
    await fp.clock.advance(1);
    expect(fp.printedFrames.map((p) => p.frame)).toEqual([f]);
  });

  test("a second print removes the first print's frame; each frame stays until the next print", async () => {
    printHtml(html`<p>first</p>`);
    await fp.clock.advance(300);
    const [first] = frames();
    printHtml(html`<p>second</p>`);
    const now = frames();
    expect(now).toHaveLength(1);
    expect(now[0]).not.toBe(first);
    expect(first?.isConnected).toBe(false);
    await fp.clock.advance(300);
    expect(fp.printedFrames.map((p) => p.page.includes("<p>second</p>"))).toEqual([false, true]);
    expect(frames()).toHaveLength(1);
  });

  test("a print replaced within 250 ms never opens its dialog", async () => {
    printHtml(html`<p>first</p>`);
    await fp.clock.advance(100);
    printHtml(html`<p>second</p>`);
    await fp.clock.advance(1000);
    expect(fp.printedFrames).toHaveLength(1);
    expect(fp.printedFrames[0]?.page).toContain("<p>second</p>");
  });
});
