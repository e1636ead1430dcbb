// The keys the desk writes into a visit's `vitals` record. The vitals dialog and the assessment
// dialog each send only their own keys; the server lays them over what is stored, so the other
// dialog's keys and the consultation pad's stay.

export interface VitalRow {
  key: VitalKey;
  label: string;
  unit: string;
  icon: string;
}

export type VitalKey =
  "bp_sys" | "bp_dia" | "temp" | "spo2" | "pulse" | "resp" | "height" | "weight" | "bmi" | "sugar";

/** The ten vital signs in their order on screen and in the saved record. */
export const VITALS: readonly VitalRow[] = [
  { key: "bp_sys", label: "Systolic BP", unit: "mmHg", icon: "heart" },
  { key: "bp_dia", label: "Diastolic BP", unit: "mmHg", icon: "heart" },
  { key: "temp", label: "Temperature", unit: "°F", icon: "pulse" },
  { key: "spo2", label: "SpO2", unit: "%", icon: "pulse" },
  { key: "pulse", label: "Pulse", unit: "/min", icon: "heart" },
  { key: "resp", label: "Respiratory rate", unit: "/min", icon: "pulse" },
  { key: "height", label: "Height", unit: "cm", icon: "up" },
  { key: "weight", label: "Weight", unit: "kg", icon: "box" },
  { key: "bmi", label: "BMI", unit: "kg/m²", icon: "chart" },
  { key: "sugar", label: "Blood sugar", unit: "mg/dL", icon: "pulse" },
];

export const ASSESSMENT_KEYS = ["complaints", "diagnosis", "advice", "followup"] as const;
export type AssessmentKey = (typeof ASSESSMENT_KEYS)[number];

function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/** What the vitals dialog saves: the ten vital signs and the note, each a text or empty. */
export function vitalsPayload(values: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const row of VITALS) out[row.key] = text(values[row.key]).trim();
  out.note = text(values.note);
  return out;
}

/** What the assessment dialog saves: its four texts as typed. */
export function assessmentPayload(values: Readonly<Record<string, unknown>>): Record<AssessmentKey, string> {
  return {
    complaints: text(values.complaints),
    diagnosis: text(values.diagnosis),
    advice: text(values.advice),
    followup: text(values.followup),
  };
}

/** How many of the ten vital signs hold a value. */
export function filledCount(values: Readonly<Record<string, unknown>>): number {
  return VITALS.filter((row) => text(values[row.key]).trim() !== "").length;
}
