// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { S } from "../../core/state";
import { type FakePlatform, refusal } from "../../testing/fake-platform";
import { freshClient, settle } from "../../testing/screen";
import { OWNER } from "../../testing/start-fixtures";
import { openPatientForm } from "./form";
import { type PatientFormValues, patientFormBody } from "./form-rules";

let fp: FakePlatform;

const BLANK: PatientFormValues = {
  name: "Ravi Kumar",
  mobile: "",
  uhid: "",
  ageMode: "age",
  age: "",
  dob: "",
  gender: "",
  city: "",
  blood_group: "",
  allergies: "",
  abha_number: "",
  abha_address: "",
  email: "",
  address: "",
};

describe("the form's checks and body", () => {
  test.each<[string, Partial<PatientFormValues>, Record<string, string> | string]>([
    ["a name of blanks is refused first", { name: "   ", mobile: "123" }, "Enter the patient's name"],
    ["5 + 5 digits with a blank are sent as ten", { mobile: "98765 43210" }, { mobile: "9876543210" }],
    ["nine digits are refused", { mobile: "987654321" }, "Mobile number must have 10 digits"],
    ["eleven digits are refused", { mobile: "98765432101" }, "Mobile number must have 10 digits"],
    ["an empty mobile is allowed", { mobile: "" }, { mobile: "" }],
    [
      "the mobile is checked before the ABHA number",
      { mobile: "12", abha_number: "1" },
      "Mobile number must have 10 digits",
    ],
    [
      "an ABHA number with dashes is sent with its dashes",
      { abha_number: "91-1234-5678-9012" },
      { abha_number: "91-1234-5678-9012" },
    ],
    ["an ABHA number of 13 digits is refused", { abha_number: "9112345678901" }, "ABHA number has 14 digits"],
    ["an ABHA number of blanks is sent empty", { abha_number: "   " }, { abha_number: "" }],
    [
      "age mode sends the age and an empty date",
      { ageMode: "age", age: "34", dob: "1990-01-01" },
      { age_years: "34", dob: "" },
    ],
    [
      "date mode sends the date and an empty age",
      { ageMode: "dob", age: "34", dob: "1990-01-01" },
      { age_years: "", dob: "1990-01-01" },
    ],
    ["the name goes as typed", { name: " Ravi  Kumar " }, { name: " Ravi  Kumar " }],
    ["a typed UHID joins a registration", { uhid: " QC-12 " }, { uhid: "QC-12" }],
  ])("%s", (_name, over, want) => {
    const res = patientFormBody({ ...BLANK, ...over }, true);
    if (typeof want === "string") expect(res).toEqual({ error: want });
    else expect("body" in res && res.body).toMatchObject(want);
  });

  test("an edit never sends a UHID; no UHID typed sends none", () => {
    const edit = patientFormBody({ ...BLANK, uhid: "QC-1" }, false);
    const add = patientFormBody({ ...BLANK }, true);
    expect("body" in edit && "uhid" in edit.body).toBe(false);
    expect("body" in add && "uhid" in add.body).toBe(false);
  });
});

function dialog(): HTMLElement {
  return document.querySelector(".pf-dialog") as HTMLElement;
}

function fill(name: string, value: string): void {
  const el = dialog().querySelector<HTMLInputElement>(`[name="${name}"]`) as HTMLInputElement;
  el.value = value;
}

function press(act: string): void {
  (dialog().querySelector(`[data-act="${act}"]`) as HTMLElement).click();
}

function toastText(): string {
  return document.getElementById("toast")?.textContent ?? "";
}

beforeEach(() => {
  fp = freshClient();
  S.staff = OWNER;
  S.settings = { consent: { ask: true, text: "" } };
});

describe("the patient form", () => {
  test("registers with the typed fields, records consent and hands back the saved patient", async () => {
    const saved = { id: "p9", name: "Ravi Kumar", uhid: "QC-101", mobile: "9876543210" };
    fp.routes.patient_add = () => ({ patient: saved });
    fp.routes.patient_consent = () => ({});
    const onSaved = vi.fn();
    openPatientForm({ mobile: "9876543210" }, onSaved);
    expect(dialog().querySelector(".modal-title")?.textContent).toBe("Add New Patient");
    fill("name", "Ravi Kumar");
    fill("age", "34");
    (dialog().querySelector('[name="gender"][value="M"]') as HTMLInputElement).checked = true;
    fill("allergies", "Penicillin");
    press("save");
    await settle();
    expect(fp.calls[0]?.action).toBe("patient_add");
    expect(fp.calls[0]?.body).toMatchObject({
      name: "Ravi Kumar",
      mobile: "9876543210",
      age_years: "34",
      gender: "M",
      allergies: "Penicillin",
    });
    expect(fp.calls[1]).toMatchObject({ action: "patient_consent", body: { id: "p9", consent: true } });
    expect(toastText()).toBe("Patient added · QC-101");
    expect(onSaved).toHaveBeenCalledWith(saved);
    expect(document.querySelector(".pf-dialog")).toBeNull();
  });

  test("a patient the server knows says so; consent and photos go to that patient", async () => {
    const known = { id: "p-old", name: "Ravi Kumar", uhid: "QC-7" };
    fp.routes.patient_add = () => ({ patient: known, existing: true });
    fp.routes.patient_consent = () => refusal(500, "ignored");
    fp.routes.doc_upload = () => ({ document: { id: "d1", name: "x.pdf" } });
    openPatientForm({ name: "Ravi Kumar" }, () => undefined);
    const files = dialog().querySelector<HTMLInputElement>('[name="files"]') as HTMLInputElement;
    const pdf = new File(["%PDF-1.4"], "report.pdf", { type: "application/pdf" });
    Object.defineProperty(files, "files", { value: [pdf], configurable: true });
    files.dispatchEvent(new Event("change", { bubbles: true }));
    expect(dialog().querySelector("[data-count]")?.textContent).toBe("1 file(s) will be saved");
    press("save");
    await settle();
    const upload = fp.calls.find((c) => c.action === "doc_upload");
    expect(upload?.body).toMatchObject({
      patient_id: "p-old",
      appointment_id: null,
      name: "report.pdf",
      send: false,
    });
    expect(toastText()).toBe("Ravi Kumar is already registered (QC-7)");
  });

  test("a file above 5 MB is reported by name and the next one still goes", async () => {
    fp.routes.patient_add = () => ({ patient: { id: "p1", name: "A", uhid: "U1" } });
    fp.routes.patient_consent = () => ({});
    fp.routes.doc_upload = () => ({ document: { id: "d1", name: "ok.pdf" } });
    openPatientForm({ name: "A" }, () => undefined);
    const files = dialog().querySelector<HTMLInputElement>('[name="files"]') as HTMLInputElement;
    const big = new File(["%PDF-1.4", new Uint8Array(5_242_881)], "scan.pdf", { type: "application/pdf" });
    const ok = new File(["%PDF-1.4"], "ok.pdf", { type: "application/pdf" });
    Object.defineProperty(files, "files", { value: [big, ok], configurable: true });
    files.dispatchEvent(new Event("change", { bubbles: true }));
    const toasts: string[] = [];
    const el = document.getElementById("toast") as HTMLElement;
    new MutationObserver(() => toasts.push(el.textContent ?? "")).observe(el, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    press("save");
    await settle();
    await settle();
    expect(toasts).toContain("scan.pdf is bigger than 5 MB");
    expect(fp.calls.filter((c) => c.action === "doc_upload").map((c) => c.body.name)).toEqual(["ok.pdf"]);
  });

  test("a failed check keeps the dialog and sends nothing", async () => {
    openPatientForm(null, () => undefined);
    fill("name", "Ravi");
    fill("mobile", "12345");
    press("save");
    await settle();
    expect(toastText()).toBe("Mobile number must have 10 digits");
    expect(fp.calls).toHaveLength(0);
    expect(dialog()).not.toBeNull();
  });

  test("offline from the new visit's search: the typed patient is handed back to travel with the visit", async () => {
    fp.offline = true;
    const onSaved = vi.fn();
    openPatientForm({ name: "Meena" }, onSaved, { offlineToVisit: true });
    fill("mobile", "90000 00001");
    press("save");
    await settle();
    expect(toastText()).toBe("No internet. The patient will be saved with the visit.");
    expect(onSaved).toHaveBeenCalledWith(
      expect.objectContaining({ name: "Meena", mobile: "9000000001", offline: true }),
    );
    expect(onSaved.mock.calls[0]?.[0]).not.toHaveProperty("id");
    expect(document.querySelector(".pf-dialog")).toBeNull();
  });

  test("offline anywhere else: the offline message, the form stays open and nothing is handed back", async () => {
    fp.offline = true;
    const onSaved = vi.fn();
    openPatientForm({ name: "Meena" }, onSaved);
    press("save");
    await settle();
    expect(toastText()).toBe("No internet connection. Check the Wi-Fi or mobile data and try again.");
    expect(onSaved).not.toHaveBeenCalled();
    expect(dialog()).not.toBeNull();
    expect(dialog().querySelector<HTMLButtonElement>('[data-act="save"]')?.disabled).toBe(false);
  });

  test("editing: the UHID is fixed, no consent or files, the form starts with the date of birth", async () => {
    const p = {
      id: "p1",
      name: "Asha",
      uhid: "QC-1",
      dob: "1990-05-01",
      age_years: 30,
      abha_number: "91123456789012",
    };
    fp.routes.patient_update = (b) => ({ patient: { ...p, ...b } });
    const onSaved = vi.fn();
    openPatientForm(p, onSaved);
    expect(dialog().querySelector(".modal-title")?.textContent).toBe("Edit Patient");
    expect(dialog().querySelector<HTMLInputElement>('[name="uhid"]')?.readOnly).toBe(true);
    expect(dialog().querySelector('[data-act="uhid"]')).toBeNull();
    expect(dialog().querySelector('[name="consent"]')).toBeNull();
    expect(dialog().querySelector('[name="files"]')).toBeNull();
    expect(dialog().querySelector<HTMLInputElement>('[name="abha_number"]')?.value).toBe("91-1234-5678-9012");
    expect(dialog().querySelector<HTMLDetailsElement>(".pf-more")?.open).toBe(true);
    fill("dob", "1991-06-02");
    press("to-age");
    expect(dialog().querySelector<HTMLInputElement>('[name="age"]')?.value).toBe("30");
    press("to-dob");
    expect(dialog().querySelector<HTMLInputElement>('[name="dob"]')?.value).toBe("1990-05-01");
    press("to-age");
    press("save");
    await settle();
    expect(fp.calls[0]?.action).toBe("patient_update");
    expect(fp.calls[0]?.body).toMatchObject({ id: "p1", age_years: "30", dob: "" });
    expect(fp.calls[0]?.body).not.toHaveProperty("uhid");
    expect(toastText()).toBe("Patient saved");
  });

  test("editing offline fails with the offline message", async () => {
    fp.offline = true;
    const onSaved = vi.fn();
    openPatientForm({ id: "p1", name: "Asha" }, onSaved, { offlineToVisit: true });
    press("save");
    await settle();
    expect(toastText()).toBe("No internet connection. Check the Wi-Fi or mobile data and try again.");
    expect(onSaved).not.toHaveBeenCalled();
  });

  test("Generate UHID writes the server's proposal; the consent box shows only when the clinic asks", async () => {
    fp.routes.uhid_next = () => ({ uhid: "QC-00042" });
    openPatientForm(null, () => undefined);
    press("uhid");
    await settle();
    expect(dialog().querySelector<HTMLInputElement>('[name="uhid"]')?.value).toBe("QC-00042");
    expect(dialog().textContent).toContain("Patient agrees to the clinic keeping their records");
    document.body.innerHTML = '<div id="toast"></div>';
    S.settings = { consent: { ask: false } };
    openPatientForm(null, () => undefined);
    expect(dialog().querySelector('[name="consent"]')).toBeNull();
  });
});
