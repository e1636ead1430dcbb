// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { S } from "../core/state";
import { type FakePlatform, refusal } from "../testing/fake-platform";
import { freshClient, settle, tap } from "../testing/screen";
import { openDocuments } from "./documents";
import type { PatientDocument } from "./upload";

let fp: FakePlatform;

const PDF_HEAD = [...new TextEncoder().encode("%PDF-1.4\n")];
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A file of `size` bytes that starts as its kind does. */
function fileOf(name: string, type: string, head: number[], size = 2048): File {
  const bytes = new Uint8Array(size);
  bytes.set(head);
  return new File([bytes], name, { type });
}
const pdf = (name: string, size?: number) => fileOf(name, "application/pdf", PDF_HEAD, size);

function doc(over: Partial<PatientDocument> = {}): PatientDocument {
  return {
    id: "d1",
    name: "cbc.pdf",
    kind: "LAB",
    mime: "application/pdf",
    size: 20480,
    created_at: "2026-03-01T10:00:00+05:30",
    shared_at: null,
    ...over,
  };
}

beforeEach(() => {
  fp = freshClient();
});

const dialog = () => document.querySelector(".documents-dialog") as HTMLElement | null;
const rows = () => [...(dialog()?.querySelectorAll(".dd-row") ?? [])] as HTMLElement[];
const toastLine = () => document.getElementById("toast") as HTMLElement;

async function open(documents: PatientDocument[] = [], visitId?: string): Promise<void> {
  fp.routes.docs = () => ({ documents });
  await openDocuments("p1", "Ravi Kumar", visitId);
}

function choose(files: File[]): void {
  const input = dialog()?.querySelector<HTMLInputElement>("[data-file]") as HTMLInputElement;
  Object.defineProperty(input, "files", { value: files, configurable: true });
  input.dispatchEvent(new Event("change"));
}

function drop(files: File[]): void {
  const area = dialog()?.querySelector("[data-drop]") as HTMLElement;
  const e = new Event("drop", { bubbles: true, cancelable: true });
  Object.defineProperty(e, "dataTransfer", { value: { files } });
  area.dispatchEvent(e);
}

/** A doc_upload route that answers only when the test lets it, one answer per call. */
function heldUploads() {
  const held: Array<{ body: Record<string, unknown>; answer: (over?: Partial<PatientDocument>) => void }> =
    [];
  fp.routes.doc_upload = (body) =>
    new Promise((resolve) => {
      held.push({
        body,
        answer: (over = {}) =>
          resolve({ document: doc({ id: `n${held.length}`, name: String(body.name), ...over }) }),
      });
    });
  return held;
}

describe("documents dialog: opening and the list", () => {
  test("a failed load opens no dialog and shows the server's words", async () => {
    fp.routes.docs = () => refusal(404, "Patient not found");
    await openDocuments("p1", "Ravi Kumar");
    expect(dialog()).toBeNull();
    expect(toastLine().textContent).toBe("Patient not found");
  });

  test("each row: name, kind label, sent day, whole kilobytes and the day added; an unknown kind reads Report", async () => {
    await open([
      doc({ shared_at: "2026-03-04T18:20:00+05:30" }),
      doc({ id: "d2", name: "xray.jpg", kind: "ODD", size: 1536, created_at: "2026-02-11T09:00:00+05:30" }),
    ]);
    expect(dialog()?.querySelector(".modal-title")?.textContent).toBe("Documents · Ravi Kumar");
    const [first, second] = rows();
    expect(first?.querySelector(".dd-name")?.textContent).toBe("cbc.pdf");
    expect(first?.querySelector(".dd-main .small")?.textContent).toBe("Lab report · sent 4/3/2026");
    expect(first?.querySelector(".dd-meta")?.textContent).toBe("20 KB · 1/3/2026");
    expect(second?.querySelector(".dd-main .small")?.textContent).toBe("Report");
    expect(second?.querySelector(".dd-meta")?.textContent).toBe("2 KB · 11/2/2026");
  });

  test("without documents: No documents yet; the chooser takes several files of the four kept types", async () => {
    await open();
    expect(dialog()?.querySelector(".dd-list")?.textContent?.trim()).toBe("No documents yet");
    const input = dialog()?.querySelector<HTMLInputElement>("[data-file]");
    expect(input?.multiple).toBe(true);
    expect(input?.accept).toBe("application/pdf,image/jpeg,image/png,image/webp");
    const kinds = [...(dialog()?.querySelectorAll('[name="kind"] option') ?? [])].map((o) => o.textContent);
    expect(kinds).toEqual(["Lab report", "Scan / X-ray", "Other report", "Photo", "Other"]);
  });

  test.each([
    [false, false],
    [true, true],
  ])("WhatsApp ready %s: the send box is there and ticked: %s", async (ready, shown) => {
    S.settings = { whatsapp: { enabled: true, ready } };
    await open();
    const box = dialog()?.querySelector<HTMLInputElement>('[name="send"]');
    expect(Boolean(box)).toBe(shown);
    if (box) expect(box.checked).toBe(true);
  });
});

describe("documents dialog: uploading", () => {
  test("files go one after another, each with its toasts, the newest on top", async () => {
    const held = heldUploads();
    await open([doc()], "v1");
    choose([pdf("a.pdf"), pdf("b.pdf")]);
    await settle();
    expect(held).toHaveLength(1);
    expect(toastLine().textContent).toBe("Uploading a.pdf…");
    expect(held[0]?.body).toMatchObject({
      patient_id: "p1",
      appointment_id: "v1",
      name: "a.pdf",
      mime: "application/pdf",
      kind: "LAB",
      send: false,
    });
    held[0]?.answer();
    await settle();
    expect(rows().map((r) => r.querySelector(".dd-name")?.textContent)).toEqual(["a.pdf", "cbc.pdf"]);
    expect(held).toHaveLength(2);
    expect(toastLine().textContent).toBe("Uploading b.pdf…");
    held[1]?.answer();
    await settle();
    expect(toastLine().textContent).toBe("Uploaded");
    expect(rows().map((r) => r.querySelector(".dd-name")?.textContent)).toEqual([
      "b.pdf",
      "a.pdf",
      "cbc.pdf",
    ]);
  });

  test("the type and the send box are read when each file goes", async () => {
    S.settings = { whatsapp: { enabled: true, ready: true } };
    const held = heldUploads();
    await open();
    choose([pdf("a.pdf"), pdf("b.pdf")]);
    await settle();
    const kind = dialog()?.querySelector<HTMLSelectElement>('[name="kind"]') as HTMLSelectElement;
    kind.value = "SCAN";
    (dialog()?.querySelector<HTMLInputElement>('[name="send"]') as HTMLInputElement).checked = false;
    held[0]?.answer({ shared_at: "2026-03-05T09:30:00+05:30" });
    await settle();
    expect(held[0]?.body).toMatchObject({ kind: "LAB", send: true });
    expect(held[1]?.body).toMatchObject({ kind: "SCAN", send: false });
  });

  test.each([
    ["2026-03-05T09:30:00+05:30", "Uploaded and sent to the patient", false],
    [null, "Uploaded, but WhatsApp did not take it. Press Send on the file to try again.", true],
  ])("sent at upload (%s): the toast tells what happened", async (sharedAt, words, red) => {
    S.settings = { whatsapp: { enabled: true, ready: true } };
    const held = heldUploads();
    await open();
    choose([pdf("a.pdf")]);
    await settle();
    held[0]?.answer({ shared_at: sharedAt });
    await settle();
    expect(toastLine().textContent).toBe(words);
    expect(toastLine().className.includes("err")).toBe(red);
  });

  test("a 6 MB PDF is refused with its name before anything is sent, and the next file still goes", async () => {
    const held = heldUploads();
    await open();
    choose([pdf("big scan.pdf", 6 * 1024 * 1024), pdf("small.pdf")]);
    await settle();
    expect(held.map((h) => h.body.name)).toEqual(["small.pdf"]);
    held[0]?.answer();
    await settle();
    expect(rows().map((r) => r.querySelector(".dd-name")?.textContent)).toEqual(["small.pdf"]);
  });

  test("the refusal of a too-large file stays in the toast line when it is the last one", async () => {
    heldUploads();
    await open();
    choose([pdf("big scan.pdf", 6 * 1024 * 1024)]);
    await settle();
    expect(toastLine().textContent).toBe("big scan.pdf is bigger than 5 MB");
    expect(toastLine().className).toContain("err");
    expect(fp.actions()).not.toContain("doc_upload");
  });

  test.each([
    [
      "notes.docx",
      "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
      [0x50, 0x4b, 0x03, 0x04],
    ],
    ["page.html", "text/html", [...new TextEncoder().encode("<html>")]],
    ["fake.pdf", "application/pdf", [...new TextEncoder().encode("<script>")]],
  ])("a dropped %s is refused in clear words before upload", async (name, type, head) => {
    heldUploads();
    await open();
    drop([fileOf(name, type, head)]);
    await settle();
    expect(toastLine().textContent).toBe(`${name} is not a PDF or a JPEG, PNG or WebP picture`);
    expect(fp.actions()).not.toContain("doc_upload");
  });

  test("a dropped picture takes the same road as a chosen one", async () => {
    const held = heldUploads();
    await open();
    drop([fileOf("rash.png", "image/png", PNG_HEAD)]);
    await settle();
    expect(held[0]?.body).toMatchObject({ name: "rash.png", mime: "image/png", appointment_id: null });
  });

  test("a refused upload shows the server's words, changes the list in no way, and the next file follows", async () => {
    let n = 0;
    fp.routes.doc_upload = (b) =>
      ++n === 1
        ? refusal(400, "Only PDF files and JPEG, PNG or WebP pictures can be kept")
        : { document: doc({ id: "n2", name: String(b.name) }) };
    await open();
    choose([pdf("a.pdf"), pdf("b.pdf")]);
    await settle();
    expect(rows().map((r) => r.querySelector(".dd-name")?.textContent)).toEqual(["b.pdf"]);
    expect(fp.actions().filter((a) => a === "doc_upload")).toHaveLength(2);
  });
});

describe("documents dialog: send and delete", () => {
  test.each([
    ["sent by the clinic's WhatsApp", true],
    ["shown for click-to-chat", false],
  ])("Send marks the row sent today when %s", async (_, sent) => {
    fp.routes.doc_send = () => ({ sent, mobile: "9876543210", link: "https://x/doc/t", text: "Hello" });
    await open([doc()]);
    tap(rows()[0]?.querySelector('[data-act="send"]'));
    await settle();
    expect(fp.calls.find((c) => c.action === "doc_send")?.body).toEqual({ id: "d1", api: false });
    expect(rows()[0]?.querySelector(".dd-main .small")?.textContent).toBe("Lab report · sent 5/3/2026");
    expect(Boolean(document.querySelector(".share-dialog"))).toBe(!sent);
  });

  test("a failed Send leaves the row unsent", async () => {
    fp.routes.doc_send = () => refusal(404, "Document not found");
    await open([doc()]);
    tap(rows()[0]?.querySelector('[data-act="send"]'));
    await settle();
    expect(rows()[0]?.querySelector(".dd-main .small")?.textContent).toBe("Lab report");
  });

  test("delete asks first; Cancel keeps the file, Delete removes it", async () => {
    fp.routes.doc_remove = () => ({});
    await open([doc(), doc({ id: "d2", name: "xray.jpg" })]);
    tap(rows()[0]?.querySelector('[data-act="delete"]'));
    await settle();
    const confirm = () => [...document.querySelectorAll(".modal")].at(-1) as HTMLElement;
    expect(confirm().querySelector(".modal-title")?.textContent).toBe("Delete document?");
    expect(confirm().textContent).toContain("This file will be removed for everyone.");
    (confirm().querySelector("[data-close]:not(.modal-x)") as HTMLElement).click();
    await settle();
    expect(fp.actions()).not.toContain("doc_remove");
    expect(rows()).toHaveLength(2);
    tap(rows()[0]?.querySelector('[data-act="delete"]'));
    await settle();
    (confirm().querySelector("[data-ok]") as HTMLElement).click();
    await settle();
    expect(fp.calls.find((c) => c.action === "doc_remove")?.body).toEqual({ id: "d1" });
    expect(rows().map((r) => r.querySelector(".dd-name")?.textContent)).toEqual(["xray.jpg"]);
  });

  test("a refused delete keeps the row", async () => {
    fp.routes.doc_remove = () => refusal(404, "Document not found");
    await open([doc()]);
    tap(rows()[0]?.querySelector('[data-act="delete"]'));
    await settle();
    (document.querySelector("[data-ok]") as HTMLElement).click();
    await settle();
    expect(rows()).toHaveLength(1);
    expect(toastLine().textContent).toBe("Document not found");
  });

  test("Send patient's own link sends it for this patient", async () => {
    fp.routes.patient_link = () => ({ sent: true, mobile: "9876543210", link: "", text: "" });
    await open();
    tap(dialog()?.querySelector('[data-act="link"]'));
    await settle();
    expect(fp.calls.find((c) => c.action === "patient_link")?.body).toEqual({ id: "p1", api: false });
  });
});
