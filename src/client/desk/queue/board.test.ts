// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { closeAllLayers } from "../../core/dialogs";
import { clearHooks, setHook } from "../../core/hooks";
import type { Visit } from "../../core/records";
import { resetState, S } from "../../core/state";
import { type FakePlatform, installFakePlatform } from "../../testing/fake-platform";
import { DAY, DR_A, DR_B, makeVisit, mountQueuePage } from "../../testing/queue-fixtures";
import { settle } from "../../testing/screen";
import { registerView } from "../view-table";
import { loadQueue } from "./loader";
import { drawQueueView } from "./view";

let fp: FakePlatform;
let visits: Visit[];

beforeEach(() => {
  closeAllLayers();
  fp = installFakePlatform();
  resetState();
  clearHooks();
  S.staff = DR_A;
  S.clinic = { id: "c1", name: "Sunrise Clinic", booking_link: "https://clinic.example/book/abc" };
  S.doctors = [DR_A, DR_B];
  S.date = DAY;
  visits = [];
  fp.routes.queue = () => ({ date: DAY, entries: structuredClone(visits) });
});

async function show(...entries: Visit[]): Promise<void> {
  visits = entries;
  drawQueueView(mountQueuePage());
  await loadQueue();
}

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector(sel) as T;
const texts = (sel: string) =>
  [...document.querySelectorAll(sel)].map((e) => (e.textContent ?? "").replace(/\s+/g, " ").trim());
const cards = () => texts(".vc-pname");
const menu = () => texts(".pop-menu [role='menuitem']");
async function click(sel: string): Promise<void> {
  $(sel).click();
  await settle();
}

describe("the doctor row", () => {
  test("chips count what is still to be seen; choosing one narrows the board and stays on the device", async () => {
    await show(
      makeVisit({ patient_name: "A1", status: "WAITING" }),
      makeVisit({ patient_name: "A2", status: "COMPLETED" }),
      makeVisit({ patient_name: "B1", status: "IN_CONSULT", doctor_id: DR_B.id }),
      makeVisit({ patient_name: "B2", status: "BOOKED", doctor_id: DR_B.id }),
      makeVisit({ patient_name: "none", status: "WAITING", doctor_id: null }),
    );
    expect(texts(".dchip-name")).toEqual(["All doctors", "Dr. Asha Rao", "Dr. Vikram Shah"]);
    expect(texts(".dchip-count")).toEqual(["4", "1", "2"]);
    expect(texts(".dchip-face")).toEqual(["AR", "VS"]);
    expect($("[data-doc='']").getAttribute("aria-checked")).toBe("true");
    await click(`[data-doc='${DR_B.id}']`);
    expect(S.doctorId).toBe(DR_B.id);
    expect(fp.local.get("quorin_doctor")).toBe(DR_B.id);
    expect($(`[data-doc='${DR_B.id}']`).classList.contains("on")).toBe(true);
    expect(cards()).toEqual(["B1"]);
    expect(texts(".qtab")).toEqual(["My OPD (01)", "Booked (01)", "Completed (00)"]);
    await click("[data-doc='']");
    expect(fp.local.get("quorin_doctor")).toBeNull();
    expect(cards()).toEqual(["B1", "A1", "none"]);
  });

  test("a doctor chosen while the panel is open becomes the panel's doctor; all doctors leaves it", async () => {
    let panels = 0;
    setHook("renderNew", () => {
      panels += 1;
    });
    S.newOpen = true;
    S.nw = { doctorId: DR_A.id };
    await show();
    panels = 0;
    await click(`[data-doc='${DR_B.id}']`);
    expect([S.nw.doctorId, panels]).toEqual([DR_B.id, 1]);
    await click("[data-doc='']");
    expect([S.nw.doctorId, panels]).toEqual([DR_B.id, 1]);
  });

  test("the Doctors menu lists the doctors; the owner alone gets the way to edit them", async () => {
    registerView("settings", () => undefined);
    await show();
    await click("[data-act='doctors']");
    expect(menu()).toEqual(["Dr. Asha Rao", "Dr. Vikram Shah", "Add or edit doctors"]);
    (document.querySelectorAll<HTMLElement>(".pop-menu [role='menuitem']")[1] as HTMLElement).click();
    expect(S.doctorId).toBe(DR_B.id);
    expect(fp.local.get("quorin_doctor")).toBe(DR_B.id);
    S.staff = { id: "r1", role: "RECEPTIONIST", name: "Kiran" };
    await click("[data-act='doctors']");
    expect(menu()).toEqual(["Dr. Asha Rao", "Dr. Vikram Shah"]);
  });

  test("Clinic Appointment and the bar's New appointment are there once the panel is", async () => {
    await show();
    expect(document.querySelector("[data-act='new-visit']")).toBeNull();
    let opened = 0;
    setHook("openNew", () => {
      opened += 1;
    });
    await show();
    await click("#q-docrow [data-act='new-visit']");
    await click("#q-bar [data-act='new-visit']");
    expect(opened).toBe(2);
  });
});

describe("the queue bar", () => {
  test("tabs show two-digit counts; Booked and Others only with visits or while shown", async () => {
    await show(makeVisit({ status: "WAITING" }), makeVisit({ status: "COMPLETED" }));
    expect(texts(".qtab")).toEqual(["My OPD (01)", "Completed (01)"]);
    S.tab = "BOOKED";
    await loadQueue();
    expect(texts(".qtab")).toEqual(["My OPD (01)", "Booked (00)", "Completed (01)"]);
    expect($(".qtab.on").getAttribute("aria-selected")).toBe("true");
    await click(".qtab[data-tab='COMPLETED']");
    expect(S.tab).toBe("COMPLETED");
    expect(texts(".qtab")).toEqual(["My OPD (01)", "Completed (01)"]);
  });

  test("search: typing narrows the list without redrawing the box; closing clears it", async () => {
    await show(
      makeVisit({ patient_name: "Ravi", token_no: 4 }),
      makeVisit({ patient_name: "Meena", token_no: 5 }),
    );
    await click("[data-act='find']");
    const input = $<HTMLInputElement>(".qb-find");
    expect(input.placeholder).toBe("Name, phone, UHID or token");
    expect(document.activeElement).toBe(input);
    expect(document.querySelector("[data-act='find']")).toBeNull();
    input.value = "5";
    input.dispatchEvent(new Event("input", { bubbles: true }));
    expect(cards()).toEqual(["Meena"]);
    // The next poll redraws the counts but leaves the box being typed into in place.
    await loadQueue();
    expect($(".qb-find")).toBe(input);
    expect(document.activeElement).toBe(input);
    expect(cards()).toEqual(["Meena"]);
    await click("[data-act='find-close']");
    expect([S.find, S.findOpen]).toEqual(["", false]);
    expect(document.querySelector(".qb-find")).toBeNull();
    expect(cards()).toEqual(["Ravi", "Meena"]);
  });

  test("an open search box not in use is drawn again holding its text", async () => {
    await show(makeVisit({ patient_name: "Ravi" }));
    S.findOpen = true;
    S.find = "ra";
    await loadQueue();
    expect($<HTMLInputElement>(".qb-find").value).toBe("ra");
  });

  test("the sort menu marks the current sort and reorders the list", async () => {
    await show(makeVisit({ patient_name: "Zara" }), makeVisit({ patient_name: "Asha" }));
    await click("[data-act='sort']");
    expect(menu()).toEqual(["Queue order (token)", "Arrival time", "Patient name"]);
    expect(texts(".pop-menu .pop-item.on")).toEqual(["Queue order (token)"]);
    (document.querySelectorAll<HTMLElement>(".pop-menu [role='menuitem']")[2] as HTMLElement).click();
    expect(S.sort).toBe("name");
    expect(cards()).toEqual(["Asha", "Zara"]);
  });

  test("the filter panel: chips mark the choice, the button shows a dot, Clear filters empties all", async () => {
    await show(
      makeVisit({ patient_name: "paid", pay_status: "PAID" }),
      makeVisit({ patient_name: "due", pay_status: "UNPAID", source: "PHONE" }),
    );
    await click("[data-act='filter']");
    expect(texts(".qf-head")).toEqual(["Visit type", "Came by", "Payment"]);
    await click("[data-filter='pay'][data-value='DUE']");
    expect(cards()).toEqual(["due"]);
    expect(document.querySelector(".qb-dot")).not.toBeNull();
    expect($("[data-filter='pay'][data-value='DUE']").classList.contains("on")).toBe(true);
    await click("[data-filter='source'][data-value='WALKIN']");
    expect(document.querySelector(".q-empty h3")?.textContent).toBe(
      "No patients match your search or filter",
    );
    await click("[data-act='clear-filters']");
    expect(S.filter).toEqual({ type: "", source: "", pay: "" });
    expect(document.querySelector(".pop")).toBeNull();
    expect(document.querySelector(".qb-dot")).toBeNull();
    expect(cards()).toEqual(["paid", "due"]);
  });

  test("the More menu offers the screens that are there", async () => {
    await show();
    await click("#q-bar [data-act='more']");
    expect(menu()).toEqual(["Call next patient"]);
    setHook("printQueueList", () => undefined);
    setHook("downloadQueueCsv", () => undefined);
    registerView("payments", () => undefined);
    await click("#q-bar [data-act='more']");
    expect(menu()).toEqual([
      "Call next patient",
      "Print this list",
      "Download list (CSV)",
      "Payments of the day",
    ]);
  });

  test("the panel's strip comes first while the panel is open", async () => {
    setHook("renderNewHead", () => {
      const head = document.getElementById("new-head");
      if (head) head.textContent = "strip";
    });
    S.newOpen = true;
    await show();
    const bar = $("#q-bar");
    expect(bar.firstElementChild?.id).toBe("new-head");
    expect(bar.firstElementChild?.textContent).toBe("strip");
    expect(bar.classList.contains("with-new")).toBe(true);
  });
});

describe("the list", () => {
  test.each([
    ["OPD", "No patient in the Queue"],
    ["BOOKED", "No bookings for this day"],
    ["COMPLETED", "No completed visits yet"],
    ["OTHERS", "Nothing here"],
  ] as const)("empty %s", async (tab, title) => {
    S.tab = tab;
    await show();
    expect($(".q-empty h3").textContent).toBe(title);
    expect(document.querySelector(".q-empty-link") !== null).toBe(tab === "OPD");
  });

  test("an empty My OPD offers the appointment link with the buttons that are there", async () => {
    await show();
    expect(texts(".q-empty p")).toEqual(["Add a patient to get started"]);
    expect(texts(".q-empty-link")).toEqual(["Appointment Link:https://clinic.example/book/abc"]);
    expect(document.querySelector(".q-empty-btns")).toBeNull();
    const ran: string[] = [];
    setHook("copyLink", () => ran.push("copy"));
    setHook("showQr", () => ran.push("qr"));
    await show();
    expect(texts(".q-empty-btns button")).toEqual(["Copy", "QR Code"]);
    await click("[data-act='link-copy']");
    await click("button.q-link");
    expect(ran).toEqual(["copy", "qr"]);
  });

  test("cards come in order with Up Next marked; a click on the list reaches no one behind it", async () => {
    let outside = 0;
    document.getElementById("app")?.addEventListener("click", () => {
      outside += 1;
    });
    await show(
      makeVisit({ patient_name: "first", status: "WAITING" }),
      makeVisit({ patient_name: "second", status: "WAITING" }),
      makeVisit({ patient_name: "with doctor", status: "IN_CONSULT" }),
    );
    expect(cards()).toEqual(["with doctor", "first", "second"]);
    expect(texts(".vcard .badge.teal")).toEqual(["Up Next"]);
    expect(document.querySelector(".vcard .badge.teal")?.closest(".vcard")?.getAttribute("aria-label")).toBe(
      "first",
    );
    await click(".vcard [data-act='more']");
    expect(outside).toBe(0);
  });
});
