// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import type { Visit } from "../core/records";
import { S } from "../core/state";
import { type FakePlatform, refusal } from "../testing/fake-platform";
import { makeVisit, mountQueuePage, setQueue } from "../testing/queue-fixtures";
import { freshClient, settle, tap } from "../testing/screen";
import { openVitals } from "./vitals";
import { VITALS } from "./vitals-keys";

let fp: FakePlatform;

beforeEach(() => {
  fp = freshClient(mountQueuePage);
});

const dialog = () => document.querySelector(".vitals-dialog") as HTMLElement | null;
const box = (name: string) =>
  dialog()?.querySelector<HTMLInputElement>(`[name="${name}"]`) as HTMLInputElement;
const measure = (key: string) =>
  dialog()?.querySelector(`[data-measure="${key}"] .vt-m-value`)?.textContent ?? "";
const pill = () => dialog()?.querySelector("[data-filled]")?.textContent;

function type(name: string, value: string): void {
  const input = box(name);
  input.value = value;
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

async function submit(): Promise<void> {
  tap(dialog()?.querySelector('[data-act="submit"]'));
  await settle();
}

function open(over: Partial<Visit> = {}): Visit {
  const v = makeVisit(over);
  setQueue([v]);
  openVitals(v);
  return v;
}

describe("vitals dialog: the measures as typed", () => {
  test("170 cm and 66.35 kg give BMI 23.0 judged Overweight on the one-decimal value", () => {
    open({ patient_gender: "M", patient_age: 40 });
    type("height", "170");
    type("weight", "66.35");
    expect(box("bmi").value).toBe("23.0");
    expect(measure("bmi")).toBe("23.0 · Overweight");
  });

  test.each([
    ["no gender", { patient_gender: null, patient_age: 50 }, "Needs height and gender", false],
    ["age 0", { patient_gender: "F", patient_age: 0 }, "", false],
    ["no age", { patient_gender: "M", patient_age: null }, "", false],
    ["a woman of 50", { patient_gender: "f", patient_age: 50 }, "", true],
  ])("%s: ideal weight and eGFR follow the patient", (_, patient, ibwText, egfr) => {
    open(patient);
    type("height", "160");
    type("creatinine", "1.0");
    if (ibwText) expect(measure("ibw")).toBe(ibwText);
    if (egfr) expect(measure("egfr")).toMatch(/^\d+ mL\/min\/1\.73m²$/);
    else expect(measure("egfr")).toBe("Needs creatinine, age and gender");
  });

  test("systolic alone gives no mean arterial pressure; both give it", () => {
    open();
    type("bp_sys", "120");
    expect(measure("map")).toBe("Needs BP");
    type("bp_dia", "80");
    expect(measure("map")).toBe("93 mmHg");
  });

  test("waist and hip live in the dialog only and are never sent", async () => {
    fp.routes.visit_update = (b) => ({ visit: makeVisit({ id: String(b.id) }) });
    open();
    type("waist", "90");
    type("hip", "100");
    expect(measure("whr")).toBe("0.90");
    await submit();
    const sent = fp.calls.find((c) => c.action === "visit_update")?.body.vitals as Record<string, string>;
    expect(Object.keys(sent)).not.toContain("waist");
    expect(Object.keys(sent)).not.toContain("creatinine");
  });
});

describe("vitals dialog: the stored BMI and the filled count", () => {
  test("opening replaces a stored BMI with the one worked out, or empties it without height", () => {
    open({ vitals: { height: "170", weight: "66.35", bmi: "31.2" } });
    expect(box("bmi").value).toBe("23.0");
    document.body.innerHTML = "";
    mountQueuePage();
    open({ vitals: { weight: "70", bmi: "24.2" } });
    expect(box("bmi").value).toBe("");
  });

  test("the pill counts the filled vital signs, the worked-out BMI included, and follows each change", () => {
    open({ vitals: { pulse: "72", temp: "98.6", complaints: "Fever", note: "calm" } });
    expect(pill()).toBe("2 Filled");
    type("height", "170");
    expect(pill()).toBe("3 Filled");
    type("weight", "66");
    expect(pill()).toBe("5 Filled");
    type("height", "  ");
    expect(pill()).toBe("3 Filled");
    expect(box("bmi").value).toBe("");
  });

  test("clearing the height clears the BMI that is saved", async () => {
    fp.routes.visit_update = (b) => ({ visit: makeVisit({ id: String(b.id) }) });
    open({ vitals: { height: "170", weight: "70", bmi: "24.2" } });
    type("height", "");
    await submit();
    const sent = fp.calls.find((c) => c.action === "visit_update")?.body.vitals as Record<string, string>;
    expect(sent.bmi).toBe("");
    expect(sent.height).toBe("");
  });
});

describe("vitals dialog: Submit", () => {
  test("sends exactly the ten vital keys and the note, trimmed, and puts the answered visit in the queue", async () => {
    const answered = makeVisit({ vitals: { pulse: "76", complaints: "Fever" } });
    fp.routes.visit_update = (b) => ({ visit: { ...answered, id: String(b.id) } });
    const v = open({ vitals: { pulse: "70", complaints: "Fever", spo2: "98" } });
    type("pulse", " 76 ");
    type("note", " after a walk ");
    await submit();
    const call = fp.calls.find((c) => c.action === "visit_update");
    expect(call?.body.id).toBe(v.id);
    expect(call?.body.vitals).toEqual({
      bp_sys: "",
      bp_dia: "",
      temp: "",
      spo2: "98",
      pulse: "76",
      resp: "",
      height: "",
      weight: "",
      bmi: "",
      sugar: "",
      note: " after a walk ",
    });
    expect(Object.keys(call?.body.vitals as object)).toEqual([...VITALS.map((r) => r.key), "note"]);
    expect(dialog()).toBeNull();
    expect(S.queue?.entries[0]?.vitals).toEqual({ pulse: "76", complaints: "Fever" });
    expect(document.getElementById("toast")?.textContent).toBe("Vitals saved");
  });

  test("a refused save keeps the dialog and what was typed, with the server's words in red", async () => {
    fp.routes.visit_update = () => refusal(400, "vitals holds too many values");
    const v = open();
    type("temp", "99.1");
    await submit();
    expect(dialog()).not.toBeNull();
    expect(box("temp").value).toBe("99.1");
    const t = document.getElementById("toast");
    expect(t?.textContent).toBe("vitals holds too many values");
    expect(t?.className).toContain("err");
    expect(S.queue?.entries[0]).toBe(v);
  });
});
