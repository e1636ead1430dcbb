// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { setHtml } from "../core/html";
import { S } from "../core/state";
import type { FakePlatform } from "../testing/fake-platform";
import { DR_A, makeVisit } from "../testing/queue-fixtures";
import { freshClient } from "../testing/screen";
import { printVisit, visitSlipHtml } from "./visit-slip";

let fp: FakePlatform;

beforeEach(() => {
  fp = freshClient();
  S.clinic = { id: "cl-1", name: "Sunrise Clinic", address: "12 MG Road", phone: "040 2345 6789" };
  S.doctors = [{ ...DR_A, specialty: "General Physician" }];
});

function draw(visit: ReturnType<typeof makeVisit>): HTMLElement {
  const app = document.getElementById("app") as HTMLElement;
  setHtml(app, visitSlipHtml(visit));
  return app;
}

const text = (root: ParentNode, sel: string) =>
  root.querySelector(sel)?.textContent?.replace(/\s+/g, " ").trim();

describe("the visit slip", () => {
  test("band, token, date, patient line, vitals, assessment, services and the signature", () => {
    S.services = [{ id: "s1", name: "Lipid profile", price: 600, details: "HDL, LDL, TG" }];
    const root = draw(
      makeVisit({
        token_no: 7,
        patient_name: "Ravi <Teja>",
        patient_gender: "M",
        patient_age: 36,
        patient_mobile: "9876543210",
        patient_uhid: "QC0001",
        services: [{ id: "s1", name: "Lipid profile", price: 600 }],
        vitals: {
          bp_sys: "120",
          bp_dia: "80",
          pulse: "72",
          temp: "98.6",
          spo2: "98",
          weight: "64",
          height: "170",
          bmi: "22.1",
          complaints: "Fever",
          diagnosis: "Viral fever",
          advice: "Rest\nFluids",
          followup: "2026-03-12",
        },
      }),
    );
    expect(text(root, ".rcpt-name")).toBe("Sunrise Clinic");
    expect(text(root, ".rcpt-addr")).toBe("12 MG Road · 040 2345 6789");
    expect(text(root, ".rcpt-doc")).toBe("Dr. Asha RaoGeneral Physician");
    expect(text(root, ".rcpt-no")).toBe("Visit · Token 7");
    expect(text(root, ".rcpt-dates")).toBe("Visit Date: 5th March, 2026");
    expect(text(root, ".rcpt-billed")).toBe("Patient: Ravi <Teja> | Male | 36y | +919876543210 | QC0001");
    expect([...root.querySelectorAll(".slip-vitals > span")].map((s) => s.textContent)).toEqual([
      "BP: 120/80 mmHg",
      "Pulse: 72 /min",
      "Temp: 98.6 °F",
      "SpO2: 98 %",
      "Weight: 64 kg",
      "Height: 170 cm",
      "BMI: 22.1",
    ]);
    expect([...root.querySelectorAll(".slip h3")].map((h) => h.textContent)).toEqual([
      "Complaints",
      "Diagnosis",
      "Advice",
      "Services / tests",
    ]);
    expect(text(root, ".slip-next")).toBe("Next visit: 12 Mar 2026");
    expect(root.querySelector(".slip-svc")?.textContent).toBe("Lipid profile (HDL, LDL, TG)");
    expect(root.querySelector<HTMLElement>(".slip-space")?.style.height).toBe("40px");
    expect(text(root, ".slip-sign")).toBe("SignatureDr. Asha Rao");
    expect(text(root, ".rcpt-foot")).toBe("Powered by Quorin Clinic (quorin.clinic)");
  });

  test("a visit without token, vitals, assessment or services: Visit alone, nothing empty, the larger space", () => {
    const root = draw(makeVisit({ vitals: { bp_sys: "120", note: "came late" } }));
    expect(text(root, ".rcpt-no")).toBe("Visit");
    expect(root.querySelector(".slip-vitals")).toBeNull();
    expect(root.querySelector(".slip h3")).toBeNull();
    expect(root.querySelector(".slip-next")).toBeNull();
    expect(root.querySelector<HTMLElement>(".slip-space")?.style.height).toBe("200px");
  });

  test("advice alone keeps its line breaks and takes the smaller space", () => {
    const root = draw(makeVisit({ vitals: { advice: "Rest\nFluids" } }));
    expect(root.querySelector(".slip-text")?.textContent).toBe("Rest\nFluids");
    expect(root.querySelector<HTMLElement>(".slip-space")?.style.height).toBe("40px");
  });

  test("a visit without a doctor says No doctor", () => {
    const root = draw(makeVisit({ doctor_id: null, doctor_name: null }));
    expect(text(root, ".rcpt-doc")).toBe("No doctor");
  });

  test("prints on the common A4 page with the receipt style, titled Visit and the patient's name", async () => {
    printVisit(makeVisit({ patient_name: "Asha" }));
    await fp.clock.advance(250);
    const page = fp.printedFrames[0]?.page ?? "";
    expect(page).toContain("<title>Visit Asha</title>");
    expect(page).toContain(".rcpt-band {");
    expect(page).toContain("@page { size: A4; margin: 0; }");
  });
});
