// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { setHook } from "../../core/hooks";
import { S } from "../../core/state";
import type { FakePlatform } from "../../testing/fake-platform";
import { DR_A, mountQueuePage, setQueue } from "../../testing/queue-fixtures";
import { freshClient, settle } from "../../testing/screen";
import { nwForm } from "../new-visit/form";
import { renderNew, renderNewHead } from "../new-visit/panel";
import { drawQueueView } from "../queue/view";
import type { Patient } from "./patient";
import { openPatientSearch, prefillFor, SEARCH_PAUSE_MS, searchable } from "./search";

let fp: FakePlatform;

const RAVI: Patient = {
  id: "p1",
  name: "Ravi Kumar",
  gender: "M",
  age_years: 34,
  uhid: "QC-1",
  mobile: "9876543210",
};
const MEENA: Patient = { id: "p2", name: "Meena Rao", gender: "F", uhid: "QC-2" };

function overview(p: Patient) {
  return { patient: p, visits: [], receipts: [], documents: [] };
}

function dialog(): HTMLElement {
  return document.querySelector(".ps-dialog") as HTMLElement;
}

function list(): HTMLElement {
  return dialog().querySelector("[data-list]") as HTMLElement;
}

function detail(): HTMLElement {
  return dialog().querySelector("[data-detail]") as HTMLElement;
}

async function type(text: string, wait = true): Promise<void> {
  const input = dialog().querySelector<HTMLInputElement>(".ps-input") as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event("input", { bubbles: true }));
  if (wait) await fp.clock.advance(SEARCH_PAUSE_MS);
}

beforeEach(() => {
  fp = freshClient(mountQueuePage);
  S.staff = DR_A;
  S.clinic = { id: "c1", name: "Sunrise Clinic" };
  fp.routes.patient_get = (b) => overview(b.id === "p2" ? MEENA : RAVI);
});

describe("what is searched", () => {
  test.each([
    ["ab", true],
    [" a ", false],
    ["98", false],
    ["987", true],
    ["9a", true],
  ])("%j is searchable: %s", (q, yes) => {
    expect(searchable(q)).toBe(yes);
  });

  test.each([
    ["98765 43210", { mobile: "9876543210" }],
    ["+91 98765 43210", { mobile: "9876543210" }],
    ["123456", { mobile: "123456" }],
    ["12345", { name: "12345" }],
    [" Ravi ", { name: "Ravi" }],
  ])("Add New Patient from %j fills %j", (q, fill) => {
    expect(prefillFor(q)).toEqual(fill);
  });
});

describe("the search dialog", () => {
  test("a short query shows the hint and sends nothing; a searchable one lists and opens the first", async () => {
    fp.routes.patient_search = () => ({ patients: [RAVI, MEENA] });
    openPatientSearch();
    await type("98");
    expect(list().textContent).toContain("Type at least 2 letters or 3 digits");
    expect(list().textContent).toContain("Shortcut: Ctrl + K");
    expect(fp.calls).toHaveLength(0);
    await type("987");
    await settle();
    expect(fp.calls.map((c) => [c.action, c.body])).toEqual([
      ["patient_search", { q: "987" }],
      ["patient_get", { id: "p1" }],
    ]);
    expect(list().querySelectorAll(".ps-row")).toHaveLength(2);
    expect(list().querySelector(".ps-row")?.textContent?.replace(/\s+/g, " ")).toContain(
      "Ravi Kumar | M | 34y",
    );
    expect(list().querySelector(".ps-row")?.textContent).toContain("#QC-1 / +919876543210");
    expect(detail().textContent).toContain("Book appt");
  });

  test("typing waits for a pause: only the last text is searched", async () => {
    fp.routes.patient_search = () => ({ patients: [] });
    openPatientSearch();
    await type("ra", false);
    await fp.clock.advance(100);
    await type("rav", false);
    await fp.clock.advance(SEARCH_PAUSE_MS);
    expect(fp.calls.map((c) => c.body.q)).toEqual(["rav"]);
  });

  test("an answer that arrives after a newer query is dropped", async () => {
    const pending: Record<string, (v: unknown) => void> = {};
    fp.routes.patient_search = (b) =>
      new Promise((done) => {
        pending[String(b.q)] = done as (v: unknown) => void;
      });
    openPatientSearch();
    await type("rav");
    await type("mee");
    pending.mee?.({ patients: [MEENA] });
    await settle();
    pending.rav?.({ patients: [RAVI] });
    await settle();
    const names = [...list().querySelectorAll(".ps-row b")].map((b) => b.textContent);
    expect(names).toEqual(["Meena Rao"]);
    expect(fp.calls.filter((c) => c.action === "patient_get").map((c) => c.body.id)).toEqual(["p2"]);
  });

  test("an overview for a patient no longer selected is not drawn", async () => {
    let releaseFirst: () => void = () => undefined;
    fp.routes.patient_search = () => ({ patients: [RAVI, MEENA] });
    fp.routes.patient_get = (b) =>
      b.id === "p1"
        ? new Promise((done) => {
            releaseFirst = () => done(overview(RAVI));
          })
        : overview(MEENA);
    openPatientSearch();
    await type("ra");
    (list().querySelector('[data-pid="p2"]') as HTMLElement).click();
    await settle();
    releaseFirst();
    await settle();
    expect(detail().textContent).toContain("Meena Rao");
    expect(detail().textContent).not.toContain("Ravi Kumar");
  });

  test("nothing found offers to add the query as a new patient", async () => {
    fp.routes.patient_search = () => ({ patients: [] });
    openPatientSearch();
    await type("9876543210");
    await settle();
    expect(list().textContent).toContain("No patient found.");
    (list().querySelector('[data-act="add"]') as HTMLElement).click();
    expect(list().textContent).toContain('Add "9876543210" as new patient');
    const mobile = document.querySelector<HTMLInputElement>('.pf-dialog [name="mobile"]');
    expect(mobile?.value).toBe("9876543210");
  });

  test("pick mode: Select makes the patient the form's, keeps price-list lines and drops suggested ones", async () => {
    setHook("renderNew", renderNew);
    setHook("renderNewHead", renderNewHead);
    setQueue([]);
    S.newOpen = true;
    drawQueueView(mountQueuePage());
    const form = nwForm();
    form.doctorId = DR_A.id;
    form.services = [
      { id: null, name: "Consultation", price: 500 },
      { id: "s1", name: "ECG", price: 200 },
    ];
    fp.routes.patient_search = () => ({ patients: [MEENA] });
    fp.routes.patient_suggest = () => ({ visit_type: "NEW", fee: 400, last_visit: null });
    openPatientSearch({ pick: true });
    await type("mee");
    await settle();
    expect(list().textContent).not.toContain("Shortcut");
    const select = detail().querySelector<HTMLElement>('[data-act="pick"]');
    expect(select?.textContent).toBe("Select Meena Rao");
    select?.click();
    await settle();
    expect(document.querySelector(".ps-dialog")).toBeNull();
    expect(form.patient?.id).toBe("p2");
    expect(form.services).toEqual([{ id: "s1", name: "ECG", price: 200 }]);
    expect(fp.calls.at(-1)).toMatchObject({
      action: "patient_suggest",
      body: { patient_id: "p2", doctor_id: DR_A.id },
    });
    expect(document.getElementById("new-panel")?.textContent).toContain("Meena Rao");
  });

  test("Check In starts a fresh form for the patient and opens the panel", async () => {
    setHook("renderNew", renderNew);
    setHook("renderNewHead", renderNewHead);
    setHook("renderShell", () => drawQueueView(mountQueuePage()));
    setQueue([]);
    fp.routes.queue = (b) => ({ date: b.date, entries: [] });
    fp.routes.patient_suggest = () => ({ visit_type: "FOLLOWUP", fee: 300, last_visit: "2026-02-01" });
    fp.routes.patient_search = () => ({ patients: [RAVI] });
    nwForm().tags = ["stale"];
    openPatientSearch();
    await type("ravi");
    await settle();
    (detail().querySelector('[data-act="checkin"]') as HTMLElement).click();
    await settle();
    expect(S.newOpen).toBe(true);
    expect(nwForm().tags).toEqual([]);
    expect(nwForm().patient?.id).toBe("p1");
    expect(nwForm().services).toEqual([{ id: null, name: "Follow-up consultation", price: 300 }]);
    expect(document.getElementById("new-panel")?.textContent).toContain("last visit 01 Feb 2026");
  });

  test("Book appt clears the walk-in and opens the slot picker at the Slot row", async () => {
    setHook("renderNew", renderNew);
    setHook("renderNewHead", renderNewHead);
    setHook("renderShell", () => drawQueueView(mountQueuePage()));
    S.settings = { day_start: "09:00", day_end: "12:00" };
    setQueue([]);
    fp.routes.queue = (b) => ({ date: b.date, entries: [] });
    fp.routes.patient_suggest = () => ({ visit_type: "NEW", fee: 0 });
    fp.routes.patient_search = () => ({ patients: [RAVI] });
    openPatientSearch();
    await type("ravi");
    await settle();
    (detail().querySelector('[data-act="book"]') as HTMLElement).click();
    await fp.clock.advance(60);
    expect(nwForm().slot.now).toBe(false);
    expect(document.querySelector(".slot-pop")).not.toBeNull();
  });
});
