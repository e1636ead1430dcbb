// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { setHook } from "../../core/hooks";
import { S } from "../../core/state";
import { type FakePlatform, refusal } from "../../testing/fake-platform";
import { freshClient, settle } from "../../testing/screen";
import { DOCTOR, OWNER, RECEPTION } from "../../testing/start-fixtures";
import { type Overview, openPatientOverview, patientOverviewHtml, statusWord } from "./overview";

let fp: FakePlatform;

function ov(over: Partial<Overview> = {}): Overview {
  return {
    patient: {
      id: "p1",
      name: "Ravi Kumar",
      gender: "M",
      age_years: 34,
      blood_group: "B+",
      uhid: "QC-1",
      mobile: "9876543210",
      abha_number: "91123456789012",
      allergies: "Penicillin",
    },
    visits: [],
    receipts: [
      { status: "ACTIVE", paid: 500 },
      { status: "REFUNDED", paid: 300 },
      { status: "ACTIVE", paid: 250 },
    ],
    documents: [],
    ...over,
  };
}

function shown(o: Overview): HTMLElement {
  const el = document.createElement("div");
  el.innerHTML = patientOverviewHtml(o).text;
  return el;
}

beforeEach(() => {
  fp = freshClient();
  S.staff = RECEPTION;
});

describe("the overview", () => {
  test.each([
    ["IN_CONSULT", "In consult"],
    ["NO_SHOW", "No-show"],
    ["COMPLETED", "Completed"],
    ["BOOKED", "Booked"],
  ])("the status %s reads %s", (code, word) => {
    expect(statusWord(code)).toBe(word);
  });

  test("shows who the patient is, the ABHA in groups, allergies and what was paid on standing receipts", () => {
    const t = shown(ov()).textContent?.replace(/\s+/g, " ") ?? "";
    expect(t).toContain("Male · 34y · B+");
    expect(t).toContain("91-1234-5678-9012");
    expect(t).toContain("+919876543210");
    expect(t).toContain("Allergies: Penicillin");
    expect(t).toContain("Total paid₹750");
    expect(t).toContain("First visit");
  });

  test("a doctor-role user does not see the total paid", () => {
    S.staff = DOCTOR;
    expect(shown(ov()).textContent).not.toContain("Total paid");
  });

  test("more than 8 past visits: the count shows them all, the list only 8", () => {
    const visits = Array.from({ length: 10 }, (_, i) => ({
      visit_date: `2026-02-${String(10 + i).padStart(2, "0")}`,
      doctor_name: "Dr. Asha Rao",
      visit_type: i === 0 ? "FOLLOWUP" : "NEW",
      status: i === 0 ? "COMPLETED" : "NO_SHOW",
      vitals: i === 0 ? { diagnosis: "Viral fever" } : {},
      services: [
        { id: null, name: "Consultation", price: 500 },
        { id: null, name: "ECG", price: 200 },
      ],
    }));
    const el = shown(ov({ visits }));
    expect(el.querySelectorAll(".ov-visit")).toHaveLength(8);
    const cells = [...el.querySelectorAll(".ov-cell")].map((c) => c.textContent);
    expect(cells).toContain("Visits10");
    const first = el.querySelector(".ov-visit")?.textContent?.replace(/\s+/g, " ") ?? "";
    expect(first).toContain("10 Feb 2026 Dr. Asha Rao · Follow-up");
    expect(first).toContain("Viral fever");
    expect(el.querySelector(".ov-visit .pill.green")?.textContent).toBe("Completed");
    expect(el.querySelectorAll(".ov-visit")[1]?.textContent).toContain("Consultation, ECG");
    expect(el.querySelectorAll(".ov-visit")[1]?.querySelector(".pill.grey")?.textContent).toBe("No-show");
  });

  test("documents open the viewer only once it is there; names are shown as text", () => {
    const docs = ov({ documents: [{ id: "d1", name: "<img src=x onerror=alert(1)>.pdf" }] });
    expect(shown(docs).querySelector("[data-doc]")).toBeNull();
    expect(shown(docs).querySelector("img")).toBeNull();
    setHook("viewDocument", () => undefined);
    expect(shown(docs).querySelector("[data-doc]")?.textContent).toContain(
      "<img src=x onerror=alert(1)>.pdf",
    );
  });
});

describe("the Patient details dialog", () => {
  test("a failed load opens nothing and says why", async () => {
    fp.routes.patient_get = () => refusal(404, "Patient not found");
    await openPatientOverview("p1");
    expect(document.querySelector(".ov-dialog")).toBeNull();
    expect(document.getElementById("toast")?.textContent).toBe("Patient not found");
  });

  test("a doctor sees neither Receipts nor Consent and data", async () => {
    setHook("openReceipts", () => undefined);
    fp.routes.patient_get = () => ov();
    S.staff = DOCTOR;
    await openPatientOverview("p1");
    const labels = [...document.querySelectorAll(".ov-dialog .modal-foot button")].map((b) =>
      b.textContent?.trim(),
    );
    expect(labels).toEqual(["Edit patient"]);
  });

  test("Receipts closes the dialog and opens the visit's receipts, or the patient's without a visit", async () => {
    const asked: unknown[] = [];
    setHook("openReceipts", (s) => asked.push(s));
    fp.routes.patient_get = () => ov();
    await openPatientOverview("p1");
    (document.querySelector('.ov-dialog [data-act="receipts"]') as HTMLElement).click();
    expect(document.querySelector(".ov-dialog")).toBeNull();
    expect(asked).toEqual([{ patient_id: "p1", patient_name: "Ravi Kumar" }]);
  });

  test("erasing from Consent and data closes the details and reloads the queue", async () => {
    S.staff = OWNER;
    let reloads = 0;
    setHook("loadQueue", async () => {
      reloads += 1;
    });
    fp.routes.patient_get = () => ov();
    fp.routes.patient_erase = () => ({});
    await openPatientOverview("p1");
    (document.querySelector('.ov-dialog [data-act="privacy"]') as HTMLElement).click();
    (document.querySelector('.modal [data-act="erase"]') as HTMLElement).click();
    const word = document.querySelector<HTMLInputElement>('[name="confirm"]') as HTMLInputElement;
    word.value = " ERASE ";
    (document.querySelector('.modal [data-act="erase"]') as HTMLElement).click();
    await settle();
    expect(fp.calls.at(-1)).toMatchObject({ action: "patient_erase", body: { id: "p1", confirm: "ERASE" } });
    expect(document.getElementById("toast")?.textContent).toBe("Patient data erased");
    expect(document.querySelector(".modal")).toBeNull();
    expect(reloads).toBe(1);
  });
});
