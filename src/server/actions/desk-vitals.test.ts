import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { assessmentPayload, vitalsPayload } from "../../client/desk/vitals-keys";
import { makeVisit } from "../testing/factories";
import { ownerSession, startTestServer, type TestServer } from "../testing/harness";

// The desk's two dialogs write into one `vitals` record, each sending only its own keys, exactly as
// the client builds them; the consultation pad's keys sit there too.

let t: TestServer;
let owner: string;
beforeEach(async () => {
  t = await startTestServer();
  owner = (await ownerSession(t)).token;
});
afterEach(async () => {
  await t.close();
});

describe("vitals and assessment saved from the desk", () => {
  test("each answered visit keeps the other dialog's keys and the pad's", async () => {
    const v = await makeVisit(t, owner);
    const pad = await t.call("visit_update", { id: v.id, vitals: { rr_note: "from the pad" } }, owner);
    expect(pad.body.ok).toBe(true);

    const assessment = assessmentPayload({
      complaints: "Fever for 3 days",
      diagnosis: "Viral fever",
      advice: "Plenty of oral fluids\nAdequate rest",
      followup: "2026-03-10",
    });
    const a = await t.call("visit_update", { id: v.id, vitals: assessment }, owner);
    expect(a.body.visit.vitals).toEqual({ rr_note: "from the pad", ...assessment });

    const vitals = vitalsPayload({
      bp_sys: "120",
      bp_dia: "80",
      height: "170",
      weight: "66.35",
      bmi: "23.0",
    });
    const b = await t.call("visit_update", { id: v.id, vitals }, owner);
    expect(b.body.visit.vitals).toEqual({ rr_note: "from the pad", ...assessment, ...vitals });

    const again = assessmentPayload({ complaints: "Better", diagnosis: "", advice: "", followup: "" });
    const c = await t.call("visit_update", { id: v.id, vitals: again }, owner);
    expect(c.body.visit.vitals).toMatchObject({
      bp_sys: "120",
      bmi: "23.0",
      complaints: "Better",
      followup: "",
    });

    const stored = (await t.call("queue", { date: "2026-03-05" }, owner)).body.entries[0].vitals;
    expect(stored).toEqual(c.body.visit.vitals);
  });
});
