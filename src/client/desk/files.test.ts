// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import type { FakePlatform } from "../testing/fake-platform";
import { freshClient } from "../testing/screen";
import { bareFileName, fileToBase64, jpegName, SHRINK_FROM_BYTES, saveFile, shrinkImage } from "./files";

let fp: FakePlatform;
beforeEach(() => {
  fp = freshClient();
});

const MB = 1_000_000;

/** A file of `size` bytes that decodes (in the fake) to a picture of width × height. */
function photo(name: string, type: string, size: number, width: number, height: number): File {
  const f = new File([new Uint8Array(size)], name, { type });
  fp.images.pictures.set(f, { width, height });
  return f;
}

describe("shrinkImage", () => {
  test.each<[string, () => File, { name: string; width: number; height: number }]>([
    [
      "a 1 MB phone photo of 4000 by 3000 becomes a JPEG of 1800 by 1350",
      () => photo("IMG_1234.JPG", "image/jpeg", MB, 4000, 3000),
      { name: "IMG_1234.jpg", width: 1800, height: 1350 },
    ],
    [
      "a 1 MB PNG of 1200 by 800 is re-encoded as a JPEG of the same size",
      () => photo("scan.png", "image/png", MB, 1200, 800),
      { name: "scan.jpg", width: 1200, height: 800 },
    ],
    [
      "a tall WebP is scaled by its longer side, each side to the nearest pixel",
      () => photo("x-ray.webp", "image/webp", 2 * MB, 3001, 4001),
      { name: "x-ray.jpg", width: 1350, height: 1800 },
    ],
    [
      "exactly 900 KiB is shrunk",
      () => photo("a.jpeg", "image/jpeg", SHRINK_FROM_BYTES, 2000, 1000),
      { name: "a.jpg", width: 1800, height: 900 },
    ],
  ])("%s", async (_name, make, want) => {
    const out = await shrinkImage(make());
    expect([out.name, out.type]).toEqual([want.name, "image/jpeg"]);
    expect(fp.images.drawn).toEqual([{ width: want.width, height: want.height, opaque: true }]);
    expect(fp.images.encoded.map((e) => [e.type, e.quality])).toEqual([["image/jpeg", 0.82]]);
    expect(await out.text()).toBe(`image/jpeg ${want.width}x${want.height}`);
  });

  test.each<[string, () => File]>([
    ["an 800 KiB photo", () => photo("small.jpg", "image/jpeg", 819_200, 4000, 3000)],
    ["one byte under 900 KiB", () => photo("edge.jpg", "image/jpeg", SHRINK_FROM_BYTES - 1, 4000, 3000)],
    ["a 6 MB PDF", () => new File([new Uint8Array(6 * MB)], "report.pdf", { type: "application/pdf" })],
    ["a 2 MB GIF", () => photo("anim.gif", "image/gif", 2 * MB, 4000, 3000)],
    [
      "a photo that cannot be decoded",
      () => new File([new Uint8Array(MB)], "broken.jpg", { type: "image/jpeg" }),
    ],
  ])("%s goes unchanged", async (_name, make) => {
    const file = make();
    expect(await shrinkImage(file)).toBe(file);
    expect(fp.images.encoded).toEqual([]);
  });

  test("when the encoder yields nothing, the given file goes", async () => {
    fp.images.encodeYieldsNothing = true;
    const file = photo("IMG.jpg", "image/jpeg", MB, 4000, 3000);
    expect(await shrinkImage(file)).toBe(file);
  });

  test.each([
    ["photo.PNG", "photo.jpg"],
    ["my photo.jpeg", "my photo.jpg"],
    ["IMG.2026.03.05.webp", "IMG.2026.03.05.jpg"],
    ["scan_01", "scan_01.jpg"],
    ["file.my-ext", "file.my-ext.jpg"],
  ])("%s is renamed %s", (name, renamed) => {
    expect(jpegName(name)).toBe(renamed);
  });
});

describe("fileToBase64", () => {
  test("gives the content as plain Base64, without a data prefix", async () => {
    const file = new File([new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff])], "a.pdf", {
      type: "application/pdf",
    });
    expect(await fileToBase64(file)).toBe("JVBERv8=");
  });

  test("a file that cannot be read fails with clear words", async () => {
    const unreadable = {
      arrayBuffer: () => Promise.reject(new Error("NotReadableError")),
    } as unknown as Blob;
    await expect(fileToBase64(unreadable)).rejects.toThrow("Could not read the file");
  });
});

describe("saveFile", () => {
  test("the Android app's bridge gets the name, type and content; nothing is downloaded", async () => {
    const saved: unknown[][] = [];
    const desktop: unknown[][] = [];
    fp.androidBridge = { saveFile: (...a: unknown[]) => saved.push(a) };
    fp.desktopBridge = {
      save_file: (...a: unknown[]) => {
        desktop.push(a);
        return "x";
      },
    };
    await saveFile("queue-2026-03-05.csv", "text/csv", "QUJD");
    expect(saved).toEqual([["queue-2026-03-05.csv", "text/csv", "QUJD"]]);
    expect([desktop, fp.downloads]).toEqual([[], []]);
  });

  test("an Android app without saveFile falls to the desktop road; the saved path is told", async () => {
    const desktop: unknown[][] = [];
    fp.androidBridge = { print: () => undefined };
    fp.desktopBridge = {
      save_file: async (...a: unknown[]) => {
        desktop.push(a);
        return "C:\\Users\\Desk\\Downloads\\report.pdf";
      },
    };
    await saveFile("report.pdf", "application/pdf", "JVBE");
    expect(desktop).toEqual([["report.pdf", "JVBE"]]);
    expect(document.getElementById("toast")?.textContent).toBe(
      "Saved to C:\\Users\\Desk\\Downloads\\report.pdf",
    );
    expect(fp.downloads).toEqual([]);
  });

  test("a desktop host that answers without a path says nothing", async () => {
    fp.desktopBridge = { save_file: () => null };
    await saveFile("a.csv", "text/csv", "QQ==");
    expect(document.getElementById("toast")?.textContent).toBe("");
  });

  test("in a plain browser the file is offered as a download", async () => {
    await saveFile("stock.csv", "text/csv", "QQ==");
    expect(fp.downloads).toEqual([{ name: "stock.csv", mime: "text/csv", base64: "QQ==" }]);
  });

  test("a host's bridge only ever gets a bare name", async () => {
    const names: unknown[] = [];
    fp.androidBridge = { saveFile: (name: string) => names.push(name) };
    await saveFile("../../data/quorin.db", "application/octet-stream", "");
    expect(names).toEqual(["quorin.db"]);
  });

  test.each([
    ["queue-2026-03-05.csv", "queue-2026-03-05.csv"],
    ["../../etc/passwd", "passwd"],
    ["C:\\Windows\\System32\\drivers\\hosts", "hosts"],
    ["..\\..\\startup.bat", "startup.bat"],
    [".bashrc", "bashrc"],
    ["C:evil.exe", "C-evil.exe"],
    ["report.pdf:hidden", "report.pdf-hidden"],
    ["lab\u0000report\n.pdf", "labreport.pdf"],
    ["  Ravi Kumar report.pdf  ", "Ravi Kumar report.pdf"],
    ["...", "download"],
    ["folder/", "download"],
    ["రిపోర్ట్.pdf", "రిపోర్ట్.pdf"],
  ])("%j is saved as %j", (name, bare) => {
    expect(bareFileName(name)).toBe(bare);
  });
});
