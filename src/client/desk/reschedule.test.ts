// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { setHook } from "../core/hooks";
import { S } from "../core/state";
import { type FakePlatform, refusal } from "../testing/fake-platform";
import { DR_A, DR_B, makeVisit, setQueue } from "../testing/queue-fixtures";
import { freshClient, settle } from "../testing/screen";
import { openReschedule } from "./reschedule";

let fp: FakePlatform;

beforeEach(() => {
  fp = freshClient();
  S.staff = DR_A;
  S.settings = { day_start: "10:00", day_end: "11:00", slot_minutes: 15 };
  setQueue([]);
});

describe("reschedule", () => {
  test("moves a visit to another doctor, day and time; its own time is free in the picker", async () => {
    const visit = makeVisit({
      id: "v1",
      status: "BOOKED",
      patient_name: "Ravi",
      visit_date: "2026-03-06",
      slot_time: "10:20",
      duration_min: 20,
    });
    const other = makeVisit({
      status: "BOOKED",
      slot_time: "10:40",
      visit_date: "2026-03-06",
      doctor_id: DR_B.id,
    });
    fp.routes.queue = (b) => ({ entries: b.date === "2026-03-06" ? [visit, other] : [] });
    fp.routes.visit_update = () => ({ visit });
    let reloads = 0;
    setHook("loadQueue", async () => {
      reloads += 1;
    });
    openReschedule(visit);
    expect(document.querySelector(".modal-title")?.textContent).toBe("Reschedule Ravi");
    expect(document.querySelector("[data-when-text]")?.textContent).toBe("06 Mar 2026, 10:20 am | In Clinic");
    const doctor = document.querySelector<HTMLSelectElement>("[data-doctor]") as HTMLSelectElement;
    doctor.value = DR_B.id;
    doctor.dispatchEvent(new Event("change", { bubbles: true }));
    (document.querySelector("[data-when]") as HTMLElement).click();
    await settle();
    const pop = document.querySelector(".slot-pop") as HTMLElement;
    expect(pop.querySelector("[data-now]")).toBeNull();
    const off = [...pop.querySelectorAll<HTMLButtonElement>("[data-time]")]
      .filter((b) => b.disabled)
      .map((b) => b.dataset.time);
    expect(off).toEqual(["10:40"]);
    expect(pop.querySelector('[data-duration="20"]')?.classList.contains("on")).toBe(true);
    (pop.querySelector('[data-date="2026-03-07"]') as HTMLElement).click();
    await settle();
    (document.querySelector('.slot-pop [data-mode="TELE"]') as HTMLElement).click();
    (document.querySelector('.slot-pop [data-time="10:40"]') as HTMLElement).click();
    (document.querySelector(".slot-pop .sp-use") as HTMLElement).click();
    expect(document.querySelector("[data-when-text]")?.textContent).toBe("07 Mar 2026, 10:40 am | Tele");
    (document.querySelector('[data-act="save"]') as HTMLElement).click();
    await settle();
    expect(fp.calls.at(-1)).toMatchObject({
      action: "visit_update",
      body: {
        id: "v1",
        doctor_id: DR_B.id,
        visit_date: "2026-03-07",
        slot_time: "10:40",
        mode: "TELE",
        duration_min: 20,
      },
    });
    expect(document.getElementById("toast")?.textContent).toBe("Appointment updated");
    expect(document.querySelector(".modal")).toBeNull();
    expect(reloads).toBe(1);
  });

  test("a visit without a doctor or a time sends nulls; a refusal keeps the dialog", async () => {
    const visit = makeVisit({ id: "v2", doctor_id: null, slot_time: null, duration_min: undefined });
    fp.routes.visit_update = () =>
      refusal(400, "This visit is completed. Bring it back to the queue before moving it.");
    openReschedule(visit);
    expect(document.querySelector<HTMLSelectElement>("[data-doctor]")?.value).toBe("");
    (document.querySelector('[data-act="save"]') as HTMLElement).click();
    await settle();
    expect(fp.calls[0]?.body).toMatchObject({ doctor_id: null, slot_time: null, duration_min: 15 });
    expect(document.querySelector(".modal")).not.toBeNull();
    expect(document.getElementById("toast")?.textContent).toContain("This visit is completed");
  });
});
