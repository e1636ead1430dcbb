// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { closeModal } from "../core/dialogs";
import { type FakePlatform, refusal } from "../testing/fake-platform";
import { freshClient, settle, tap } from "../testing/screen";
import { viewDocument } from "./doc-viewer";

let fp: FakePlatform;

beforeEach(() => {
  fp = freshClient();
});

const viewer = () => document.querySelector(".doc-viewer") as HTMLElement | null;
const DATA = btoa("%PDF-1.4 hello");

function serve(mime: string, name = "report.pdf"): void {
  fp.routes.doc_get = (b) => ({
    document: { id: b.id, name, mime, size: 14, created_at: "2026-03-05T09:00:00+05:30", data: DATA },
  });
}

describe("document viewer", () => {
  test.each(["image/jpeg", "image/png", "image/webp"])(
    "a %s shows as a picture from its data address",
    async (mime) => {
      serve(mime, "rash.jpg");
      await viewDocument("d1");
      const img = viewer()?.querySelector("img");
      expect(img?.getAttribute("src")).toBe(`data:${mime};base64,${DATA}`);
      expect(viewer()?.querySelector("iframe")).toBeNull();
      expect(viewer()?.closest(".modal-back")?.querySelector(".modal-full")).not.toBeNull();
    },
  );

  test("a PDF shows in a frame of the file held in the page, freed when the viewer closes", async () => {
    serve("application/pdf");
    await viewDocument("d1");
    const frame = viewer()?.querySelector("iframe");
    expect(fp.fileUrls).toHaveLength(1);
    const held = fp.fileUrls[0];
    expect(frame?.getAttribute("src")).toBe(held?.url);
    expect(held?.file.type).toBe("application/pdf");
    expect(await held?.file.text()).toBe("%PDF-1.4 hello");
    expect(held?.revoked).toBe(false);
    closeModal(viewer() as HTMLElement);
    expect(held?.revoked).toBe(true);
  });

  test.each(["text/html", "image/svg+xml", "application/octet-stream", ""])(
    "a file stored as %s is never drawn in the page, only offered to save",
    async (mime) => {
      serve(mime, "odd.bin");
      await viewDocument("d1");
      expect(viewer()?.querySelector("img, iframe, object, embed")).toBeNull();
      expect(viewer()?.textContent).toContain("This file cannot be shown here.");
      expect(fp.fileUrls).toHaveLength(0);
    },
  );

  test("Save hands the name, type and content to the download, with a bare name", async () => {
    serve("application/pdf", "../../reports/cbc.pdf");
    await viewDocument("d1");
    tap(viewer()?.querySelector('[data-act="save"]'));
    await settle();
    expect(fp.downloads).toEqual([{ name: "cbc.pdf", mime: "application/pdf", base64: DATA }]);
  });

  test("in the Android app the bridge saves the file under its bare name and nothing downloads in the page", async () => {
    const saved: unknown[][] = [];
    fp.androidBridge = { saveFile: (...a: unknown[]) => saved.push(a) };
    serve("image/png", "C:\\scans\\x-ray.png");
    await viewDocument("d1");
    tap(viewer()?.querySelector('[data-act="save"]'));
    await settle();
    expect(saved).toEqual([["x-ray.png", "image/png", DATA]]);
    expect(fp.downloads).toEqual([]);
  });

  test("a failed load opens nothing and shows the server's words", async () => {
    fp.routes.doc_get = () => refusal(404, "Document not found");
    await viewDocument("gone");
    expect(viewer()).toBeNull();
    expect(document.getElementById("toast")?.textContent).toBe("Document not found");
  });
});
