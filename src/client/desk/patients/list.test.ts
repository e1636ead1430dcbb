// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { clearHooks } from "../../core/hooks";
import { resetState, S } from "../../core/state";
import { type FakePlatform, installFakePlatform, refusal } from "../../testing/fake-platform";
import { settle } from "../../testing/screen";
import { OWNER } from "../../testing/start-fixtures";
import { viewDraw } from "../view-table";
import { addedText, hasNextPage, pageCount, renderPatientsView } from "./list";
import type { Patient } from "./patient";

let fp: FakePlatform;
let region: HTMLElement;

function people(n: number, from = 0): Patient[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `p${from + i}`,
    name: `Patient ${from + i}`,
    uhid: `QC-${from + i}`,
    gender: "F",
    age_years: 30,
    mobile: "9876543210",
    city: "Pune",
    created_at: "2026-03-05T09:30:00+05:30",
  }));
}

function text(): string {
  return (region.textContent ?? "").replace(/\s+/g, " ");
}

function button(label: string): HTMLButtonElement {
  return [...region.querySelectorAll<HTMLButtonElement>("button")].find(
    (b) => b.textContent?.trim() === label,
  ) as HTMLButtonElement;
}

beforeEach(() => {
  fp = installFakePlatform();
  resetState();
  clearHooks();
  document.body.innerHTML = '<div id="app"><main id="view"></main></div><div id="toast"></div>';
  region = document.getElementById("view") as HTMLElement;
  S.staff = OWNER;
});

describe("the pager", () => {
  test.each([
    [120, 3],
    [50, 1],
    [51, 2],
    [0, 1],
  ])("%d patients make %d page(s)", (total, pages) => {
    expect(pageCount(total)).toBe(pages);
  });

  test.each([
    [0, 50, false],
    [0, 51, true],
    [1, 120, true],
    [2, 120, false],
  ])("on page %d of %d patients there is a next page: %s", (page, total, next) => {
    expect(hasNextPage(page, total)).toBe(next);
  });

  test("the day added has no leading zeros", () => {
    expect(addedText("2026-03-05T09:30:00+05:30")).toBe("5/3/2026");
  });
});

describe("the patients view", () => {
  test("is the view table's patients view", () => {
    expect(viewDraw("patients")).toBe(renderPatientsView);
  });

  test("lists a page with its rows and pages forward and back", async () => {
    fp.routes.patients = (b) => ({
      patients: people(b.page === 2 ? 20 : 50, Number(b.page) * 50),
      total: 120,
    });
    renderPatientsView(region);
    expect(text()).toContain("Loading…");
    await settle();
    expect(region.querySelectorAll("tbody tr")).toHaveLength(50);
    expect(text()).toContain("120 patients");
    expect(text()).toContain("Page 1 of 3");
    expect(button("Prev").disabled).toBe(true);
    const first = [...(region.querySelector("tbody tr")?.querySelectorAll("td") ?? [])].map(
      (td) => td.textContent,
    );
    expect(first).toEqual(["QC-0", "Patient 0", "F / 30y", "+919876543210", "Pune", "5/3/2026"]);
    button("Next").click();
    await settle();
    button("Next").click();
    await settle();
    expect(fp.calls.map((c) => c.body)).toEqual([
      { q: "", page: 0 },
      { q: "", page: 1 },
      { q: "", page: 2 },
    ]);
    expect(text()).toContain("Page 3 of 3");
    expect(button("Next").disabled).toBe(true);
  });

  test("50 patients make one page with Next disabled; one patient is counted in the singular", async () => {
    fp.routes.patients = () => ({ patients: people(50), total: 50 });
    renderPatientsView(region);
    await settle();
    expect(text()).toContain("Page 1 of 1");
    expect(button("Next").disabled).toBe(true);
    fp.routes.patients = () => ({ patients: people(1), total: 1 });
    renderPatientsView(region);
    await settle();
    expect(text()).toContain("1 patient ");
  });

  test("typing waits 300 ms, goes back to the first page and keeps the query for the next visit", async () => {
    fp.routes.patients = () => ({ patients: [], total: 0 });
    renderPatientsView(region);
    await settle();
    expect(text()).toContain("No patients yet");
    if (S.pv) S.pv.page = 2;
    const input = region.querySelector<HTMLInputElement>("input") as HTMLInputElement;
    input.value = "zzz";
    input.dispatchEvent(new Event("input", { bubbles: true }));
    await fp.clock.advance(299);
    expect(fp.calls).toHaveLength(1);
    await fp.clock.advance(1);
    await settle();
    expect(fp.calls[1]?.body).toEqual({ q: "zzz", page: 0 });
    expect(text()).toContain("No patient matches your search");
    renderPatientsView(region);
    expect(region.querySelector<HTMLInputElement>("input")?.value).toBe("zzz");
  });

  test("an answer that arrives after a newer request is dropped", async () => {
    const pending: Array<(v: unknown) => void> = [];
    fp.routes.patients = () => new Promise((done) => pending.push(done as (v: unknown) => void));
    renderPatientsView(region);
    const input = region.querySelector<HTMLInputElement>("input") as HTMLInputElement;
    input.value = "mee";
    input.dispatchEvent(new Event("input", { bubbles: true }));
    await fp.clock.advance(300);
    pending[1]?.({ patients: [{ id: "m", name: "Meena" }], total: 1 });
    await settle();
    pending[0]?.({ patients: people(3), total: 3 });
    await settle();
    expect([...region.querySelectorAll("tbody b")].map((b) => b.textContent)).toEqual(["Meena"]);
  });

  test("a failure keeps what was shown and says why", async () => {
    fp.routes.patients = () => ({ patients: people(2), total: 2 });
    renderPatientsView(region);
    await settle();
    fp.routes.patients = () => refusal(500, "Database busy");
    const input = region.querySelector<HTMLInputElement>("input") as HTMLInputElement;
    input.value = "x";
    input.dispatchEvent(new Event("input", { bubbles: true }));
    await fp.clock.advance(300);
    await settle();
    expect(region.querySelectorAll("tbody tr")).toHaveLength(2);
    expect(document.getElementById("toast")?.textContent).toBe("Database busy");
  });

  test("pressing a row opens the patient's details", async () => {
    fp.routes.patients = () => ({ patients: people(1), total: 1 });
    fp.routes.patient_get = (b) => ({
      patient: people(1)[0],
      visits: [],
      receipts: [],
      documents: [],
      id: b.id,
    });
    renderPatientsView(region);
    await settle();
    (region.querySelector("tbody td") as HTMLElement).click();
    await settle();
    expect(fp.calls.at(-1)).toMatchObject({ action: "patient_get", body: { id: "p0" } });
    expect(document.querySelector(".ov-dialog .modal-title")?.textContent).toBe("Patient details");
  });
});
