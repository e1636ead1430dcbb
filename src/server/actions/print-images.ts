import { printImages, removePrintImage, savePrintImage } from "../db/print-images";
import { staffById } from "../db/staff";
import { IMAGE_TYPES, readDataUrl, sniffType } from "../domain/file-types";
import { isDoctorRow } from "../domain/staff-record";
import { forbidden, notFound, refuse } from "./errors";
import { defineAction } from "./registry";
import { z } from "./validation";

// Every print image travels with the bootstrap data of every login and with each print, so one is
// held to what a cleaned stamp or signature at print size needs with plenty to spare.
export const IMAGE_MAX_BYTES = 1.5 * 1024 * 1024;
const IMAGE_BODY_LIMIT = Math.ceil((IMAGE_MAX_BYTES * 4) / 3) + 64 * 1024;

const CLINIC_KINDS = ["SEAL", "PAID", "ABHAQR"] as const;
const DOCTOR_KINDS = ["SIGN", "STAMP"] as const;

const imageSave = defineAction({
  name: "image_save",
  roles: "any",
  bodyLimit: IMAGE_BODY_LIMIT,
  body: z.object({
    kind: z.enum([...CLINIC_KINDS, ...DOCTOR_KINDS]),
    staff_id: z.string().max(100).optional(),
    data: z.string(),
  }),
  async run(ctx, body) {
    const doctorKind = (DOCTOR_KINDS as readonly string[]).includes(body.kind);
    let ownerId = "";
    if (!doctorKind) {
      if (ctx.staff.role !== "OWNER") {
        forbidden("Only the clinic owner can change the clinic's seal, PAID stamp and ABHA QR");
      }
    } else {
      if (!body.staff_id) refuse("Choose the doctor for this signature or stamp");
      const doctor = await staffById(ctx.tx, ctx.clinicId, body.staff_id);
      if (doctor?.active !== 1 || !isDoctorRow(doctor)) notFound("Doctor");
      if (ctx.staff.role !== "OWNER" && ctx.staff.id !== doctor.id) {
        forbidden("You can change only your own signature and stamp");
      }
      ownerId = doctor.id;
    }

    if (body.data === "") {
      await removePrintImage(ctx.tx, ctx.clinicId, ownerId, body.kind);
    } else {
      const file = readDataUrl(body.data);
      const type = file && sniffType(file.bytes);
      if (!file || !type || !IMAGE_TYPES.includes(type)) refuse("Choose a PNG, JPEG or WebP picture");
      if (file.bytes.length > IMAGE_MAX_BYTES) refuse("The picture is too large. Choose one under 1.5 MB.");
      await savePrintImage(ctx.tx, {
        clinic_id: ctx.clinicId,
        owner_id: ownerId,
        kind: body.kind,
        // Stored under the type its bytes show, whatever the address said.
        data: `data:${type};base64,${file.bytes.toString("base64")}`,
        updated_at: ctx.clock.nowIso(),
      });
    }
    return { images: await printImages(ctx.tx, ctx.clinicId) };
  },
});

export const printImageActions = [imageSave];
