import { describe, expect, test } from "vitest";
import {
  bmiClass,
  bmiText,
  leadingNumber,
  type MeasureInputs,
  type MeasureKey,
  vitalMeasures,
} from "./vitals-calc";

function shown(inp: MeasureInputs): Record<MeasureKey, string> {
  return Object.fromEntries(vitalMeasures(inp).map((m) => [m.key, m.text])) as Record<MeasureKey, string>;
}

const adult: MeasureInputs = { height: "170", weight: "66.35", gender: "M", age: 50 };

describe("vital measures", () => {
  test.each<[string, MeasureInputs, MeasureKey, string]>([
    ["BMI 22.96 shows as 23.0 and its class is judged on that", adult, "bmi", "23.0 · Overweight"],
    ["BMI below 18.5", { height: "180", weight: "55" }, "bmi", "17.0 · Underweight"],
    ["BMI of exactly 25.0", { height: "160", weight: "64" }, "bmi", "25.0 · Obese"],
    [
      "units typed after the number are ignored",
      { height: "170 cm", weight: "66.35kg" },
      "bmi",
      "23.0 · Overweight",
    ],
    ["no weight", { height: "170" }, "bmi", "Enter height and weight"],
    [
      "a weight that does not start with a number",
      { height: "170", weight: "kg 60" },
      "bmi",
      "Enter height and weight",
    ],
    ["ideal weight, man (Devine)", adult, "ibw", "65.9 kg"],
    ["ideal weight, woman", { height: "160", gender: "f" }, "ibw", "52.4 kg"],
    [
      "a 100 cm woman: the negative Devine value is raised to 0",
      { height: "100", gender: "F" },
      "ibw",
      "0.0 kg",
    ],
    ["ideal weight without gender", { height: "170" }, "ibw", "Needs height and gender"],
    ["ideal weight for gender O", { height: "170", gender: "O" }, "ibw", "Needs height and gender"],
    ["body surface area (Mosteller)", adult, "bsa", "1.77 m²"],
    ["body surface area without height", { weight: "60" }, "bsa", "Needs height and weight"],
    ["mean arterial pressure", { bp_sys: "120", bp_dia: "80" }, "map", "93 mmHg"],
    ["mean arterial pressure rounds to the nearest", { bp_sys: "121", bp_dia: "80" }, "map", "94 mmHg"],
    ["only systolic typed", { bp_sys: "120" }, "map", "Needs BP"],
    ["waist-hip ratio", { waist: "85", hip: "100" }, "whr", "0.85"],
    ["waist-hip ratio rounds half up", { waist: "1", hip: "8" }, "whr", "0.13"],
    ["waist-hip ratio without hip", { waist: "85" }, "whr", "-"],
  ])("%s", (_name, inp, key, text) => {
    expect(shown(inp)[key]).toBe(text);
  });

  // Reference values of the 2021 CKD-EPI creatinine equation (race-free).
  test.each<[number, number, string, number]>([
    [1.0, 50, "M", 92],
    [1.0, 50, "F", 69],
    [1.0, 60, "F", 64],
    [0.6, 40, "F", 116],
    [0.9, 40, "M", 111],
    [2.0, 70, "M", 35],
    [0.5, 25, "M", 145],
  ])("eGFR: creatinine %s mg/dL, %s years, %s gives %s", (scr, age, gender, egfr) => {
    expect(shown({ creatinine: String(scr), age, gender }).egfr).toBe(`${egfr} mL/min/1.73m²`);
  });

  test.each<[string, MeasureInputs]>([
    ["no gender", { creatinine: "1.0", age: 50 }],
    ["age 0", { creatinine: "1.0", age: 0, gender: "M" }],
    ["no age", { creatinine: "1.0", gender: "M" }],
    ["no creatinine", { age: 50, gender: "M" }],
    ["creatinine 0", { creatinine: "0", age: 50, gender: "M" }],
  ])("no eGFR with %s", (_name, inp) => {
    const egfr = vitalMeasures(inp).find((m) => m.key === "egfr");
    expect(egfr).toMatchObject({ ready: false, text: "Needs creatinine, age and gender" });
  });

  test("the six measures come in the dialog's order with their titles", () => {
    expect(vitalMeasures({}).map((m) => m.title)).toEqual([
      "BMI",
      "Ideal body weight",
      "Body surface area",
      "Mean arterial pressure",
      "Waist-hip ratio",
      "eGFR (CKD-EPI 2021)",
    ]);
  });
});

describe("stored BMI and number reading", () => {
  test.each<[string, string, string]>([
    ["170", "66.35", "23.0"],
    ["", "66.35", ""],
    ["170", "", ""],
    ["0", "60", ""],
  ])("height %j and weight %j store %j", (h, w, bmi) => {
    expect(bmiText(h, w)).toBe(bmi);
  });

  test.each<[string | null, number | null]>([
    ["98.6 F", 98.6],
    [" 120/80", 120],
    [".5", 0.5],
    ["-3", -3],
    ["1e3", 1],
    ["abc", null],
    ["", null],
    [null, null],
  ])("%j reads as %s", (text, n) => {
    expect(leadingNumber(text)).toBe(n);
  });

  test.each([
    [18.4, "Underweight"],
    [18.5, "Normal"],
    [22.9, "Normal"],
    [23, "Overweight"],
    [24.9, "Overweight"],
    [25, "Obese"],
  ])("BMI %s is %s", (bmi, cls) => {
    expect(bmiClass(bmi)).toBe(cls);
  });
});
