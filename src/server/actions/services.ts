import { activeServices, insertService } from "../db/services";
import { publicService } from "../domain/service-record";
import { newId } from "../domain/tokens";
import { refuse } from "./errors";
import { defineAction } from "./registry";
import { z } from "./validation";

/** The category of a service the owner adds from the services picker, which sends none. */
export const PICKER_CATEGORY = "Other";

const serviceSave = defineAction({
  name: "service_save",
  roles: ["OWNER"],
  refusal: "Only the clinic owner can add services to the price list",
  body: z.object({
    name: z.string().trim().min(1, "Enter the service's name").max(120),
    price: z.number().int("The price is whole rupees").min(0).max(10_000_000).default(0),
  }),
  async run(ctx, body) {
    const list = await activeServices(ctx.tx, ctx.clinicId);
    const key = body.name.toLowerCase();
    if (list.some((s) => s.name.trim().toLowerCase() === key))
      refuse(`"${body.name}" is already in the price list`);
    const at = ctx.clock.nowIso();
    const id = newId();
    await insertService(ctx.tx, {
      id,
      clinic_id: ctx.clinicId,
      name: body.name,
      category: PICKER_CATEGORY,
      price: body.price,
      created_at: at,
      updated_at: at,
    });
    const services = (await activeServices(ctx.tx, ctx.clinicId)).map((s) => publicService(s, true));
    return { service: services.find((s) => s.id === id), services };
  },
});

export const serviceActions = [serviceSave];
