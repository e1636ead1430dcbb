// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { closeAllLayers, topModal } from "../../core/dialogs";
import { clearHooks, setHook } from "../../core/hooks";
import type { Visit } from "../../core/records";
import { resetState, S } from "../../core/state";
import { type FakePlatform, installFakePlatform, refusal } from "../../testing/fake-platform";
import { DAY, DR_A, DR_B, makeVisit, mountQueuePage } from "../../testing/queue-fixtures";
import { settle } from "../../testing/screen";
import { loadQueue } from "./loader";
import { drawQueueView } from "./view";

let fp: FakePlatform;
/** The fake server's visits of the day. */
let visits: Visit[];

const NEXT_STATUS: Record<string, Visit["status"]> = {
  check_in: "WAITING",
  start: "IN_CONSULT",
  complete: "COMPLETED",
  restore: "WAITING",
  cancel: "CANCELLED",
  no_show: "NO_SHOW",
};

beforeEach(async () => {
  closeAllLayers();
  fp = installFakePlatform();
  resetState();
  clearHooks();
  S.staff = DR_A;
  S.token = "tok";
  S.clinic = { id: "c1", name: "Sunrise Clinic" };
  S.doctors = [DR_A, DR_B];
  S.date = DAY;
  visits = [];
  fp.routes.queue = () => ({ date: DAY, entries: structuredClone(visits) });
  fp.routes.visit_action = (body) => {
    const v = visits.find((x) => x.id === body.id);
    if (!v) return refusal(404, "Visit not found");
    const action = String(body.action);
    v.status = NEXT_STATUS[action] ?? v.status;
    if (action === "check_in" && v.token_no === null) v.token_no = 14;
    return { visit: structuredClone(v) };
  };
  fp.routes.visit_update = (body) => {
    const v = visits.find((x) => x.id === body.id);
    if (!v) return refusal(404, "Visit not found");
    Object.assign(v, body);
    return { visit: structuredClone(v) };
  };
  drawQueueView(mountQueuePage());
});

const TAB_OF: Record<string, typeof S.tab> = {
  BOOKED: "BOOKED",
  COMPLETED: "COMPLETED",
  CANCELLED: "OTHERS",
  NO_SHOW: "OTHERS",
};

/** The day's visits on the server and on the board, on the tab of the first. */
async function board(...entries: Visit[]): Promise<void> {
  visits = entries;
  S.tab = TAB_OF[entries[0]?.status ?? ""] ?? "OPD";
  await loadQueue();
  fp.calls.length = 0;
}

const cardOf = (id: string) => document.querySelector(`.vcard[data-id='${id}']`) as HTMLElement;
const toastText = () => document.getElementById("toast")?.textContent ?? "";
const toastIsError = () => document.getElementById("toast")?.classList.contains("err") ?? false;

async function press(id: string, act: string): Promise<void> {
  (cardOf(id).querySelector(`[data-act='${act}']`) as HTMLElement).click();
  await settle();
}

async function choose(label: string): Promise<void> {
  const item = [...document.querySelectorAll<HTMLElement>(".pop-menu [role='menuitem']")].find(
    (b) => b.textContent?.trim() === label,
  );
  if (!item) throw new Error(`no menu entry ${label}`);
  item.click();
  await settle();
}

async function fromMenu(id: string, label: string): Promise<void> {
  await press(id, "more");
  await choose(label);
}

async function answerBox(button: string): Promise<void> {
  const box = topModal();
  const b = [...(box?.querySelectorAll<HTMLElement>("button") ?? [])].find(
    (x) => x.textContent?.trim() === button,
  );
  b?.click();
  await settle();
}

describe("status actions: one toast each, then the queue again", () => {
  test.each([
    [
      "Check-In",
      "BOOKED",
      (id: string) => press(id, "check_in"),
      "check_in",
      "Ravi Teja checked in · token 14",
    ],
    ["Start", "WAITING", (id: string) => press(id, "start"), "start", "Ravi Teja sent to Dr. Asha Rao"],
    ["check-out", "IN_CONSULT", (id: string) => press(id, "complete"), "complete", "Ravi Teja checked out"],
    ["Restore", "NO_SHOW", (id: string) => press(id, "restore"), "restore", "Back in the queue"],
    [
      "Check in now",
      "BOOKED",
      (id: string) => fromMenu(id, "Check in now"),
      "check_in",
      "Ravi Teja checked in · token 14",
    ],
    [
      "Back to waiting",
      "IN_CONSULT",
      (id: string) => fromMenu(id, "Back to waiting"),
      "restore",
      "Back in the queue",
    ],
    [
      "Back to queue",
      "COMPLETED",
      (id: string) => fromMenu(id, "Back to queue"),
      "restore",
      "Back in the queue",
    ],
    ["Mark no-show", "WAITING", (id: string) => fromMenu(id, "Mark no-show"), "no_show", "Marked as no-show"],
  ] as const)("%s", async (_control, status, run, action, words) => {
    await board(makeVisit({ id: "v1", patient_name: "Ravi Teja", status }));
    await run("v1");
    const sent = fp.calls.find((c) => c.action === "visit_action");
    expect(sent?.body).toMatchObject({ id: "v1", action, patient_name: "Ravi Teja" });
    expect(sent?.body._op).toMatch(/^[0-9a-f-]{36}$/);
    expect(toastText()).toBe(words);
    expect(fp.actions()).toEqual(["visit_action", "queue"]);
    expect(S.queue?.entries[0]?.status).toBe(NEXT_STATUS[action]);
  });

  test("moving up and down says nothing and asks the queue again", async () => {
    S.sort = "token";
    await board(makeVisit({ id: "v1", status: "WAITING" }), makeVisit({ id: "v2", status: "WAITING" }));
    await fromMenu("v2", "Move up");
    await fromMenu("v1", "Move down");
    expect(fp.calls.filter((c) => c.action === "visit_action").map((c) => c.body.action)).toEqual([
      "up",
      "down",
    ]);
    expect(toastText()).toBe("");
  });

  test("Start names the doctor when the answer lacks the name", async () => {
    await board(makeVisit({ id: "v1", patient_name: "Ravi", doctor_id: "d-a" }));
    fp.routes.visit_action = () => ({ visit: { ...visits[0], status: "IN_CONSULT", doctor_name: null } });
    await press("v1", "start");
    expect(toastText()).toBe("Ravi sent to the doctor");
  });

  test("a refusal shows the server's words, leaves the card as it was and does not reload", async () => {
    await board(makeVisit({ id: "v1", status: "WAITING" }));
    fp.routes.visit_action = () => refusal(400, "This visit is already completed");
    await press("v1", "complete");
    expect([toastText(), toastIsError()]).toEqual(["This visit is already completed", true]);
    expect(fp.actions()).toEqual(["visit_action"]);
    expect(S.queue?.entries[0]?.status).toBe("WAITING");
  });

  test("without a connection the change is kept, drawn at once as offline, and said so", async () => {
    await board(makeVisit({ id: "v1", status: "BOOKED", slot_time: "10:00" }));
    fp.offline = true;
    await press("v1", "check_in");
    expect(toastText()).toBe("No internet. Saved on this device; it will be sent when the internet is back.");
    expect(S.queue?.entries[0]).toMatchObject({ status: "WAITING", offline: true });
    expect(document.querySelector(".qtab.on")?.textContent).toBe("Booked (00)");
    (document.querySelector(".qtab[data-tab='OPD']") as HTMLElement).click();
    expect(document.querySelector(".qtab.on")?.textContent).toBe("My OPD (01)");
    expect(cardOf("v1").querySelector(".vc-offline")).not.toBeNull();
    expect(JSON.parse(fp.local.get("quorin_outbox_c1") ?? "[]")).toHaveLength(1);
  });
});

describe("asking first", () => {
  const busy = () => [
    makeVisit({ id: "in", patient_name: "Meena", status: "IN_CONSULT" }),
    makeVisit({ id: "next", patient_name: "Ravi", status: "WAITING" }),
  ];

  test("Start while the same doctor is with someone asks, and declining sends nothing", async () => {
    await board(...busy());
    await press("next", "start");
    const box = topModal();
    expect(box?.querySelector(".modal-title")?.textContent).toBe("Doctor is with another patient");
    expect(box?.querySelector(".confirm-text")?.textContent).toBe(
      "Dr. Asha Rao is still with Meena. Start Ravi anyway? Meena will be marked completed.",
    );
    await answerBox("Cancel");
    expect(fp.calls).toEqual([]);
    await press("next", "start");
    await answerBox("Start anyway");
    expect(fp.calls.find((c) => c.action === "visit_action")?.body.action).toBe("start");
  });

  test("the menu's Start consultation does not ask; another doctor's patient is no reason to ask", async () => {
    await board(
      ...busy(),
      makeVisit({ id: "other", status: "WAITING", doctor_id: DR_B.id, doctor_name: DR_B.name }),
    );
    await fromMenu("next", "Start consultation");
    expect(topModal()).toBeNull();
    expect(fp.calls[0]?.body).toMatchObject({ id: "next", action: "start" });
    fp.calls.length = 0;
    await press("other", "start");
    expect(topModal()).toBeNull();
    expect(fp.calls[0]?.body).toMatchObject({ id: "other", action: "start" });
  });

  test("Cancel appointment asks in the danger style; confirmed, it cancels", async () => {
    await board(makeVisit({ id: "v1", patient_name: "Ravi", status: "BOOKED" }));
    await fromMenu("v1", "Cancel appointment");
    const box = topModal();
    expect(box?.querySelector(".modal-title")?.textContent).toBe("Cancel appointment?");
    expect(box?.querySelector(".confirm-text")?.textContent).toBe(
      "Ravi will be removed from the queue. You can restore it from Others.",
    );
    expect(box?.querySelector(".btn.danger")?.textContent).toBe("Cancel appointment");
    await answerBox("Cancel appointment");
    expect(fp.calls[0]?.body).toMatchObject({ id: "v1", action: "cancel" });
    expect(toastText()).toBe("Appointment cancelled");
  });
});

describe("Call next patient", () => {
  async function callNext(): Promise<void> {
    (document.querySelector("#q-bar [data-act='more']") as HTMLElement).click();
    await choose("Call next patient");
  }

  test("names the patient and the token, for the doctor chosen on the board", async () => {
    await board(makeVisit({ id: "v1" }));
    S.doctorId = DR_B.id;
    fp.routes.call_next = () => ({ visit: { ...visits[0], patient_name: "Lata", token_no: 3 } });
    await callNext();
    expect(fp.calls[0]?.body).toEqual({ date: DAY, doctor_id: DR_B.id });
    expect(toastText()).toBe("Next: Lata (token 3)");
    expect(fp.actions()).toEqual(["call_next", "queue"]);
  });

  test("says when nobody is waiting; all doctors send no doctor", async () => {
    await board();
    fp.routes.call_next = () => ({ visit: null });
    await callNext();
    expect(fp.calls[0]?.body).toEqual({ date: DAY });
    expect(toastText()).toBe("Nobody is waiting");
    expect(fp.actions()).toEqual(["call_next"]);
  });
});

describe("changing a visit's fields", () => {
  test("the source chip's menu marks the current source and sends the one chosen", async () => {
    await board(makeVisit({ id: "v1", source: "WALKIN" }));
    await press("v1", "source");
    const marked = document.querySelector(".pop-menu .pop-item.on")?.textContent?.trim();
    expect(marked).toBe("Walkin");
    await choose("Phone");
    expect(fp.calls[0]).toMatchObject({ action: "visit_update", body: { id: "v1", source: "PHONE" } });
    expect(cardOf("v1").querySelector("[data-act='source']")?.textContent?.trim()).toBe("Phone");
  });

  test("visit type from the More menu, and the payment mode from the amount box", async () => {
    await board(makeVisit({ id: "v1", visit_type: "NEW", status: "WAITING" }));
    await fromMenu("v1", "Visit type");
    await choose("Emergency");
    await press("v1", "mode");
    await choose("UPI");
    expect(fp.calls.map((c) => c.body)).toEqual([
      { id: "v1", visit_type: "EMERGENCY" },
      { id: "v1", pay_mode: "UPI" },
    ]);
    expect(cardOf("v1").querySelector(".badge.red")?.textContent).toBe("Emergency");
    expect(cardOf("v1").querySelector(".vc-mode")?.classList.contains("m-upi")).toBe(true);
  });

  test("saved tags go first among the tags used before; a refused save changes nothing", async () => {
    let save: ((tags: string[]) => void) | undefined;
    setHook("openTagsModal", (_tags, onSave) => {
      save = onSave;
    });
    S.tags = ["senior", "vip"];
    await board(makeVisit({ id: "v1", tags: [] }));
    await press("v1", "tags");
    save?.(["vip", "diabetic"]);
    await settle();
    expect(fp.calls[0]?.body).toEqual({ id: "v1", tags: ["vip", "diabetic"] });
    expect(S.tags).toEqual(["vip", "diabetic", "senior"]);
    fp.routes.visit_update = () => refusal(400, "A tag is at most 40 characters");
    await press("v1", "tags");
    save?.(["x".repeat(41)]);
    await settle();
    expect(toastText()).toBe("A tag is at most 40 characters");
    expect(S.tags).toEqual(["vip", "diabetic", "senior"]);
    expect(S.queue?.entries[0]?.tags).toEqual(["vip", "diabetic"]);
  });

  test("notes and services go through their editors to the server", async () => {
    setHook("openNotesModal", (notes, onSave) => onSave(`${notes}<p>fasting</p>`));
    setHook("openServicesModal", (items, onDone) =>
      onDone([...items, { id: null, name: "ECG", price: 300 }]),
    );
    await board(makeVisit({ id: "v1", notes: "<p>BP high</p>" }));
    await press("v1", "notes");
    await press("v1", "services");
    expect(fp.calls.map((c) => c.body)).toEqual([
      { id: "v1", notes: "<p>BP high</p><p>fasting</p>" },
      { id: "v1", services: [{ id: null, name: "ECG", price: 300 }] },
    ]);
  });
});

describe("the screens around the card", () => {
  test("each control hands its screen the visit", async () => {
    const seen: string[] = [];
    setHook("openPatientOverview", (pid, v) => seen.push(`overview ${pid} ${v?.id}`));
    setHook("openAssessment", (v) => seen.push(`assessment ${v.id}`));
    setHook("openVitals", (v) => seen.push(`vitals ${v.id}`));
    setHook("openDocuments", (pid, name, vid) => seen.push(`documents ${pid} ${name} ${vid}`));
    setHook("openCreateReceipt", (v) => seen.push(`new receipt ${v.id}`));
    setHook("openReceipts", (s) => seen.push(`receipts ${"id" in s ? s.id : ""}`));
    await board(
      makeVisit({ id: "v1", patient_id: "p1", patient_name: "Ravi", pay_status: "UNPAID", net: 500 }),
      makeVisit({ id: "v2", pay_status: "PAID", net: 500 }),
    );
    for (const act of ["patient", "assessment", "vitals", "upload", "receipt"]) await press("v1", act);
    await press("v2", "receipt");
    expect(seen).toEqual([
      "overview p1 v1",
      "assessment v1",
      "vitals v1",
      "documents p1 Ravi v1",
      "new receipt v1",
      "receipts v2",
    ]);
  });

  test("Print receipt prints the first active receipt, else says there is none and opens the editor", async () => {
    const printed: unknown[] = [];
    const created: string[] = [];
    setHook("printReceipt", (r) => printed.push(r.receipt_no));
    setHook("openCreateReceipt", (v) => created.push(v.id));
    await board(makeVisit({ id: "v1", status: "COMPLETED" }));
    fp.routes.receipts = () => ({
      receipts: [
        { receipt_no: 7, status: "REFUNDED" },
        { receipt_no: 8, status: "ACTIVE" },
      ],
    });
    await press("v1", "print");
    await choose("Print receipt");
    expect(fp.calls[0]).toMatchObject({ action: "receipts", body: { appointment_id: "v1" } });
    expect(printed).toEqual([8]);
    fp.routes.receipts = () => ({ receipts: [{ receipt_no: 7, status: "REFUNDED" }] });
    await press("v1", "print");
    await choose("Print receipt");
    expect(toastText()).toBe("No receipt yet. Create one first.");
    expect(created).toEqual(["v1"]);
  });

  test("Send live queue link opens WhatsApp's chat with the server's text", async () => {
    await board(makeVisit({ id: "v1", status: "WAITING", patient_mobile: "9876543210" }));
    fp.routes.queue_link = () => ({
      mobile: "9876543210",
      text: "Token 4 & live queue: https://q.example/q/abc",
    });
    await fromMenu("v1", "Send live queue link");
    expect(fp.calls[0]).toMatchObject({ action: "queue_link", body: { id: "v1" } });
    expect(fp.opened).toEqual([
      `https://wa.me/919876543210?text=${encodeURIComponent("Token 4 & live queue: https://q.example/q/abc")}`,
    ]);
  });

  test("a control of a visit no longer in the copy does nothing", async () => {
    await board(makeVisit({ id: "v1", status: "BOOKED" }));
    const button = cardOf("v1").querySelector("[data-act='check_in']") as HTMLElement;
    S.queue = { date: DAY, entries: [] };
    button.click();
    await settle();
    expect(fp.calls).toEqual([]);
  });
});
