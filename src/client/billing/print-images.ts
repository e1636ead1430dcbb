import { roundHalfUp } from "../../shared/money";
import { STAMP_DEFAULTS, type StampOptions } from "../../shared/settings-defaults";
import { type Html, html } from "../core/html";
import { subSetting } from "../core/settings";
import { S } from "../core/state";

// The clinic's and the doctors' print images (seal, PAID stamp, ABHA QR, signatures, rubber
// stamps), the options that say where each prints and how tall, and WhatsApp's click-to-chat link.

export type ImgKind = "SEAL" | "PAID" | "SIGN" | "STAMP" | "ABHAQR";

export interface ImgInfo {
  /** Whose image it is: the clinic's, or each doctor's own. */
  owner: "clinic" | "doctor";
  label: string;
  hint: string;
}

export const IMG_INFO: Record<ImgKind, ImgInfo> = {
  SEAL: {
    owner: "clinic",
    label: "Clinic seal / rubber stamp",
    hint: "Printed on receipts and certificates",
  },
  PAID: {
    owner: "clinic",
    label: "PAID stamp",
    hint: "Printed on fully paid receipts. Without one, a green PAID mark is printed.",
  },
  SIGN: { owner: "doctor", label: "Signature", hint: "Sign on white paper with a dark pen and take a photo" },
  STAMP: { owner: "doctor", label: "Doctor's stamp", hint: "Name and Reg. No. rubber stamp" },
  ABHAQR: {
    owner: "clinic",
    label: "ABHA Scan & Share QR",
    hint: "A screenshot or photo of the QR from the ABDM facility portal",
  },
};

/** The settings key `stamps` laid over the defaults, key by key. */
export function stampSet(): StampOptions {
  return subSetting("stamps", STAMP_DEFAULTS);
}

/** A height option as a number of mm, its default when it is not a number above 0. */
function mmOf(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * One print image at `heightMm` tall and at most 2.4 times as wide; nothing without an image.
 * Only data addresses of pictures are drawn.
 */
export function stampImg(src: string | null | undefined, heightMm: number, alt: string): Html | undefined {
  if (!src || !/^data:image\//i.test(src)) return undefined;
  const maxWidth = roundHalfUp(heightMm * 2.4, 2);
  return html`<img src="${src}" alt="${alt}" style="height:${heightMm}mm;max-width:${maxWidth}mm;object-fit:contain">`;
}

export interface StampPieces {
  sign?: Html;
  stamp?: Html;
  seal?: Html;
}

/** The signature, the doctor's stamp and the clinic seal for a prescription or a certificate, each when it prints. */
export function printStamps(
  doctor: { id?: string | null } | null | undefined,
  where: "rx" | "cert",
): StampPieces {
  const opt = stampSet();
  const images = S.printImages ?? { clinic: {}, doctors: {} };
  const own: Record<string, string> = (doctor?.id ? images.doctors?.[doctor.id] : undefined) ?? {};
  const clinic: Record<string, string> = images.clinic ?? {};
  const signOn = where === "rx" ? opt.sign_on_rx : opt.sign_on_cert;
  const stampOn = where === "rx" ? opt.stamp_on_rx : opt.sign_on_cert;
  const sealOn = where === "rx" ? opt.seal_on_rx : opt.seal_on_cert;
  const pieces: StampPieces = {};
  const sign = signOn
    ? stampImg(own.sign, mmOf(opt.sign_mm, STAMP_DEFAULTS.sign_mm), "Signature")
    : undefined;
  const stamp = stampOn
    ? stampImg(own.stamp, mmOf(opt.stamp_mm, STAMP_DEFAULTS.stamp_mm), "Doctor stamp")
    : undefined;
  const seal = sealOn
    ? stampImg(clinic.seal, mmOf(opt.seal_mm, STAMP_DEFAULTS.seal_mm), "Clinic seal")
    : undefined;
  if (sign) pieces.sign = sign;
  if (stamp) pieces.stamp = stamp;
  if (seal) pieces.seal = seal;
  return pieces;
}
