// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { closeAllLayers } from "../core/dialogs";
import { setHook } from "../core/hooks";
import { html } from "../core/html";
import { lock } from "../core/login";
import { S } from "../core/state";
import { type FakePlatform, refusal } from "../testing/fake-platform";
import { freshClient } from "../testing/screen";
import { bootstrapAnswer, mountPage, OWNER, staffOf, statusAnswer } from "../testing/start-fixtures";
import { go, railItems, renderShell, setDate, viewTitle } from "./shell";
import { registerView } from "./view-table";

let fp: FakePlatform;
let seen: string[];
beforeEach(() => {
  closeAllLayers();
  fp = freshClient(mountPage, { start: new Date(2026, 2, 5, 9, 30).getTime() });
  setHook("lock", lock);
  seen = [];
  setHook("loadQueue", async () => {
    seen.push(`queue ${S.date}`);
  });
  fp.routes.bootstrap = () => bootstrapAnswer();
  fp.routes.status = () => statusAnswer();
  fp.routes.logout = () => ({});
  S.staff = OWNER;
  S.clinic = bootstrapAnswer().clinic as typeof S.clinic;
  S.token = "tok-1";
});

const app = () => document.getElementById("app") as HTMLElement;
const q = <T extends Element = HTMLElement>(sel: string) => app().querySelector(sel) as T;
const click = (sel: string) => q(sel).click();
const railLabels = () => [...app().querySelectorAll(".rail-item")].map((b) => b.textContent?.trim());

function as(role: string, extra: Record<string, unknown> = {}): void {
  S.staff = staffOf(role, extra);
}

describe("railItems", () => {
  test.each([
    [
      "an owner who sees patients",
      "OWNER",
      { is_doctor: true },
      "Queue Consult Patients Payments Pharmacy Lab Services More",
    ],
    ["an owner who does not", "OWNER", {}, "Queue Patients Payments Pharmacy Lab Services More"],
    ["reception", "RECEPTIONIST", {}, "Queue Patients Payments Pharmacy Lab Services More"],
    [
      "reception marked as a doctor",
      "RECEPTIONIST",
      { is_doctor: true },
      "Queue Consult Patients Payments Pharmacy Lab Services More",
    ],
    ["a nurse", "NURSE", {}, "Queue Patients Payments Services More"],
    ["a doctor", "DOCTOR", { is_doctor: true }, "Consult My Earnings Patients More"],
    ["a pharmacist", "PHARMACIST", {}, "Pharmacy Patients More"],
    ["a lab technician", "LAB_TECH", {}, "Lab Patients More"],
  ])("%s", (_n, role, extra, labels) => {
    as(role, extra);
    expect(
      railItems()
        .map((i) => i.label)
        .join(" "),
    ).toBe(labels);
    renderShell();
    expect(railLabels().join(" ")).toBe(`${labels} Lock`);
  });

  test("entries carry their view and icon; More opens the settings view", () => {
    as("DOCTOR");
    expect(railItems().map((i) => `${i.view}:${i.icon}`)).toEqual([
      "consult:steth",
      "earnings:rupee",
      "patients:users",
      "settings:settings",
    ]);
  });
});

describe("go", () => {
  const asked = [
    "queue",
    "consult",
    "earnings",
    "patients",
    "payments",
    "services",
    "settings",
    "pharmacy",
    "lab",
  ];
  const landing: Record<string, string[]> = {
    OWNER: asked,
    RECEPTIONIST: asked,
    NURSE: asked,
    DOCTOR: [
      "consult",
      "consult",
      "earnings",
      "patients",
      "consult",
      "consult",
      "settings",
      "consult",
      "consult",
    ],
    PHARMACIST: [
      "pharmacy",
      "pharmacy",
      "pharmacy",
      "patients",
      "pharmacy",
      "pharmacy",
      "settings",
      "pharmacy",
      "pharmacy",
    ],
    LAB_TECH: ["lab", "lab", "lab", "patients", "lab", "lab", "settings", "lab", "lab"],
  };
  test.each(Object.entries(landing))("%s lands where the rules say", (role, lands) => {
    as(role);
    expect(
      asked.map((v) => {
        go(v);
        return S.view;
      }),
    ).toEqual(lands);
  });

  test("draws the shell on the view, marks its rail entry and loads the queue only on the queue view", () => {
    go("patients");
    expect(q("h1").textContent).toBe("Patients");
    expect(q(".rail-item.on").textContent?.trim()).toBe("Patients");
    expect(seen).toEqual([]);
    click('[data-view="queue"]');
    expect(q("h1").textContent).toBe("Queue");
    expect(seen).toEqual(["queue 2026-03-05"]);
  });

  test("any view but the queue closes the + New panel; the queue keeps it", () => {
    S.newOpen = true;
    go("queue");
    expect(S.newOpen).toBe(true);
    go("payments");
    go("queue");
    expect(S.newOpen).toBe(false);
  });

  test("leaving the consultation with unsaved changes saves once, quietly, and opens the view even when that fails", async () => {
    let saves = 0;
    setHook("saveConsultQuietly", async () => {
      saves++;
      throw new Error("offline");
    });
    S.view = "consult";
    (S as unknown as { cs: { dirty: boolean } }).cs = { dirty: true };
    go("consult");
    go("patients");
    await fp.clock.advance(0);
    expect([saves, S.view]).toEqual([1, "patients"]);
    expect(document.getElementById("toast")?.textContent).toBe("");
    (S as unknown as { cs: { dirty: boolean } }).cs = { dirty: false };
    S.view = "consult";
    go("queue");
    expect(saves).toBe(1);
  });

  test("closes an open popover", () => {
    renderShell();
    click("[data-act=user]");
    expect(S.pop).not.toBeNull();
    go("settings");
    expect(S.pop).toBeNull();
  });
});

describe("the view region", () => {
  test("draws the registered view; the calendar layout draws the calendar", () => {
    registerView("queue", (r) => r.replaceChildren("the list"));
    registerView("calendar", (r) => r.replaceChildren("the calendar"));
    S.view = "queue";
    renderShell();
    expect(q("#view").textContent).toBe("the list");
    S.layout = "calendar";
    renderShell();
    expect(q("#view").textContent).toBe("the calendar");
  });

  test("a view not built yet is an empty region named by its title", () => {
    S.view = "earnings";
    renderShell();
    expect(q("#view").children).toHaveLength(1);
    expect(q("#view .view-blank").getAttribute("aria-label")).toBe("My Earnings");
    expect(q("#view").textContent?.trim()).toBe("");
  });

  test.each([
    ["queue", "Queue"],
    ["consult", "Consultation"],
    ["settings", "Settings"],
    ["lab", "Lab"],
    ["toString", "Quorin"],
    ["elsewhere", "Quorin"],
  ])("the title of %s is %s", (view, title) => {
    expect(viewTitle(view)).toBe(title);
  });
});

describe("the top bar", () => {
  test("the queue view has day navigation, Today disabled on today, and the clinic chip", () => {
    S.view = "queue";
    renderShell();
    expect(q(".day-label").textContent).toBe("Tdy, 05 Mar");
    expect(q<HTMLInputElement>(".day-input").value).toBe("2026-03-05");
    expect(q<HTMLButtonElement>("[data-act=today]").disabled).toBe(true);
    expect(q(".clinic-chip").textContent).toContain("Sunrise Clinic");
    S.view = "patients";
    renderShell();
    expect(q(".day-nav")).toBeNull();
    expect(q(".clinic-chip")).toBeNull();
  });

  test("previous, next, Today and the date picker move the day, dropping the queue copy", () => {
    S.view = "queue";
    renderShell();
    S.queue = { date: "2026-03-05", entries: [] };
    click("[data-act=prev]");
    expect([S.date, S.queue]).toEqual(["2026-03-04", null]);
    expect(q(".day-label").textContent).toBe("Ydy, 04 Mar");
    click("[data-act=next]");
    click("[data-act=next]");
    expect(q<HTMLButtonElement>("[data-act=today]").disabled).toBe(false);
    click("[data-act=today]");
    const input = q<HTMLInputElement>(".day-input");
    input.value = "2026-04-01";
    input.dispatchEvent(new Event("change", { bubbles: true }));
    const emptied = q<HTMLInputElement>(".day-input");
    emptied.value = "";
    emptied.dispatchEvent(new Event("change", { bubbles: true }));
    expect(seen).toEqual([
      "queue 2026-03-04",
      "queue 2026-03-05",
      "queue 2026-03-06",
      "queue 2026-03-05",
      "queue 2026-04-01",
    ]);
  });

  test("setDate draws the shell for the new day", () => {
    S.view = "queue";
    setDate("2026-03-10");
    expect(q(".day-label").textContent).toBe("Tue, 10 Mar");
  });

  test("the + button shows only once the panel exists, on the queue view, and toggles it", () => {
    S.view = "queue";
    renderShell();
    expect(q("[data-act=new]")).toBeNull();
    setHook("openNew", () => {
      S.newOpen = true;
      renderShell();
    });
    setHook("closeNew", () => {
      S.newOpen = false;
      renderShell();
    });
    renderShell();
    expect(q("[data-act=new]").title).toBe("New appointment");
    click("[data-act=new]");
    expect(q("[data-act=new]").classList.contains("on")).toBe(true);
    click("[data-act=new]");
    expect(S.newOpen).toBe(false);
  });

  test("the search button shows once the patient search exists and opens it", () => {
    renderShell();
    expect(q("[data-act=search]")).toBeNull();
    setHook("openPatientSearch", () => seen.push("search"));
    renderShell();
    expect(q("[data-act=search]").textContent).toBe("SearchCtrl K");
    click("[data-act=search]");
    expect(seen).toEqual(["search"]);
  });

  test.each([["sync"], ["refresh"]])("the %s button reloads the bootstrap, then the queue", async (act) => {
    S.view = "queue";
    renderShell();
    fp.routes.bootstrap = () => bootstrapAnswer({ tags: ["new tag"] });
    click(`[data-act=${act}]`);
    await fp.clock.advance(0);
    expect([S.tags, seen]).toEqual([["new tag"], ["queue 2026-03-05"]]);
    fp.routes.bootstrap = () => refusal(500, "Server busy");
    click(`[data-act=${act}]`);
    await fp.clock.advance(0);
    expect(document.getElementById("toast")?.textContent).toBe("Server busy");
    expect(seen).toHaveLength(1);
  });

  test("the footer carries the brand line and the sync text", () => {
    renderShell();
    expect(q(".foot-brand").textContent).toBe("Quorin Clinic (quorin.clinic)");
    expect(q(".foot").textContent).toContain("Last synced: …");
  });

  test("Lock in the rail locks the screen", async () => {
    renderShell();
    click("[data-act=lock]");
    await fp.clock.advance(0);
    expect(fp.actions()).toEqual(["logout", "status"]);
    expect([S.staff, S.token]).toEqual([null, ""]);
  });

  test("the member's name and the clinic's are shown as text", () => {
    S.staff = { ...OWNER, name: "<i>Asha</i>" };
    S.clinic = { id: "c", name: "<b>Sun</b>" };
    S.view = "queue";
    renderShell();
    expect(q(".user-name").textContent).toBe("<i>Asha</i>");
    expect(q(".clinic-name").textContent).toBe("<b>Sun</b>");
    expect(app().querySelector("i, b:not(#sync-text)")).toBeNull();
  });
});

describe("the menus", () => {
  test("the user menu: name and role, then Settings, Switch user and Lock", async () => {
    renderShell();
    click("[data-act=user]");
    const items = [...document.querySelectorAll<HTMLButtonElement>(".pop-item")];
    expect(items.map((b) => [b.textContent, b.disabled])).toEqual([
      ["Dr. Asha Rao · Owner", true],
      ["Settings", false],
      ["Switch user", false],
      ["Lock", false],
    ]);
    setHook("go", go);
    items[1]?.click();
    expect(S.view).toBe("settings");
    click("[data-act=user]");
    (document.querySelectorAll<HTMLElement>(".pop-item")[2] as HTMLElement).click();
    await fp.clock.advance(0);
    expect(S.staff).toBeNull();
  });

  function openClinicMenu(): HTMLElement {
    S.view = "queue";
    renderShell();
    click("[data-act=clinic]");
    return document.querySelector(".clinic-menu") as HTMLElement;
  }

  test("the clinic menu shows the contact line and the appointment link; its buttons come with their screens", () => {
    let panel = openClinicMenu();
    expect(panel.classList.contains("w320")).toBe(true);
    expect(panel.querySelector(".cm-contact")?.textContent).toBe("12 MG Road · 9876543210");
    expect(panel.querySelector(".cm-link")?.textContent).toBe("https://clinic.example/book/abc");
    expect(panel.querySelector(".cm-actions")).toBeNull();
    setHook("copyLink", () => seen.push("copy"));
    setHook("showQr", () => seen.push(`qr, panel open: ${Boolean(S.pop)}`));
    panel = openClinicMenu();
    expect([...panel.querySelectorAll(".cm-actions button")].map((b) => b.textContent)).toEqual([
      "Copy",
      "QR Code",
    ]);
    (panel.querySelector("[data-act=copy]") as HTMLElement).click();
    (panel.querySelector("[data-act=qr]") as HTMLElement).click();
    expect(seen).toEqual(["copy", "qr, panel open: false"]);
  });

  test("without address and phone it asks for them; a branch name shows in a pill", () => {
    S.clinic = { id: "c", name: "Sunrise", branch_name: "Kukatpally", address: "", phone: "" };
    const panel = openClinicMenu();
    expect(panel.querySelector(".cm-contact")?.textContent).toBe("Add address and phone in Settings");
    expect(panel.querySelector(".pill.blue")?.textContent).toBe("Kukatpally");
  });

  test.each([
    ["an owner with two branches", "OWNER", 2, true],
    ["an owner with one", "OWNER", 1, false],
    ["reception with two", "RECEPTIONIST", 2, false],
  ])("the branches block: %s", (_n, role, branches, shown) => {
    setHook("branchesBlock", () => html`<div class="branches">Branches</div>`);
    as(role);
    S.clinic = { id: "c", name: "Sunrise", branches };
    expect(openClinicMenu().querySelector(".branches") !== null).toBe(shown);
  });
});
