import { roundHalfUp } from "../../shared/money";

// The six clinical measures the vitals dialog works out from what was typed. Inputs are texts as
// typed; each is read as the decimal number it starts with, and a text that does not start with a
// number counts as missing.

export type MeasureKey = "bmi" | "ibw" | "bsa" | "map" | "whr" | "egfr";

/** One measure as the dialog shows it: its title, and its result or the words for missing inputs. */
export interface Measure {
  key: MeasureKey;
  title: string;
  /** False when inputs are missing; `text` then says what is needed. */
  ready: boolean;
  text: string;
}

/** What the measures read: the vitals as typed, the dialog's own inputs, and the patient. */
export interface MeasureInputs {
  height?: string | null;
  weight?: string | null;
  bp_sys?: string | null;
  bp_dia?: string | null;
  /** "Waist cm", "Hip cm" and "Creatinine mg/dL": inputs of the dialog only, never saved. */
  waist?: string | null;
  hip?: string | null;
  creatinine?: string | null;
  /** The visit's `patient_gender`. */
  gender?: string | null;
  /** The visit's `patient_age` in years. */
  age?: number | string | null;
}

const LEADING_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/** The decimal number a text starts with, or null. */
export function leadingNumber(text: string | number | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const m = LEADING_NUMBER.exec(String(text).trim());
  return m ? Number(m[0]) : null;
}

function positive(text: string | number | null | undefined): number | null {
  const n = leadingNumber(text);
  return n !== null && n > 0 ? n : null;
}

/** Rounded half up and written with exactly `places` decimals. */
function fixed(value: number, places: number): string {
  return roundHalfUp(value, places).toFixed(places);
}

/** The BMI to one decimal place, or null without a height and a weight above 0. */
export function bmiValue(
  height: string | null | undefined,
  weight: string | null | undefined,
): number | null {
  const h = positive(height);
  const w = positive(weight);
  return h && w ? roundHalfUp(w / (h / 100) ** 2, 1) : null;
}

/** The BMI as stored under `bmi`: one decimal ("23.0"), or empty without height and weight. */
export function bmiText(height: string | null | undefined, weight: string | null | undefined): string {
  const bmi = bmiValue(height, weight);
  return bmi === null ? "" : bmi.toFixed(1);
}

/** The class of a BMI already taken to one decimal place. */
export function bmiClass(bmi: number): string {
  if (bmi < 18.5) return "Underweight";
  if (bmi < 23) return "Normal";
  if (bmi < 25) return "Overweight";
  return "Obese";
}

function sexOf(gender: string | null | undefined): "M" | "F" | null {
  const g = (gender ?? "").toUpperCase();
  return g === "M" || g === "F" ? g : null;
}

/** CKD-EPI 2021 (creatinine, without race). */
function ckdEpi2021(scr: number, age: number, sex: "M" | "F"): number {
  const kappa = sex === "F" ? 0.7 : 0.9;
  const alpha = sex === "F" ? -0.241 : -0.302;
  const r = scr / kappa;
  return 142 * Math.min(r, 1) ** alpha * Math.max(r, 1) ** -1.2 * 0.9938 ** age * (sex === "F" ? 1.012 : 1);
}

const measure = (key: MeasureKey, title: string, result: string | null, missing: string): Measure =>
  result === null ? { key, title, ready: false, text: missing } : { key, title, ready: true, text: result };

/** The six measures, in the dialog's order. */
export function vitalMeasures(inp: MeasureInputs): Measure[] {
  const h = positive(inp.height);
  const w = positive(inp.weight);
  const sys = positive(inp.bp_sys);
  const dia = positive(inp.bp_dia);
  const waist = positive(inp.waist);
  const hip = positive(inp.hip);
  const scr = positive(inp.creatinine);
  const sex = sexOf(inp.gender);
  const age = positive(inp.age);

  const bmi = bmiValue(inp.height, inp.weight);
  return [
    measure(
      "bmi",
      "BMI",
      bmi === null ? null : `${bmi.toFixed(1)} · ${bmiClass(bmi)}`,
      "Enter height and weight",
    ),
    measure(
      "ibw",
      "Ideal body weight",
      h && sex ? `${fixed(Math.max(0, (sex === "M" ? 50 : 45.5) + 2.3 * (h / 2.54 - 60)), 1)} kg` : null,
      "Needs height and gender",
    ),
    measure(
      "bsa",
      "Body surface area",
      h && w ? `${fixed(Math.sqrt((h * w) / 3600), 2)} m²` : null,
      "Needs height and weight",
    ),
    measure(
      "map",
      "Mean arterial pressure",
      sys && dia ? `${roundHalfUp((sys + 2 * dia) / 3)} mmHg` : null,
      "Needs BP",
    ),
    measure("whr", "Waist-hip ratio", waist && hip ? fixed(waist / hip, 2) : null, "-"),
    measure(
      "egfr",
      "eGFR (CKD-EPI 2021)",
      scr && age && sex ? `${roundHalfUp(ckdEpi2021(scr, age, sex))} mL/min/1.73m²` : null,
      "Needs creatinine, age and gender",
    ),
  ];
}
