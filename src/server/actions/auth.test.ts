import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { makeStaff, OWNER_PIN, ownerSession, startTestServer, type TestServer } from "../testing/harness";

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(async () => {
  await t.close();
});

describe("a new clinic", () => {
  test("needs an owner, and setup works exactly once", async () => {
    const before = await t.call("status");
    expect(before.body).toMatchObject({
      ok: true,
      needs_owner: true,
      staff: [],
      settings: { auto_lock_minutes: 10 },
    });

    const setup = await t.call("setup_owner", {
      owner_name: " Asha ",
      owner_pin: "2468",
      owner_is_doctor: true,
      owner_fee: 400,
    });
    expect(setup.body.ok).toBe(true);

    const after = await t.call("status");
    expect(after.body.needs_owner).toBe(false);
    expect(after.body.staff).toEqual([{ id: expect.any(String), name: "Asha", role: "OWNER" }]);

    const again = await t.call("setup_owner", { owner_name: "Intruder", owner_pin: "1111" });
    expect(again.status).toBe(409);
    expect(again.body.error).toMatch(/already set up/);
    expect((await t.call("status")).body.staff).toHaveLength(1);
  });

  test("stays set up even when no owner is left", async () => {
    const { id } = await ownerSession(t);
    await t.server.storage.db.updateTable("staff").set({ active: 0 }).where("id", "=", id).execute();
    expect((await t.call("status")).body.needs_owner).toBe(false);
    expect((await t.call("setup_owner", { owner_name: "X", owner_pin: "1111" })).status).toBe(409);
  });

  test.each([
    [{ owner_name: "", owner_pin: "1234" }, "Enter the owner's name"],
    [{ owner_name: "Asha", owner_pin: "12" }, "The PIN must have 4 to 6 digits"],
    [{ owner_name: "Asha", owner_pin: "1234567" }, "The PIN must have 4 to 6 digits"],
    [{ owner_name: "Asha", owner_pin: "1234", owner_fee: -5 }, "owner_fee must be at least 0"],
  ])("setup refuses %j with words naming the field, and sets nothing up", async (body, words) => {
    const r = await t.call("setup_owner", body);
    expect(r.status).toBe(400);
    expect(r.body.error).toBe(words);
    expect((await t.call("status")).body.needs_owner).toBe(true);
  });
});

describe("login", () => {
  test("a right PIN gives a session that bootstrap accepts; logout ends it", async () => {
    const { token } = await ownerSession(t);
    const boot = await t.call("bootstrap", {}, token);
    expect(boot.body).toMatchObject({
      ok: true,
      staff: { role: "OWNER", name: "Dr. Anand Rao", is_doctor: true },
      clinic: { id: t.clinicId, name: "My Clinic", branches: 1 },
      services: [],
      tags: [],
      print_images: { clinic: {}, doctors: {} },
      latest_app: null,
    });
    expect(boot.body.staff).not.toHaveProperty("pin_hash");
    expect(boot.body.doctors).toHaveLength(1);
    expect(boot.body.clinic.booking_link).toMatch(/^https:\/\/clinic\.example\/book\/[\w-]{40,}$/);
    expect(boot.body.settings).toMatchObject({ auto_lock_minutes: 10, receipt_paper: "A5" });

    expect((await t.call("logout", {}, token)).body.ok).toBe(true);
    const after = await t.call("bootstrap", {}, token);
    expect(after.status).toBe(403);
    expect(after.body.error).toMatch(/log in/i);
  });

  test("a wrong PIN says PIN; five wrong tries lock the member for five minutes, without saying PIN", async () => {
    const { id } = await ownerSession(t);
    for (let i = 0; i < 5; i++) {
      const r = await t.call("login", { staff_id: id, pin: "0000" });
      expect(r.status).toBe(401);
      expect(r.body.error).toContain("PIN");
    }
    const locked = await t.call("login", { staff_id: id, pin: OWNER_PIN });
    expect(locked.status).toBe(429);
    expect(locked.body.error).toBe("Too many tries. Wait 5 minutes and try again.");
    expect(locked.body.error).not.toMatch(/PIN|log in/i);

    t.clock.advance(5 * 60_000 + 1000);
    expect((await t.call("login", { staff_id: id, pin: OWNER_PIN })).body.ok).toBe(true);
  });

  test("a right PIN clears the count of wrong ones", async () => {
    const { id } = await ownerSession(t);
    for (let i = 0; i < 4; i++) await t.call("login", { staff_id: id, pin: "9999" });
    expect((await t.call("login", { staff_id: id, pin: OWNER_PIN })).body.ok).toBe(true);
    for (let i = 0; i < 4; i++) await t.call("login", { staff_id: id, pin: "9999" });
    expect((await t.call("login", { staff_id: id, pin: OWNER_PIN })).body.ok).toBe(true);
  });

  test("a session idle past its lifetime ends; one in use stays", async () => {
    const { token } = await ownerSession(t);
    t.clock.advance(29 * 86_400_000);
    expect((await t.call("bootstrap", {}, token)).body.ok).toBe(true);
    t.clock.advance(29 * 86_400_000);
    expect((await t.call("bootstrap", {}, token)).body.ok).toBe(true);
    t.clock.advance(31 * 86_400_000);
    const r = await t.call("bootstrap", {}, token);
    expect(r.status).toBe(403);
    expect(r.body.error).toMatch(/log in/i);
  });

  test("removing a staff member ends their sessions", async () => {
    await ownerSession(t);
    const nurse = await makeStaff(t, "NURSE");
    expect((await t.call("bootstrap", {}, nurse.token)).body.ok).toBe(true);
    await t.server.storage.db.updateTable("staff").set({ active: 0 }).where("id", "=", nurse.id).execute();
    expect((await t.call("bootstrap", {}, nurse.token)).status).toBe(403);
  });

  test("status lists active staff only, with nothing beyond the tile's needs", async () => {
    await ownerSession(t);
    await makeStaff(t, "RECEPTIONIST", { name: "Ravi" });
    const r = await t.call("status");
    expect(r.body.staff.map((s: { name: string }) => s.name)).toEqual(["Dr. Anand Rao", "Ravi"]);
    for (const s of r.body.staff) expect(Object.keys(s).sort()).toEqual(["id", "name", "role"]);
  });

  test("bootstrap keeps the clinic's cost of services from everyone but the owner", async () => {
    const owner = await ownerSession(t);
    const nurse = await makeStaff(t, "NURSE");
    const at = t.server.app.clock.nowIso();
    await t.server.storage.db
      .insertInto("services")
      .values({
        id: "s1",
        clinic_id: t.clinicId,
        name: "CBC",
        price: 400,
        cost: 150,
        created_at: at,
        updated_at: at,
      })
      .execute();
    expect((await t.call("bootstrap", {}, owner.token)).body.services[0]).toMatchObject({
      name: "CBC",
      cost: 150,
    });
    expect((await t.call("bootstrap", {}, nurse.token)).body.services[0]).not.toHaveProperty("cost");
  });
});
