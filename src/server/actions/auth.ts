import { clinicWithSettings, markSetUp } from "../db/clinics";
import { printImages } from "../db/print-images";
import { activeServices } from "../db/services";
import { endSession, insertSession } from "../db/sessions";
import { activeStaff, activeTiles, insertStaff, staffById } from "../db/staff";
import { recentTags } from "../db/tags";
import { saveThrottle, throttleOf } from "../db/throttle";
import { hashPin, PIN_RE, verifyPin } from "../domain/pin";
import { publicService } from "../domain/service-record";
import { settingsOver } from "../domain/settings";
import { isDoctorRow, publicStaff } from "../domain/staff-record";
import { hashToken, newId, newToken } from "../domain/tokens";
import { ActionError, refuse } from "./errors";
import { defineAction, defineOpenAction } from "./registry";
import { z } from "./validation";

export const MAX_WRONG_PINS = 5;
export const PIN_LOCK_MS = 5 * 60_000;
export const TOO_MANY_TRIES = "Too many tries. Wait 5 minutes and try again.";

const status = defineOpenAction({
  name: "status",
  body: z.object({}),
  async run(ctx) {
    const clinic = await clinicWithSettings(ctx.tx, ctx.clinicId);
    const staff = await activeTiles(ctx.tx, ctx.clinicId);
    const stored = clinic?.settings ? (JSON.parse(clinic.settings) as { auto_lock_minutes?: number }) : {};
    return {
      needs_owner: !clinic?.set_up_at,
      clinic: { name: clinic?.name ?? "" },
      staff,
      settings: { auto_lock_minutes: stored.auto_lock_minutes ?? 10 },
    };
  },
});

const setupOwner = defineOpenAction({
  name: "setup_owner",
  body: z.object({
    owner_name: z.string().trim().min(1, "Enter the owner's name").max(80),
    owner_pin: z.string().regex(PIN_RE, "The PIN must have 4 to 6 digits"),
    owner_is_doctor: z.boolean().default(true),
    owner_fee: z.number().int().min(0).max(1_000_000).default(0),
  }),
  async run(ctx, body) {
    const at = ctx.clock.nowIso();
    // Claiming the clinic first makes a second, concurrent setup fail here rather than add an owner.
    if (!(await markSetUp(ctx.tx, ctx.clinicId, at))) {
      throw new ActionError(409, "This clinic is already set up. Ask the owner to add you as staff.");
    }
    await insertStaff(ctx.tx, {
      id: newId(),
      clinic_id: ctx.clinicId,
      role: "OWNER",
      name: body.owner_name,
      pin_hash: await hashPin(body.owner_pin),
      is_doctor: body.owner_is_doctor ? 1 : 0,
      consultation_fee: body.owner_fee,
      followup_fee: Math.min(300, body.owner_fee),
      followup_days: 7,
      created_at: at,
      updated_at: at,
    });
    return {};
  },
});

const login = defineOpenAction({
  name: "login",
  body: z.object({ staff_id: z.string().min(1).max(100), pin: z.string().max(20) }),
  async run(ctx, body) {
    const member = await staffById(ctx.tx, ctx.clinicId, body.staff_id);
    if (member?.active !== 1) refuse("This name is no longer on the staff list. Pick your name again.");
    const now = ctx.clock.nowMs();
    const throttle = await throttleOf(ctx.tx, ctx.clinicId, member.id);
    if (throttle.locked_until && Date.parse(throttle.locked_until) > now) {
      throw new ActionError(429, TOO_MANY_TRIES);
    }
    const right = PIN_RE.test(body.pin) && (await verifyPin(body.pin, member.pin_hash));
    if (!right) {
      const failures = throttle.failures + 1;
      const locked = failures >= MAX_WRONG_PINS;
      await saveThrottle(ctx.tx, ctx.clinicId, member.id, {
        failures: locked ? 0 : failures,
        locked_until: locked ? ctx.clock.iso(now + PIN_LOCK_MS) : null,
      });
      // The count must survive the refusal, so this error commits the action's writes.
      throw new ActionError(401, "Wrong PIN", { commit: true });
    }
    if (throttle.failures || throttle.locked_until) {
      await saveThrottle(ctx.tx, ctx.clinicId, member.id, { failures: 0, locked_until: null });
    }
    const token = newToken();
    await insertSession(ctx.tx, {
      id: newId(),
      clinic_id: ctx.clinicId,
      staff_id: member.id,
      token_hash: hashToken(token),
      at: ctx.clock.nowIso(),
    });
    return { session_token: token, staff: publicStaff(member) };
  },
});

const logout = defineAction({
  name: "logout",
  roles: "any",
  body: z.object({}),
  async run(ctx) {
    await endSession(ctx.tx, ctx.sessionId, ctx.clock.nowIso());
    return {};
  },
});

const bootstrap = defineAction({
  name: "bootstrap",
  roles: "any",
  body: z.object({}),
  async run(ctx) {
    const clinic = await clinicWithSettings(ctx.tx, ctx.clinicId);
    const staff = await activeStaff(ctx.tx, ctx.clinicId);
    const me = staff.find((s) => s.id === ctx.staff.id);
    const owner = ctx.staff.role === "OWNER";
    return {
      staff: me ? publicStaff(me) : null,
      clinic: clinic && {
        id: clinic.id,
        name: clinic.name,
        branch_name: clinic.branch_name,
        branches: 1,
        address: clinic.address,
        phone: clinic.phone,
        code: clinic.code,
        booking_link: `${ctx.app.config.publicUrl}/book/${clinic.booking_token}`,
      },
      doctors: staff.filter(isDoctorRow).map(publicStaff),
      services: (await activeServices(ctx.tx, ctx.clinicId)).map((s) => publicService(s, owner)),
      settings: settingsOver(ctx.app.config.publicUrl, clinic?.settings),
      tags: await recentTags(ctx.tx, ctx.clinicId),
      print_images: await printImages(ctx.tx, ctx.clinicId),
      latest_app: ctx.app.config.latestApp,
    };
  },
});

export const authActions = [status, setupOwner, login, logout, bootstrap];
