// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { S } from "../core/state";
import type { FakePlatform } from "../testing/fake-platform";
import { AT, DR_A, DR_B, makeVisit, setQueue } from "../testing/queue-fixtures";
import { freshClient } from "../testing/screen";
import { downloadQueueCsv, printQueueList, QUEUE_HEAD, queueRows } from "./queue-list";

let fp: FakePlatform;

function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

beforeEach(() => {
  fp = freshClient();
  S.clinic = { id: "cl-1", name: "Sunrise Clinic" };
});

/** A day with visits of both doctors in every state, in the server's order. */
function day() {
  return setQueue([
    makeVisit({
      id: "a",
      token_no: 1,
      patient_name: "Meena",
      patient_gender: "F",
      patient_age: 30,
      patient_mobile: "9876543210",
      patient_uhid: "QC0001",
      fee: 500,
      paid: 500,
      pay_mode: "UPI",
      pay_status: "PAID",
    }),
    makeVisit({
      id: "b",
      token_no: 2,
      patient_name: "Arjun",
      status: "IN_CONSULT",
      fee: 300,
      visit_type: "FOLLOWUP",
    }),
    makeVisit({
      id: "c",
      token_no: 3,
      patient_name: "Other doctor's",
      doctor_id: DR_B.id,
      doctor_name: DR_B.name,
    }),
    makeVisit({
      id: "d",
      patient_name: "Booked",
      status: "BOOKED",
      slot_time: "14:30",
      source: "PHONE",
      checked_in_at: null,
    }),
    makeVisit({
      id: "e",
      patient_name: '=HYPERLINK("x")',
      status: "NO_SHOW",
      doctor_id: null,
      doctor_name: null,
    }),
  ]);
}

describe("queueRows", () => {
  test("the visits the board shows, in its order (in consultation first on My OPD)", () => {
    day();
    expect(queueRows()).toEqual([
      [2, "", "Arjun", "", "", "", "", DR_A.name, "Follow-up", "Walkin", "IN_CONSULT", 300, 0, "Cash"],
      [
        1,
        "",
        "Meena",
        "F",
        "30y",
        "9876543210",
        "QC0001",
        DR_A.name,
        "New",
        "Walkin",
        "WAITING",
        500,
        500,
        "UPI",
      ],
      [3, "", "Other doctor's", "", "", "", "", DR_B.name, "New", "Walkin", "WAITING", 0, 0, "Cash"],
    ]);
  });

  test("the doctor filter, the tab and the search decide the rows, as on the board", () => {
    day();
    S.doctorId = DR_B.id;
    expect(queueRows().map((r) => r[2])).toEqual(["Other doctor's"]);
    S.doctorId = "";
    S.tab = "BOOKED";
    expect(queueRows()).toEqual([
      ["", "2:30 pm", "Booked", "", "", "", "", DR_A.name, "New", "Phone", "BOOKED", 0, 0, "Cash"],
    ]);
    S.tab = "OPD";
    S.find = "meen";
    expect(queueRows().map((r) => r[2])).toEqual(["Meena"]);
  });
});

describe("downloadQueueCsv", () => {
  test("writes exactly these bytes to queue-<day>.csv: BOM, every cell quoted, CR LF, codes not labels", async () => {
    day();
    S.tab = "OTHERS";
    await downloadQueueCsv();
    expect(fp.downloads.map((d) => [d.name, d.mime])).toEqual([["queue-2026-03-05.csv", "text/csv"]]);
    const bytes = bytesOf(fp.downloads[0]?.base64 ?? "");
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.slice(3))).toBe(
      `${QUEUE_HEAD.map((h) => `"${h}"`).join(",")}\r\n` +
        `"","","'=HYPERLINK(""x"")","","","","","","New","Walkin","NO_SHOW","0","0","Cash"`,
    );
  });

  test("a host that fails to save shows its words in the toast", async () => {
    day();
    fp.androidBridge = {
      saveFile: () => {
        throw new Error("Storage is full");
      },
    };
    await downloadQueueCsv();
    expect(document.getElementById("toast")?.textContent).toBe("Storage is full");
  });
});

describe("printQueueList", () => {
  test("heading, doctor and tab, the head row and the rows, every cell escaped", async () => {
    day();
    S.doctorId = DR_A.id;
    S.queue?.entries.push(makeVisit({ patient_name: "<b>Bold</b>", created_at: AT("09:10") }));
    printQueueList();
    await fp.clock.advance(250);
    const frame = document.createElement("div");
    frame.innerHTML = (fp.printedFrames[0]?.page ?? "").replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, "");
    expect(frame.querySelector("h2")?.textContent).toBe("Sunrise Clinic · 05 Mar 2026");
    expect(frame.querySelector("p.muted")?.textContent).toBe(`${DR_A.name} · My OPD`);
    expect([...frame.querySelectorAll("th")].map((t) => t.textContent)).toEqual([...QUEUE_HEAD]);
    expect([...frame.querySelectorAll("tbody tr")].map((tr) => tr.children[2]?.textContent)).toEqual([
      "Arjun",
      "Meena",
      "<b>Bold</b>",
    ]);
    expect(frame.querySelector("tbody b")).toBeNull();
  });

  test("without a doctor filter it says All doctors", async () => {
    day();
    S.tab = "COMPLETED";
    printQueueList();
    await fp.clock.advance(250);
    expect(fp.printedFrames[0]?.page).toContain('<p class="muted">All doctors · Completed</p>');
  });
});
