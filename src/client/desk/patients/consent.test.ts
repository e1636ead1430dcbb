// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { S } from "../../core/state";
import { type FakePlatform, refusal } from "../../testing/fake-platform";
import { freshClient, settle } from "../../testing/screen";
import { OWNER, RECEPTION } from "../../testing/start-fixtures";
import { erasePatient, openPrivacy } from "./consent";
import type { Patient } from "./patient";

let fp: FakePlatform;

function toggle(name: string): void {
  const el = document.querySelector<HTMLInputElement>(`[name="${name}"]`) as HTMLInputElement;
  el.checked = !el.checked;
  el.dispatchEvent(new Event("change", { bubbles: true }));
}

beforeEach(() => {
  fp = freshClient();
  S.staff = OWNER;
});

describe("consent and data", () => {
  test("switching consent on records it now; opting out follows the switch", async () => {
    fp.routes.patient_consent = () => ({});
    const p: Patient = { id: "p1", name: "Ravi", consent_at: null, opt_out: false };
    openPrivacy({ patient: p }, () => undefined);
    expect(document.querySelector(".modal-title")?.textContent).toBe("Consent and data · Ravi");
    expect(document.body.textContent).toContain("Not recorded");
    toggle("consent");
    await settle();
    expect(fp.calls[0]?.body).toEqual({ id: "p1", consent: true });
    expect(p.consent_at).toBe(new Date(fp.clock.now()).toISOString());
    expect(document.body.textContent).toContain("Agreed on 05 Mar 2026, 09:30 am");
    expect(document.getElementById("toast")?.textContent).toBe("Saved");
    toggle("opt_out");
    await settle();
    expect(fp.calls[1]?.body).toEqual({ id: "p1", opt_out: true });
    expect(p.opt_out).toBe(true);
  });

  test("a refused switch goes back and leaves the patient unchanged", async () => {
    fp.routes.patient_consent = () => refusal(500, "Could not save");
    const p: Patient = { id: "p1", name: "Ravi", opt_out: false };
    openPrivacy({ patient: p }, () => undefined);
    toggle("opt_out");
    await settle();
    expect(p.opt_out).toBe(false);
    expect(document.querySelector<HTMLInputElement>('[name="opt_out"]')?.checked).toBe(false);
    expect(document.getElementById("toast")?.textContent).toBe("Could not save");
  });

  test("only the owner sees Erase", () => {
    S.staff = RECEPTION;
    openPrivacy({ patient: { id: "p1", name: "Ravi" } }, () => undefined);
    expect(document.querySelector('[data-act="erase"]')).toBeNull();
  });

  test("a refused erasure keeps the dialog with the server's words", async () => {
    fp.routes.patient_erase = () => refusal(400, "Type ERASE to confirm");
    const done = vi.fn();
    erasePatient({ id: "p1", name: "<b>Ravi</b>" }, done);
    expect(document.querySelector(".modal b")?.textContent).toBe("<b>Ravi</b>");
    (document.querySelector<HTMLInputElement>('[name="confirm"]') as HTMLInputElement).value = "erase";
    (document.querySelector('.modal [data-act="erase"]') as HTMLElement).click();
    await settle();
    expect(fp.calls[0]?.body).toEqual({ id: "p1", confirm: "erase" });
    expect(document.getElementById("toast")?.textContent).toBe("Type ERASE to confirm");
    expect(document.querySelector(".modal")).not.toBeNull();
    expect(done).not.toHaveBeenCalled();
  });
});
