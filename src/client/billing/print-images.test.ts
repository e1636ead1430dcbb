// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { STAMP_DEFAULTS } from "../../shared/settings-defaults";
import { clearHooks } from "../core/hooks";
import { resetState, S } from "../core/state";
import { installFakePlatform } from "../testing/fake-platform";
import { printStamps, stampSet } from "./print-images";

beforeEach(() => {
  resetState();
  clearHooks();
  installFakePlatform();
});

const SIGN = "data:image/png;base64,U0lHTg==";
const STAMP = "data:image/png;base64,U1RBTVA=";
const SEAL = "data:image/png;base64,U0VBTA==";

function withImages(): void {
  S.printImages = {
    clinic: { seal: SEAL, paid: "data:image/png;base64,UEFJRA==" },
    doctors: { d1: { sign: SIGN, stamp: STAMP } },
  };
}

/** Each piece as [src, style] of its image, so a test reads what prints and how tall. */
function shown(
  pieces: ReturnType<typeof printStamps>,
): Record<string, [string | null, string | null, string | null]> {
  const out: Record<string, [string | null, string | null, string | null]> = {};
  for (const [k, h] of Object.entries(pieces)) {
    const box = document.createElement("div");
    box.innerHTML = String(h);
    const img = box.querySelector("img");
    out[k] = [
      img?.getAttribute("src") ?? null,
      img?.getAttribute("alt") ?? null,
      img?.getAttribute("style") ?? null,
    ];
  }
  return out;
}

describe("stampSet", () => {
  test("no stored options give the defaults", () => {
    expect(stampSet()).toEqual(STAMP_DEFAULTS);
  });

  test("a stored record holding only seal_mm 36 keeps every other default", () => {
    S.settings = { stamps: { seal_mm: 36 } };
    expect(stampSet()).toEqual({ ...STAMP_DEFAULTS, seal_mm: 36 });
  });
});

describe("printStamps", () => {
  test("with the defaults a prescription has the signature (18 mm, at most 43.2 mm wide) and the stamp, not the seal", () => {
    withImages();
    expect(shown(printStamps({ id: "d1" }, "rx"))).toEqual({
      sign: [SIGN, "Signature", "height:18mm;max-width:43.2mm;object-fit:contain"],
      stamp: [STAMP, "Doctor stamp", "height:26mm;max-width:62.4mm;object-fit:contain"],
    });
  });

  test("with the defaults a certificate has signature, stamp and seal (28 mm)", () => {
    withImages();
    const pieces = shown(printStamps({ id: "d1" }, "cert"));
    expect(Object.keys(pieces)).toEqual(["sign", "stamp", "seal"]);
    expect(pieces.seal).toEqual([SEAL, "Clinic seal", "height:28mm;max-width:67.2mm;object-fit:contain"]);
  });

  test("turning off signature and stamp on certificates removes both there, not from prescriptions", () => {
    withImages();
    S.settings = { stamps: { sign_on_cert: false } };
    expect(Object.keys(printStamps({ id: "d1" }, "cert"))).toEqual(["seal"]);
    expect(Object.keys(printStamps({ id: "d1" }, "rx"))).toEqual(["sign", "stamp"]);
  });

  test("stored heights apply; the seal on prescriptions when switched on", () => {
    withImages();
    S.settings = { stamps: { sign_mm: 22, seal_on_rx: true, seal_mm: 36 } };
    const pieces = shown(printStamps({ id: "d1" }, "rx"));
    expect(pieces.sign?.[2]).toBe("height:22mm;max-width:52.8mm;object-fit:contain");
    expect(pieces.seal?.[2]).toBe("height:36mm;max-width:86.4mm;object-fit:contain");
  });

  test.each<[string, { id?: string | null } | null]>([
    ["a doctor without images", { id: "d2" }],
    ["a doctor without an id", { id: null }],
    ["no doctor", null],
  ])("%s prints only the clinic's seal", (_name, doctor) => {
    withImages();
    expect(Object.keys(printStamps(doctor, "cert"))).toEqual(["seal"]);
  });

  test("nothing loaded prints nothing; a removed image (empty text) prints nothing", () => {
    expect(printStamps({ id: "d1" }, "cert")).toEqual({});
    S.printImages = { clinic: { seal: "" }, doctors: { d1: { sign: "", stamp: STAMP } } };
    expect(Object.keys(printStamps({ id: "d1" }, "cert"))).toEqual(["stamp"]);
  });

  test("only picture data addresses are drawn, and their text is escaped", () => {
    S.printImages = {
      clinic: { seal: 'javascript:alert(1)"' },
      doctors: { d1: { sign: 'data:image/png;base64,AA=="><script>x</script>' } },
    };
    const pieces = printStamps({ id: "d1" }, "cert");
    expect(pieces.seal).toBeUndefined();
    expect(String(pieces.sign)).not.toContain("<script>");
    expect(shown(pieces).sign?.[0]).toBe('data:image/png;base64,AA=="><script>x</script>');
  });
});
