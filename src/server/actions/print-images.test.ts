import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { dataUrl, fileBytes } from "../testing/files";
import { makeStaff, ownerSession, startTestServer, type TestServer } from "../testing/harness";
import { IMAGE_MAX_BYTES } from "./print-images";

let t: TestServer;
let who: Record<string, { token: string; id: string }>;
beforeEach(async () => {
  t = await startTestServer();
  who = {
    owner: await ownerSession(t),
    doctor: await makeStaff(t, "DOCTOR", { name: "Dr. Meena" }),
    other_doctor: await makeStaff(t, "DOCTOR", { name: "Dr. Kiran" }),
    reception: await makeStaff(t, "RECEPTIONIST"),
    nurse_doctor: await makeStaff(t, "NURSE", { isDoctor: true }),
  };
});
afterEach(() => t.close());

const png = dataUrl("image/png", fileBytes("png"));

describe("image_save rights", () => {
  // [caller, kind, whose image, expected status]
  test.each([
    ["owner", "SEAL", "", 200],
    ["owner", "PAID", "", 200],
    ["owner", "ABHAQR", "", 200],
    ["owner", "SIGN", "doctor", 200],
    ["doctor", "SIGN", "doctor", 200],
    ["doctor", "STAMP", "doctor", 200],
    ["nurse_doctor", "STAMP", "nurse_doctor", 200],
    ["doctor", "SIGN", "other_doctor", 403],
    ["doctor", "SEAL", "", 403],
    ["reception", "PAID", "", 403],
    ["reception", "SIGN", "doctor", 403],
    ["owner", "SIGN", "reception", 404],
    ["owner", "SIGN", "", 400],
  ])("%s saving %s of %s: %i", async (caller, kind, of, status) => {
    const body = { kind, data: png, ...(of ? { staff_id: who[of]?.id } : {}) };
    const r = await t.call("image_save", body, who[caller]?.token);
    expect(r.status).toBe(status);
    if (status === 200) {
      const images = r.body.images;
      const got = of
        ? images.doctors[who[of]?.id ?? ""][kind.toLowerCase()]
        : images.clinic[kind.toLowerCase()];
      expect(got).toBe(png);
    } else {
      expect(r.body.error).not.toMatch(/log in|PIN/i);
    }
  });

  test("the refusals say why", async () => {
    const seal = await t.call("image_save", { kind: "SEAL", data: png }, who.doctor?.token);
    expect(seal.body.error).toBe(
      "Only the clinic owner can change the clinic's seal, PAID stamp and ABHA QR",
    );
    const other = await t.call(
      "image_save",
      { kind: "SIGN", staff_id: who.other_doctor?.id, data: png },
      who.doctor?.token,
    );
    expect(other.body.error).toBe("You can change only your own signature and stamp");
    const stranger = await t.call(
      "image_save",
      { kind: "SIGN", staff_id: crypto.randomUUID(), data: png },
      who.owner?.token,
    );
    expect(stranger.body).toEqual({ ok: false, error: "Doctor not found" });
  });

  test("an empty data removes the image and answers the whole record", async () => {
    const owner = who.owner?.token;
    await t.call("image_save", { kind: "SEAL", data: png }, owner);
    await t.call("image_save", { kind: "SIGN", staff_id: who.doctor?.id, data: png }, owner);
    const r = await t.call("image_save", { kind: "SEAL", data: "" }, owner);
    expect(r.body.images).toEqual({ clinic: {}, doctors: { [who.doctor?.id ?? ""]: { sign: png } } });
    const boot = await t.call("bootstrap", {}, owner);
    expect(boot.body.print_images).toEqual(r.body.images);
  });
});

describe("image_save accepts only pictures", () => {
  test.each([
    ["an SVG", dataUrl("image/svg+xml", Buffer.from("<svg onload='alert(1)'/>"))],
    ["a page named PNG", dataUrl("image/png", fileBytes("html"))],
    ["a GIF", dataUrl("image/gif", fileBytes("gif"))],
    ["a PDF named PNG", dataUrl("image/png", fileBytes("pdf"))],
    ["no data address", fileBytes("png").toString("base64")],
    ["broken Base64", "data:image/png;base64,iVBORw0K!!GgoA"],
  ])("%s is refused", async (_what, data) => {
    const r = await t.call("image_save", { kind: "SEAL", data }, who.owner?.token);
    expect(r).toEqual({ status: 400, body: { ok: false, error: "Choose a PNG, JPEG or WebP picture" } });
  });

  test("the bytes decide the stored type", async () => {
    const jpeg = fileBytes("jpeg");
    const r = await t.call(
      "image_save",
      { kind: "PAID", data: dataUrl("image/png", jpeg) },
      who.owner?.token,
    );
    expect(r.body.images.clinic.paid).toBe(dataUrl("image/jpeg", jpeg));
    const webp = fileBytes("webp");
    const w = await t.call(
      "image_save",
      { kind: "SEAL", data: dataUrl("image/webp", webp) },
      who.owner?.token,
    );
    expect(w.body.images.clinic.seal).toBe(dataUrl("image/webp", webp));
  });

  test("the size cap holds on the decoded picture", async () => {
    const atCap = dataUrl("image/png", fileBytes("png", IMAGE_MAX_BYTES));
    expect((await t.call("image_save", { kind: "SEAL", data: atCap }, who.owner?.token)).status).toBe(200);
    const over = dataUrl("image/png", fileBytes("png", IMAGE_MAX_BYTES + 1));
    const r = await t.call("image_save", { kind: "SEAL", data: over }, who.owner?.token);
    expect(r.body.error).toBe("The picture is too large. Choose one under 1.5 MB.");
  });

  test("a large body is read only for a live session", async () => {
    const big = JSON.stringify({ kind: "SEAL", data: dataUrl("image/png", fileBytes("png", 600_000)) });
    const res = await fetch(`${t.url}/api/app.php?a=image_save`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: big,
    });
    expect(res.status).toBe(403);
    expect(((await res.json()) as { error: string }).error).toMatch(/log in/i);
  });
});
