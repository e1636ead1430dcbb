import type { Page } from "playwright-core";
import { findChromium, launchChromium } from "../e2e/support/browser";
import { insertStaff } from "../src/server/db/staff";
import { newId } from "../src/server/domain/tokens";
import { type BenchServer, startBenchServer } from "./bench-server";
import { ms, type Timing } from "./timing";

// The queue board drawn in Chromium with 300 cards on one tab: a busy day of 5 doctors, every card
// different (services, tags, notes, allergies, payment), the doctor row, the bar and the list drawn
// whole as a press on "All doctors" draws them, timed to the end of the page's layout.

const PIN = "123456";
const CARDS = 300;
const DOCTORS = ["Dr. Meera Nair", "Dr. Arjun Rao", "Dr. Farah Khan", "Dr. Vikram Shah"];
const NAMES = [
  "Ravi Teja",
  "Meena Iyer",
  "Kiran Kumar",
  "Lata Devi",
  "Priya Sharma",
  "Mohan Reddy",
  "Sita Lakshmi",
];
const SERVICES = [
  { id: null, name: "Consultation", price: 500 },
  { id: null, name: "ECG", price: 300 },
  { id: null, name: "Dressing", price: 150 },
];
const TYPES = ["NEW", "FOLLOWUP", "EMERGENCY", "REVIEW"];

function timingOf(values: number[]): Timing {
  const sorted = [...values].sort((a, b) => a - b);
  const q = (f: number) => sorted[Math.min(sorted.length - 1, Math.floor(f * sorted.length))] ?? 0;
  return { median: q(0.5), p90: q(0.9), runs: sorted.length };
}

/** A clinic of five doctors with today's queue of 300 visits waiting or with the doctor. */
async function busyDay(srv: BenchServer): Promise<void> {
  await srv.call("setup_owner", {
    owner_name: "Bench Owner",
    owner_pin: PIN,
    owner_is_doctor: true,
    owner_fee: 500,
  });
  const ownerId = (await srv.call("status")).staff[0].id as string;
  const token = (await srv.call("login", { staff_id: ownerId, pin: PIN })).session_token as string;
  const clinicId = (await srv.call("bootstrap", {}, token)).clinic.id as string;
  const at = new Date().toISOString();
  const doctors = [ownerId];
  for (const name of DOCTORS) {
    const id = newId();
    doctors.push(id);
    await srv.server.storage.db.transaction().execute((tx) =>
      insertStaff(tx, {
        id,
        clinic_id: clinicId,
        role: "DOCTOR",
        name,
        pin_hash: "!",
        is_doctor: 1,
        created_at: at,
        updated_at: at,
      }),
    );
  }
  for (let n = 0; n < CARDS; n++) {
    const r = await srv.call(
      "visit_add",
      {
        walk_in: true,
        doctor_id: doctors[n % doctors.length],
        patient: {
          name: `${NAMES[n % NAMES.length]} ${n + 1}`,
          mobile: n % 3 ? `98${String(10_000_000 + n * 7919).slice(-8)}` : "",
          gender: n % 2 ? "F" : "M",
          age_years: 5 + ((n * 7) % 80),
          allergies: n % 11 === 0 ? "Penicillin" : "",
        },
        visit_type: TYPES[n % TYPES.length],
        source: n % 4 ? "WALKIN" : "PHONE",
        mode: n % 13 === 0 ? "TELE" : "CLINIC",
        services: SERVICES.slice(0, 1 + (n % 3)),
        tags: n % 5 === 0 ? ["diabetic", "senior", "vip"] : [],
        notes: n % 6 === 0 ? "<p>Bring the old reports</p>" : "",
        pay_status: n % 2 ? "PAID" : "UNPAID",
        ...(n % 2 ? { pay_mode: ["CASH", "UPI", "CARD"][n % 3] } : {}),
      },
      token,
    );
    if (!r.ok) throw new Error(r.error);
    if (n < doctors.length) await srv.call("visit_action", { id: r.visit.id, action: "start" }, token);
  }
}

// In the page (the bench is compiled without the page's types): press "All doctors" n times, each
// after a frame, timing the press to the end of the style and layout the next frame needs.
const TIME_DRAWS = `async (n) => {
  const times = [];
  for (let i = 0; i < n; i++) {
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const t0 = performance.now();
    document.querySelector(".dchip[data-doc='']").click();
    void document.body.offsetHeight;
    times.push(performance.now() - t0);
  }
  return times;
}`;

async function timeDraws(page: Page, runs: number): Promise<number[]> {
  return (await page.evaluate(`(${TIME_DRAWS})(${runs})`)) as number[];
}

export async function benchQueueBoard(runs: number): Promise<void> {
  console.log(`\nThe queue board in Chromium (${CARDS} cards on My OPD, 5 doctors)`);
  if (!findChromium()) {
    console.log("board timings skipped: no Chromium found (set CHROMIUM_PATH or install chromium)");
    return;
  }
  const srv = await startBenchServer();
  const browser = await launchChromium();
  try {
    await busyDay(srv);
    const ctx = await browser.newContext({
      viewport: { width: 1280, height: 900 },
      timezoneId: "Asia/Kolkata",
    });
    const page = await ctx.newPage();
    await page.goto(srv.url);
    await page.getByRole("button", { name: /Bench Owner/ }).click();
    await page.keyboard.type(PIN);
    await page.locator(".dchip[data-doc='']").click();
    await page.waitForFunction(`document.querySelectorAll(".vcard").length === ${CARDS}`);
    await timeDraws(page, 5);
    const t = timingOf(await timeDraws(page, runs));
    const verdict = t.median <= 50 ? "  (goal 50 ms met)" : "  (goal 50 ms missed)";
    console.log(`${"board drawn, 300 cards".padEnd(34)} median ${ms(t.median)}  p90 ${ms(t.p90)}${verdict}`);
  } finally {
    await browser.close();
    await srv.stop();
  }
}
