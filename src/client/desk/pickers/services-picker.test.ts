// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { ServiceItem, ServiceRecord } from "../../core/records";
import { S } from "../../core/state";
import { type FakePlatform, refusal } from "../../testing/fake-platform";
import { freshClient } from "../../testing/screen";
import { OWNER, RECEPTION } from "../../testing/start-fixtures";
import { matchServices, readRupees, usedCategories } from "./service-rules";
import { openServicesModal } from "./services-picker";

const PRICE_LIST: ServiceRecord[] = [
  { id: "s1", code: "CBC", name: "Complete blood count", category: "Test", price: 300 },
  { id: "s2", code: "C01", name: "Consultation", category: "Consultation", price: 500 },
  { id: "s3", code: "X9", name: "Dressing", category: "Procedure", price: 150, details: "Gauze, tape" },
  { id: "s4", code: "P1", name: "Second consultation", category: "Consultation", price: 300 },
];

let fp: FakePlatform;

function dialog(): HTMLElement {
  return document.querySelector(".svc-picker") as HTMLElement;
}

async function typeQuery(text: string): Promise<void> {
  const box = dialog().querySelector<HTMLInputElement>("[data-q]") as HTMLInputElement;
  box.value = text;
  box.dispatchEvent(new Event("input", { bubbles: true }));
  await fp.clock.advance(120);
}

function chipNames(): string[] {
  return [...dialog().querySelectorAll(".svc-chip span:first-of-type")].map((s) => s.textContent ?? "");
}

function press(selector: string): void {
  (dialog().querySelector(selector) as HTMLElement).click();
}

beforeEach(() => {
  fp = freshClient();
  S.staff = OWNER;
  S.services = PRICE_LIST.map((s) => ({ ...s }));
});

describe("which services are listed", () => {
  test("a query equal to a code lists that service though its name lacks it", () => {
    expect(matchServices(PRICE_LIST, "cbc", "").map((s) => s.id)).toEqual(["s1"]);
  });

  test("a code matches only from its start", () => {
    expect(matchServices(PRICE_LIST, "01", "").map((s) => s.id)).toEqual([]);
  });

  test("names starting with the query come before names that only contain it", () => {
    const list: ServiceRecord[] = [
      { id: "a", name: "Second consultation", price: 1 },
      { id: "b", name: "Consultation", price: 1 },
      { id: "c", name: "Tele consultation", price: 1 },
      { id: "d", name: "Consult review", price: 1 },
    ];
    expect(matchServices(list, "con", "").map((s) => s.id)).toEqual(["b", "d", "a", "c"]);
  });

  test("the category filter keeps only that category; no query keeps price-list order", () => {
    expect(matchServices(PRICE_LIST, "", "Consultation").map((s) => s.id)).toEqual(["s2", "s4"]);
  });

  test("categories come in the fixed order, only those used", () => {
    expect(usedCategories(PRICE_LIST)).toEqual(["Consultation", "Test", "Procedure"]);
  });

  test.each([
    ["1,500", 1500],
    ["₹ 2 000", 2000],
    ["", 0],
    ["abc", 0],
    ["250.75", 250],
  ])("the price %j reads as %d", (typed, value) => {
    expect(readRupees(typed)).toBe(value);
  });
});

describe("the picker", () => {
  test("category chips show with two or more categories and filter the list", async () => {
    openServicesModal([], () => undefined);
    const chips = [...dialog().querySelectorAll("[data-cat]")].map((c) => c.textContent?.trim());
    expect(chips).toEqual(["All", "Consultations", "Tests", "Procedures"]);
    press('[data-cat="Test"]');
    expect(chipNames()).toEqual(["Complete blood count"]);
  });

  test("a price list of one category shows no category chips", () => {
    S.services = PRICE_LIST.map((s) => ({ ...s, category: "Other" }));
    openServicesModal([], () => undefined);
    expect(dialog().querySelector("[data-cat]")).toBeNull();
  });

  test("the owner is offered Add new service even while partial matches are listed", async () => {
    openServicesModal([], () => undefined);
    await typeQuery("consult");
    expect(chipNames()).toEqual(["Consultation", "Second consultation"]);
    expect(dialog().textContent).toContain("Add new service");
    await typeQuery("Consultation");
    expect(dialog().textContent).not.toContain("Add new service");
  });

  test("other staff see the price-list line only when nothing matches", async () => {
    S.staff = RECEPTION;
    openServicesModal([], () => undefined);
    await typeQuery("consult");
    expect(dialog().textContent).not.toContain("Not in the price list");
    await typeQuery("Physiotherapy");
    expect(dialog().textContent).toContain("Not in the price list. Ask the clinic owner to add it.");
    expect(dialog().textContent).not.toContain("Add new service");
  });

  test("an empty price list invites the first service", () => {
    S.services = [];
    openServicesModal([], () => undefined);
    expect(dialog().textContent).toContain("No services yet. Type a name to add your first service");
  });

  test("more than 60 matches are cut at 60 with a line saying so", () => {
    S.services = Array.from({ length: 75 }, (_, i) => ({ id: `x${i}`, name: `Test ${i}`, price: 10 }));
    openServicesModal([], () => undefined);
    expect(dialog().querySelectorAll(".svc-chip")).toHaveLength(60);
    expect(dialog().textContent).toContain("Showing 60 of 75. Type to find others.");
  });

  test("a price-list chip whose name equals a typed line unselects that line too", () => {
    const done = vi.fn();
    openServicesModal([{ id: null, name: "consultation", price: 400 }], done);
    expect(dialog().querySelector('[data-svc="s2"]')?.classList.contains("on")).toBe(true);
    press('[data-svc="s2"]');
    press('[data-svc="s3"]');
    press('[data-act="done"]');
    expect(done).toHaveBeenCalledWith([{ id: "s3", name: "Dressing", price: 150 }]);
  });

  test("the owner adds a new service: the price list is replaced and the line chosen", async () => {
    const saved: ServiceRecord = { id: "s9", name: "ECG", category: "Other", price: 1500 };
    fp.routes.service_save = () => ({ service: saved, services: [...PRICE_LIST, saved] });
    const done = vi.fn<(items: ServiceItem[]) => void>();
    openServicesModal([], done);
    await typeQuery("  ECG ");
    (dialog().querySelector("[data-new-price]") as HTMLInputElement).value = "1,500";
    press('[data-act="add"]');
    await fp.clock.advance(0);
    expect(fp.calls.at(-1)?.body).toEqual({ name: "ECG", price: 1500 });
    expect(S.services.map((s) => s.id)).toContain("s9");
    expect((dialog().querySelector("[data-q]") as HTMLInputElement).value).toBe("");
    press('[data-act="done"]');
    expect(done).toHaveBeenCalledWith([{ id: "s9", name: "ECG", price: 1500 }]);
  });

  test("a refused new service leaves the selection as it was and says why", async () => {
    fp.routes.service_save = () => refusal(400, '"ECG" is already in the price list');
    openServicesModal([], () => undefined);
    await typeQuery("ECG");
    press('[data-act="add"]');
    await fp.clock.advance(0);
    expect(document.getElementById("toast")?.textContent).toBe('"ECG" is already in the price list');
    expect(dialog().textContent).toContain("Nothing selected");
  });

  test("the owner's typed price keeps its digits and shows in the total; Cancel hands back nothing", () => {
    const done = vi.fn();
    openServicesModal([{ id: "s2", name: "Consultation", price: 500 }], done);
    const price = dialog().querySelector<HTMLInputElement>('[data-price="0"]') as HTMLInputElement;
    price.value = "1,200";
    price.dispatchEvent(new Event("input", { bubbles: true }));
    expect(dialog().querySelector("[data-total]")?.textContent).toBe("Total ₹1,200");
    press("[data-close]");
    expect(done).not.toHaveBeenCalled();
  });

  test("prices are read-only for anyone but the owner", () => {
    S.staff = RECEPTION;
    openServicesModal([{ id: "s2", name: "Consultation", price: 500 }], () => undefined);
    expect(dialog().querySelector<HTMLInputElement>('[data-price="0"]')?.readOnly).toBe(true);
  });
});
