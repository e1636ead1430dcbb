// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { setHook } from "../core/hooks";
import { S } from "../core/state";
import { type FakePlatform, refusal } from "../testing/fake-platform";
import { freshClient, settle } from "../testing/screen";
import { OWNER, RECEPTION } from "../testing/start-fixtures";
import { openFieldConfig } from "./field-config";

let fp: FakePlatform;

const FIELDS = {
  slot: { label: "Slot", on: true, req: false },
  notes: { label: "Notes", on: true, req: true },
  quick_receipt: { label: "Quick receipt", on: true, req: false },
};

function box(key: string, kind: "on" | "req"): HTMLInputElement {
  return document.querySelector(`[data-${kind}="${key}"]`) as HTMLInputElement;
}

function flip(el: HTMLInputElement): void {
  el.checked = !el.checked;
  el.dispatchEvent(new Event("change", { bubbles: true }));
}

beforeEach(() => {
  fp = freshClient();
  S.staff = OWNER;
  S.settings = { fields: structuredClone(FIELDS), auto_lock_minutes: 10 };
});

describe("appointment fields", () => {
  test("rows in the record's order with its labels; quick receipt never gets a usable Mandatory box", () => {
    openFieldConfig();
    const labels = [...document.querySelectorAll(".fc-table tbody td:first-child")].map(
      (td) => td.textContent,
    );
    expect(labels).toEqual(["Slot", "Notes", "Quick receipt"]);
    expect(box("quick_receipt", "req").disabled).toBe(true);
    flip(box("quick_receipt", "on"));
    flip(box("quick_receipt", "on"));
    expect(box("quick_receipt", "req").disabled).toBe(true);
  });

  test("turning a row off clears and disables Mandatory; the whole record is saved and replaces the settings", async () => {
    let drawn = 0;
    setHook("renderNew", () => {
      drawn += 1;
    });
    S.newOpen = true;
    fp.routes.settings_update = (b) => ({ settings: { ...S.settings, fields: b.fields, saved: true } });
    openFieldConfig();
    flip(box("notes", "on"));
    expect(box("notes", "req").checked).toBe(false);
    expect(box("notes", "req").disabled).toBe(true);
    flip(box("notes", "on"));
    expect(box("notes", "req").disabled).toBe(false);
    flip(box("slot", "req"));
    (document.querySelector('[data-act="save"]') as HTMLElement).click();
    await settle();
    expect(fp.calls[0]?.body).toEqual({
      fields: {
        slot: { label: "Slot", on: true, req: true },
        notes: { label: "Notes", on: true, req: false },
        quick_receipt: { label: "Quick receipt", on: true, req: false },
      },
    });
    expect(S.settings?.saved).toBe(true);
    expect(document.getElementById("toast")?.textContent).toBe("Appointment fields saved");
    expect(document.querySelector(".modal")).toBeNull();
    expect(drawn).toBe(1);
  });

  test("a refused save keeps the dialog and its values; nothing changed in the settings", async () => {
    fp.routes.settings_update = () => refusal(403, "Only the clinic owner can change the settings");
    openFieldConfig();
    flip(box("slot", "on"));
    (document.querySelector('[data-act="save"]') as HTMLElement).click();
    await settle();
    expect(document.querySelector(".modal")).not.toBeNull();
    expect(box("slot", "on").checked).toBe(false);
    expect((S.settings as { fields: typeof FIELDS }).fields.slot.on).toBe(true);
  });

  test("anyone but the owner sees the table but can change nothing", () => {
    S.staff = RECEPTION;
    openFieldConfig();
    expect(document.body.textContent).toContain("Only the clinic owner can change these.");
    const inputs = [...document.querySelectorAll<HTMLInputElement>(".fc-table input")];
    expect(inputs.every((i) => i.disabled)).toBe(true);
    expect(document.querySelector('[data-act="save"]')).toBeNull();
  });
});
