import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { storedSecret } from "../db/settings";
import { makeStaff, ownerSession, startTestServer, type TestServer } from "../testing/harness";

let t: TestServer;
let owner: string;
beforeEach(async () => {
  t = await startTestServer();
  owner = (await ownerSession(t)).token;
});
afterEach(async () => {
  await t.close();
});

async function settings(token = owner) {
  return (await t.call("bootstrap", {}, token)).body.settings;
}

describe("settings_update", () => {
  test("a new clinic's record holds every key with its default", async () => {
    const s = await settings();
    expect(s).toMatchObject({
      day_start: "09:00",
      day_end: "21:00",
      slot_minutes: 10,
      auto_lock_minutes: 10,
      receipt_paper: "A5",
      feedback_first: true,
      stamps: { seal_mm: 28, paid_on_receipt: true, seal_on_rx: false },
      gst: { default_sac: "999312", show: false },
      fields: {
        slot: { label: "Slot", on: true, req: false },
        quick_receipt: { label: "Quick receipt", on: true, req: false },
      },
      whatsapp: { enabled: false, ready: false, mode: "own" },
    });
  });

  test.each([
    [
      "a sub-record alone keeps every other key",
      { gst: { gstin: "29ABCDE1234F1Z5", default_sac: "999312", show: true } },
    ],
    ["one plain key keeps the sub-records", { receipt_footer: "Get well soon" }],
  ])("%s", async (_name, patch) => {
    const before = await settings();
    const r = await t.call("settings_update", patch, owner);
    expect(r.body.ok).toBe(true);
    expect(r.body.settings).toEqual({ ...before, ...patch });
    expect(await settings()).toEqual(r.body.settings);
  });

  test("a sub-record is replaced whole, and readers lay defaults under what is missing", async () => {
    const r = await t.call("settings_update", { stamps: { seal_mm: 36 } }, owner);
    expect(r.body.settings.stamps).toEqual({ seal_mm: 36 });
  });

  test("unknown keys and values only the server sets are ignored", async () => {
    const r = await t.call(
      "settings_update",
      {
        hacker: true,
        expense_categories: ["Mine"],
        consent: { ask: true, text: "Anything goes" },
        advance: { mode: "optional", key_saved: true, webhook: "https://evil.example/" },
        whatsapp: { enabled: true, ready: true, key_hint: "…fake" },
      },
      owner,
    );
    const s = r.body.settings;
    expect(s).not.toHaveProperty("hacker");
    expect(s.expense_categories).toContain("Rent");
    expect(s.consent).toEqual({ ask: true, text: expect.stringContaining("Patient agrees") });
    expect(s.advance).toMatchObject({
      mode: "optional",
      key_saved: false,
      webhook: "https://clinic.example/hooks/upi/",
    });
    expect(s.whatsapp).toMatchObject({ enabled: true, ready: false, key_hint: "" });
  });

  test("secrets are stored sealed, never answered, and kept when sent absent or empty", async () => {
    const wa = { enabled: true, url: "https://api.ombralink.example/v1/send" };
    const first = await t.call(
      "settings_update",
      { whatsapp: { ...wa, key: "sk_live_abcdef123456" } },
      owner,
    );
    expect(JSON.stringify(first.body)).not.toContain("sk_live_abcdef123456");
    expect(first.body.settings.whatsapp).toMatchObject({ key_hint: "…3456", ready: true });
    const sealed = await t.server.storage.db
      .transaction()
      .execute((tx) => storedSecret(tx, t.clinicId, "whatsapp_key"));
    expect(sealed).toBeDefined();
    expect(sealed).not.toContain("abcdef");
    expect(t.server.app.secrets.open(sealed as string)).toBe("sk_live_abcdef123456");

    for (const key of [undefined, ""]) {
      const r = await t.call("settings_update", { whatsapp: { ...wa, key } }, owner);
      expect(r.body.settings.whatsapp).toMatchObject({ key_hint: "…3456", ready: true });
    }
    const adv = await t.call(
      "settings_update",
      { advance: { mode: "required", amount: 200, key: "k-123456789", secret: "" } },
      owner,
    );
    expect(adv.body.settings.advance).toMatchObject({
      key_saved: true,
      secret_saved: false,
      mode: "required",
    });
  });

  test("the appointment fields keep their labels, and a switched-off or quick-receipt row is never mandatory", async () => {
    const r = await t.call(
      "settings_update",
      {
        fields: {
          slot: { on: true, req: true, label: "Renamed" },
          notes: { on: false, req: true },
          quick_receipt: { on: true, req: true },
        },
      },
      owner,
    );
    expect(r.body.settings.fields).toMatchObject({
      slot: { label: "Slot", on: true, req: true },
      notes: { label: "Notes", on: false, req: false },
      quick_receipt: { label: "Quick receipt", on: true, req: false },
      tags: { label: "Tags", on: true, req: false },
    });
  });

  test.each([
    [{ day_start: "9:00" }, "Times are written as HH:MM, for example 09:30"],
    [{ slot_minutes: 12 }, "slot_minutes must be one of 5, 7, 10, 15, 20, 25, 30"],
    [{ auto_lock_minutes: 15 }, "auto_lock_minutes must be one of 0, 5, 10, 30, 60"],
    [{ receipt_paper: "A3" }, "receipt_paper must be one of A4, A5, 80mm, 58mm"],
    [{ review_url: "javascript:alert(1)" }, "Links must start with http:// or https://"],
    [{ rx_print: { top: 500 } }, "rx_print.top must be at most 120"],
    [{ booking_open: "yes" }, "booking_open must be true or false"],
  ])("refuses %j with words naming the field and changes nothing", async (patch, words) => {
    const before = await settings();
    const r = await t.call("settings_update", patch, owner);
    expect(r.status).toBe(400);
    expect(r.body.error).toBe(words);
    expect(await settings()).toEqual(before);
  });

  test("only the owner changes settings", async () => {
    const rec = await makeStaff(t, "RECEPTIONIST");
    const r = await t.call("settings_update", { receipt_footer: "x" }, rec.token);
    expect(r.status).toBe(403);
    expect(r.body.error).toBe("Only the clinic owner can change the settings");
    expect((await settings()).receipt_footer).toBe("");
  });
});
