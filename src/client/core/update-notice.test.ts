// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type FakePlatform, installFakePlatform } from "../testing/fake-platform";
import { mountPage } from "../testing/start-fixtures";
import { resetState, S } from "./state";
import { showUpdateNotice, verNum } from "./update-notice";

type Page = { QUORIN_API?: string; QUORIN_STORE?: string; QUORIN_VERSION?: string };
const page = globalThis as unknown as Page;

let fp: FakePlatform;
beforeEach(() => {
  resetState();
  fp = installFakePlatform();
  mountPage();
  page.QUORIN_API = "https://clinic.example/api/app.php";
  page.QUORIN_STORE = "direct";
  page.QUORIN_VERSION = "1.8.0";
});
afterEach(() => {
  delete page.QUORIN_API;
  delete page.QUORIN_STORE;
  delete page.QUORIN_VERSION;
});

const bar = () => document.querySelector(".upd-bar");
const RELEASE = {
  version: "1.9.0",
  notes: "Faster queue",
  android: "https://dl.example/a.apk",
  windows: "https://dl.example/w.exe",
};

describe("verNum", () => {
  test.each([
    ["1.8.0", 1_008_000],
    ["1.10.2", 1_010_002],
    ["2", 2],
    ["1.x.3", 1_000_003],
    ["", 0],
    [null, 0],
  ])("%s gives %d", (v, n) => {
    expect(verNum(v)).toBe(n);
  });

  test("1.10.0 is newer than 1.9.9, as the parts say", () => {
    expect(verNum("1.10.0")).toBeGreaterThan(verNum("1.9.9"));
  });
});

describe("the new-version notice", () => {
  type Case = [string, () => void, boolean];
  test.each<Case>([
    ["an installed app behind the newest release", () => undefined, true],
    [
      "an http address counts as installed too",
      () => (page.QUORIN_API = "http://10.0.0.5/api/app.php"),
      true,
    ],
    ["a relative server address (the page is served by the server)", () => (page.QUORIN_API = ""), false],
    ["an address that is not http or https", () => (page.QUORIN_API = "file:///api/app.php"), false],
    ["a play build", () => (page.QUORIN_STORE = "play"), false],
    ["the same version", () => (page.QUORIN_VERSION = "1.9.0"), false],
    ["a newer app than the release", () => (page.QUORIN_VERSION = "1.10.0"), false],
    ["dismissed in this session", () => fp.session.set("quorin_upd_1.9.0", "1"), false],
    ["a notice already on the page", () => showUpdateNotice({ version: "1.8.5" }), false],
  ])("%s: shown %s", (_n, setup, shown) => {
    setup();
    const before = document.querySelectorAll(".upd-bar").length;
    showUpdateNotice(RELEASE);
    expect(document.querySelectorAll(".upd-bar").length - before).toBe(shown ? 1 : 0);
  });

  test("no release known shows nothing", () => {
    showUpdateNotice(null);
    showUpdateNotice({ version: "" });
    expect(bar()).toBeNull();
  });

  test("shows the version and notes; Download opens the link for the device", () => {
    S.deviceKind = "android";
    showUpdateNotice({ ...RELEASE, notes: "<b>Faster</b> queue" });
    expect(bar()?.querySelector("b")?.textContent).toBe("1.9.0");
    expect(bar()?.querySelector(".upd-notes")?.textContent).toBe("<b>Faster</b> queue");
    (document.querySelector(".upd-bar [data-act=download]") as HTMLElement).click();
    expect(fp.opened).toEqual(["https://dl.example/a.apk"]);
  });

  test("Later keeps that version away for the session; a later version shows again", () => {
    showUpdateNotice(RELEASE);
    (document.querySelector(".upd-bar [data-act=later]") as HTMLElement).click();
    expect(bar()).toBeNull();
    expect(fp.session.data.get("quorin_upd_1.9.0")).toBe("1");
    showUpdateNotice(RELEASE);
    expect(bar()).toBeNull();
    showUpdateNotice({ ...RELEASE, version: "1.9.1" });
    expect(bar()?.querySelector("b")?.textContent).toBe("1.9.1");
  });

  test("a release without a link for this device offers no Download button", () => {
    showUpdateNotice({ version: "1.9.0", android: "https://dl.example/a.apk" });
    expect(bar()?.querySelector("[data-act=download]")).toBeNull();
  });
});
