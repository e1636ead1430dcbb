// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { type FakePlatform, installFakePlatform } from "../testing/fake-platform";
import { waOpen } from "./whatsapp";

let fp: FakePlatform;
beforeEach(() => {
  fp = installFakePlatform();
});

describe("waOpen", () => {
  test("opens click-to-chat for 91 and the mobile, the text encoded", () => {
    waOpen("9876543210", "Your receipt QC-17 & report: https://q.example/r/Ab?x=1");
    expect(fp.opened).toEqual([
      "https://wa.me/919876543210?text=Your%20receipt%20QC-17%20%26%20report%3A%20https%3A%2F%2Fq.example%2Fr%2FAb%3Fx%3D1",
    ]);
  });

  test.each([[""], [null], [undefined], ["12345"]])(
    "without a usable mobile (%j) the link has no number",
    (mobile) => {
      waOpen(mobile, "Book at Sri Clinic");
      expect(fp.opened).toEqual(["https://wa.me/?text=Book%20at%20Sri%20Clinic"]);
    },
  );

  test("a mobile written with +91 and blanks still reaches that number", () => {
    waOpen("+91 98765 43210", "Hi");
    expect(fp.opened).toEqual(["https://wa.me/919876543210?text=Hi"]);
  });

  test("in the desktop host the link goes to its open_url", () => {
    const urls: string[] = [];
    fp.desktopBridge = { open_url: (u: string) => urls.push(u) };
    waOpen("9876543210", "Hi");
    expect(urls).toEqual(["https://wa.me/919876543210?text=Hi"]);
    expect(fp.opened).toEqual([]);
  });
});
