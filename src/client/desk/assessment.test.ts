// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { clearHooks, setHook } from "../core/hooks";
import type { Visit } from "../core/records";
import { S } from "../core/state";
import { type FakePlatform, refusal } from "../testing/fake-platform";
import { makeVisit, mountQueuePage, setQueue } from "../testing/queue-fixtures";
import { freshClient, settle, tap } from "../testing/screen";
import { openAssessment } from "./assessment";

let fp: FakePlatform;
let printed: Visit[];

beforeEach(() => {
  fp = freshClient(mountQueuePage);
  printed = [];
  setHook("printVisit", (v) => printed.push(v));
});

const dialog = () => document.querySelector(".assessment-dialog") as HTMLElement | null;
const field = (name: string) =>
  dialog()?.querySelector<HTMLInputElement>(`[name="${name}"]`) as HTMLInputElement;
const press = async (selector: string) => {
  tap(dialog()?.querySelector(selector));
  await settle();
};

function open(over: Partial<Visit> = {}): Visit {
  const v = makeVisit({ patient_name: "Meena Iyer", ...over });
  setQueue([v]);
  openAssessment(v);
  return v;
}

describe("assessment dialog", () => {
  test("starts from the stored texts; the next visit cannot be before today and the quick days count from today", () => {
    open({
      vitals: { complaints: "Cough", diagnosis: "URTI", advice: "Steam\nRest", followup: "2026-03-09" },
    });
    expect(dialog()?.querySelector(".modal-title")?.textContent).toBe("Assessment · Meena Iyer");
    expect(field("complaints").value).toBe("Cough");
    expect(field("advice").value).toBe("Steam\nRest");
    expect(field("followup").value).toBe("2026-03-09");
    expect(field("followup").min).toBe("2026-03-05");
    tap(dialog()?.querySelector('[data-days="15"]'));
    expect(field("followup").value).toBe("2026-03-20");
  });

  test("Save sends only its four keys as typed and puts the answered visit in the queue", async () => {
    fp.routes.visit_update = (b) => ({
      visit: makeVisit({ id: String(b.id), vitals: { pulse: "80", complaints: " Fever " } }),
    });
    const v = open({ vitals: { pulse: "80" } });
    field("complaints").value = " Fever ";
    tap(dialog()?.querySelector('[data-days="3"]'));
    await press('[data-act="save"]');
    const call = fp.calls.find((c) => c.action === "visit_update");
    expect(call?.body).toEqual({
      id: v.id,
      vitals: { complaints: " Fever ", diagnosis: "", advice: "", followup: "2026-03-08" },
    });
    expect(dialog()).toBeNull();
    expect(S.queue?.entries[0]?.vitals).toEqual({ pulse: "80", complaints: " Fever " });
    expect(document.getElementById("toast")?.textContent).toBe("Assessment saved");
    expect(printed).toEqual([]);
  });

  test("Save & Print prints the slip of the answered visit, not of the one opened", async () => {
    const answered = makeVisit({ vitals: { diagnosis: "Viral fever" } });
    fp.routes.visit_update = () => ({ visit: answered });
    open();
    field("diagnosis").value = "Viral fever";
    await press('[data-act="save-print"]');
    expect(printed).toEqual([answered]);
  });

  test("Save & Print prints nothing when the save fails, and the dialog keeps what was typed", async () => {
    fp.routes.visit_update = () => refusal(404, "Visit not found");
    open();
    field("advice").value = "Paracetamol";
    await press('[data-act="save-print"]');
    expect(printed).toEqual([]);
    expect(dialog()).not.toBeNull();
    expect(field("advice").value).toBe("Paracetamol");
    expect(document.getElementById("toast")?.textContent).toBe("Visit not found");
  });

  test("without the visit slip there is no Save & Print", () => {
    clearHooks();
    open();
    expect(dialog()?.querySelector('[data-act="save-print"]')).toBeNull();
    expect(dialog()?.querySelector('[data-act="save"]')).not.toBeNull();
  });
});
