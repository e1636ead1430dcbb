// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { rupees, stripHtml, timeOf } from "../../core/format";
import { installFakePlatform } from "../../testing/fake-platform";
import { cardNumber, cardPlain, cardRupees, cardTime } from "./fast-format";

installFakePlatform();

describe("the cards' formatters give the shared formatters' text", () => {
  test.each([0, 5, 1500, 1500.5, 1234567, 99.125, -250, null, undefined, "", "300", "abc"])(
    "amount %s",
    (n) => {
      expect(cardRupees(n as never)).toBe(rupees(n as never));
      expect(`₹${cardNumber(n as never)}`).toBe(rupees(n as never));
    },
  );

  test.each([
    new Date(2026, 2, 5, 0, 15).toISOString(),
    new Date(2026, 2, 5, 9, 5).toISOString(),
    new Date(2026, 2, 5, 12, 0).toISOString(),
    new Date(2026, 2, 5, 23, 59).toISOString(),
    "2026-03-05T09:30:00+05:30",
    "",
    null,
  ])("moment %s", (iso) => {
    expect(cardTime(iso)).toBe(timeOf(iso));
  });

  test.each(["", "<p>Bring <b>old</b> reports</p>", "<p> </p>", "plain", "<img src=x onerror=alert(1)>"])(
    "notes %s, asked twice",
    (h) => {
      expect(cardPlain(h)).toBe(stripHtml(h));
      expect(cardPlain(h)).toBe(stripHtml(h));
    },
  );
});
