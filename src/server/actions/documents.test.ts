import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { insertClinic } from "../db/clinics";
import { insertDocument } from "../db/documents";
import { DOCUMENT_MAX_BYTES } from "../domain/document-record";
import { newId, newToken } from "../domain/tokens";
import { VISIT_NOT_SENT } from "../domain/visit-refs";
import { type RecordingSender, recordingWhatsAppSender } from "../platform/whatsapp";
import { fileBytes } from "../testing/files";
import { makeStaff, ownerSession, startTestServer, type TestServer } from "../testing/harness";
import { connectWhatsApp, makePatient, makeVisit, messageLog } from "../testing/records";

let t: TestServer;
let wa: RecordingSender;
let owner: string;
beforeEach(async () => {
  wa = recordingWhatsAppSender();
  t = await startTestServer({ whatsapp: wa });
  owner = (await ownerSession(t)).token;
});
afterEach(() => t.close());

const b64 = (b: Buffer) => b.toString("base64");
const upload = (patientId: string, file: Buffer, extra: Record<string, unknown> = {}, token = owner) =>
  t.call(
    "doc_upload",
    {
      patient_id: patientId,
      appointment_id: null,
      name: "report.pdf",
      mime: "application/pdf",
      data: b64(file),
      send: false,
      ...extra,
    },
    token,
  );

describe("uploading documents", () => {
  test.each([
    ["pdf", "application/pdf"],
    ["jpeg", "image/jpeg"],
    ["png", "image/png"],
    ["webp", "image/webp"],
  ] as const)("a %s is kept under the type its bytes show", async (kind, type) => {
    const p = await makePatient(t);
    const r = await upload(p.id, fileBytes(kind, 2000), { mime: "application/octet-stream", kind: "SCAN" });
    expect(r.status).toBe(200);
    expect(r.body.document).toMatchObject({ mime: type, size: 2000, kind: "SCAN", shared_at: null });
    const got = await t.call("doc_get", { id: r.body.document.id }, owner);
    expect(got.body.document.data).toBe(b64(fileBytes(kind, 2000)));
  });

  test.each([
    ["a page named PDF", fileBytes("html"), "application/pdf"],
    ["a GIF", fileBytes("gif"), "image/gif"],
    [
      "an SVG",
      Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'><script>alert(1)</script></svg>"),
      "image/svg+xml",
    ],
    ["a text file", Buffer.from("just text"), "text/plain"],
  ])("%s is refused by its first bytes", async (_what, bytes, mime) => {
    const p = await makePatient(t);
    const r = await upload(p.id, bytes, { mime });
    expect(r).toEqual({
      status: 400,
      body: { ok: false, error: "Only PDF files and JPEG, PNG or WebP pictures can be kept" },
    });
    expect((await t.call("docs", { patient_id: p.id }, owner)).body.documents).toEqual([]);
  });

  test("the 5 MB rule holds on the decoded file", async () => {
    const p = await makePatient(t);
    expect((await upload(p.id, fileBytes("pdf", DOCUMENT_MAX_BYTES))).status).toBe(200);
    const over = await upload(p.id, fileBytes("pdf", DOCUMENT_MAX_BYTES + 1), { name: "scan.pdf" });
    expect(over.body).toEqual({ ok: false, error: "scan.pdf is bigger than 5 MB" });
  });

  test("Base64 with stray letters is refused, not silently shortened", async () => {
    const p = await makePatient(t);
    const r = await t.call(
      "doc_upload",
      {
        patient_id: p.id,
        appointment_id: null,
        name: "a.pdf",
        mime: "application/pdf",
        data: `${b64(fileBytes("pdf"))}*`,
        send: false,
      },
      owner,
    );
    expect(r.body.error).toBe("The file could not be read. Choose it again.");
  });

  test("a file name is kept bare, and ends in its real type", async () => {
    const p = await makePatient(t);
    const r = await upload(p.id, fileBytes("pdf"), { name: '..\\..\\evil".html' });
    expect(r.body.document.name).toBe("evil.html.pdf");
    const jpg = await upload(p.id, fileBytes("jpeg"), { name: "C:/photos/IMG_01.JPG" });
    expect(jpg.body.document.name).toBe("IMG_01.JPG");
  });

  test("a visit is checked: of this patient, and not one still waiting on the device", async () => {
    const p = await makePatient(t);
    const other = await makePatient(t, { name: "Sita Devi" });
    const v = await makeVisit(t, other);
    expect(
      (await upload(p.id, fileBytes("pdf"), { appointment_id: `tmp-${crypto.randomUUID()}` })).body.error,
    ).toBe(VISIT_NOT_SENT);
    expect((await upload(p.id, fileBytes("pdf"), { appointment_id: v.id })).body.error).toBe(
      "This visit is of another patient",
    );
    expect(
      (await upload(other.id, fileBytes("pdf"), { appointment_id: v.id })).body.document.appointment_id,
    ).toBe(v.id);
  });
});

describe("body sizes", () => {
  test("a body too large for an ordinary action is refused before it is read", async () => {
    const res = await fetch(`${t.url}/api/app.php?a=docs`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Session": owner },
      body: JSON.stringify({ patient_id: "x".repeat(300 * 1024) }),
    });
    expect(res.status).toBe(413);
  });

  test("an upload's large body needs a live session first", async () => {
    const res = await fetch(`${t.url}/api/app.php?a=doc_upload`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ data: b64(fileBytes("pdf", 1_000_000)) }),
    });
    expect(res.status).toBe(403);
    expect(((await res.json()) as { error: string }).error).toMatch(/log in/i);
  });
});

describe("documents stay within the clinic", () => {
  test("another clinic's patient and documents are not found", async () => {
    const db = t.server.storage.db;
    const otherClinic = newId();
    await insertClinic(db, {
      id: otherClinic,
      name: "Other",
      booking_token: newToken(),
      set_up_at: null,
      created_at: "2026-01-01T00:00:00+05:30",
    });
    const stranger = await makePatient(t, { clinic_id: otherClinic });
    const docId = newId();
    await db.transaction().execute((tx) =>
      insertDocument(tx, {
        id: docId,
        clinic_id: otherClinic,
        patient_id: stranger.id,
        appointment_id: null,
        name: "x.pdf",
        kind: "",
        mime: "application/pdf",
        size: 9,
        data: fileBytes("pdf", 9),
        created_by: "",
        created_at: "2026-01-01T00:00:00+05:30",
        shared_at: null,
      }),
    );
    expect((await t.call("docs", { patient_id: stranger.id }, owner)).body).toEqual({
      ok: false,
      error: "Patient not found",
    });
    expect((await upload(stranger.id, fileBytes("pdf"))).status).toBe(404);
    for (const action of ["doc_get", "doc_remove", "doc_send"]) {
      expect((await t.call(action, { id: docId, api: false }, owner)).body, action).toEqual({
        ok: false,
        error: "Document not found",
      });
    }
  });

  test("any role may list, open and send; the list is newest first", async () => {
    const p = await makePatient(t);
    await upload(p.id, fileBytes("pdf"), { name: "first.pdf" });
    t.clock.advance(60_000);
    const nurse = await makeStaff(t, "NURSE");
    const second = await upload(p.id, fileBytes("png"), { name: "second.png", kind: "PHOTO" }, nurse.token);
    const list = await t.call("docs", { patient_id: p.id }, nurse.token);
    expect(list.body.documents.map((d: { name: string }) => d.name)).toEqual(["second.png", "first.pdf"]);
    expect(Object.keys(list.body.documents[0]).sort()).toEqual([
      "appointment_id",
      "created_at",
      "id",
      "kind",
      "mime",
      "name",
      "patient_id",
      "shared_at",
      "size",
    ]);
    expect((await t.call("doc_remove", { id: second.body.document.id }, nurse.token)).body).toEqual({
      ok: true,
    });
    expect((await t.call("docs", { patient_id: p.id }, owner)).body.documents).toHaveLength(1);
  });
});

describe("the document link", () => {
  test("opens the file with a safe type and name; a wrong or removed link is a plain 404", async () => {
    const p = await makePatient(t);
    const doc = (await upload(p.id, fileBytes("pdf", 300), { name: 'Lab "CBC" report.pdf' })).body.document;
    const share = await t.call("doc_send", { id: doc.id, api: false }, owner);
    expect(share.body.link).toMatch(/^https:\/\/clinic\.example\/doc\/[A-Za-z0-9_-]{43}$/);
    expect(share.body.link).not.toContain(doc.id);
    const path = new URL(share.body.link).pathname;

    const res = await fetch(`${t.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/pdf");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("content-disposition")).toBe(
      `inline; filename="Lab CBC report.pdf"; filename*=UTF-8''Lab%20CBC%20report.pdf`,
    );
    expect(Buffer.from(await res.arrayBuffer())).toEqual(fileBytes("pdf", 300));

    const wrong = await fetch(`${t.url}/doc/${newToken()}`);
    expect(wrong.status).toBe(404);
    expect(await wrong.text()).not.toContain(p.name);

    await t.call("doc_remove", { id: doc.id }, owner);
    expect((await fetch(`${t.url}${path}`)).status).toBe(404);
  });
});

describe("sending a document", () => {
  test("without WhatsApp ready: not sent, with the text and link for click-to-chat", async () => {
    const p = await makePatient(t, { name: "Asha Rani", mobile: "9123456780" });
    const doc = (await upload(p.id, fileBytes("pdf"), { kind: "LAB" })).body.document;
    const r = await t.call("doc_send", { id: doc.id, api: true }, owner);
    expect(r.body).toMatchObject({ ok: true, sent: false, mobile: "9123456780" });
    expect(r.body.text).toBe(`Hello Asha Rani, your lab report from My Clinic is ready: ${r.body.link}`);
    expect(wa.sent).toHaveLength(0);
    expect(await messageLog(t)).toHaveLength(0);
    const list = await t.call("docs", { patient_id: p.id }, owner);
    expect(list.body.documents[0].shared_at).toBe(t.server.app.clock.nowIso());
  });

  test("with WhatsApp ready and asked for: sent through the provider and logged without the key", async () => {
    await connectWhatsApp(t, owner, "sk-live-abcdefgh");
    const p = await makePatient(t, { name: "Asha Rani", mobile: "9123456780" });
    const doc = (await upload(p.id, fileBytes("pdf"), { kind: "SCAN" })).body.document;
    const r = await t.call("doc_send", { id: doc.id, api: true }, owner);
    expect(r.body).toMatchObject({ sent: true, mobile: "9123456780" });
    expect(r.body.text).toBe(`Hello Asha Rani, My Clinic has sent you a document: ${r.body.link}`);
    expect(wa.sent).toHaveLength(1);
    expect(wa.sent[0]?.url).toBe("https://wa.example/v1/send");
    expect(wa.sent[0]?.headers).toEqual({ Authorization: "Bearer sk-live-abcdefgh" });
    expect(JSON.parse(wa.sent[0]?.body ?? "")).toEqual({
      to: "919123456780",
      type: "text",
      text: { body: r.body.text },
    });
    const log = await messageLog(t);
    expect(log).toMatchObject([
      { event: "document", to_number: "919123456780", status: "SENT", http_code: 200 },
    ]);
    expect(JSON.stringify(log)).not.toContain("sk-live-abcdefgh");

    // The caller chose not to use the API: nothing goes out.
    expect((await t.call("doc_send", { id: doc.id, api: false }, owner)).body.sent).toBe(false);
    expect(wa.sent).toHaveLength(1);
  });

  test("a provider's refusal is not a sent message, and the log keeps its answer without the key", async () => {
    await connectWhatsApp(t, owner, "sk-live-abcdefgh");
    wa.answer = { ok: false, http_code: 401, response: '{"error":"bad token sk-live-abcdefgh"}' };
    const p = await makePatient(t);
    const doc = (await upload(p.id, fileBytes("pdf"))).body.document;
    expect((await t.call("doc_send", { id: doc.id, api: true }, owner)).body.sent).toBe(false);
    const [row] = await messageLog(t);
    expect(row).toMatchObject({ status: "FAILED", http_code: 401, response: '{"error":"bad token …"}' });
  });

  test("an upload with send goes out at once and is marked shared only when the provider took it", async () => {
    await connectWhatsApp(t, owner);
    const p = await makePatient(t);
    const sent = await upload(p.id, fileBytes("pdf"), { send: true });
    expect(sent.body.document.shared_at).toBe(t.server.app.clock.nowIso());
    expect(wa.sent).toHaveLength(1);
    wa.answer = { ok: false, http_code: 500, response: "" };
    const failed = await upload(p.id, fileBytes("pdf"), { send: true });
    expect(failed.body.document.shared_at).toBeNull();
    const noMobile = await makePatient(t, { mobile: "" });
    const quiet = await upload(noMobile.id, fileBytes("pdf"), { send: true });
    expect(quiet.body.document.shared_at).toBeNull();
    expect(wa.sent).toHaveLength(2);
  });
});
