import {
  DEFAULT_CONSENT_TEXT,
  EXPENSE_CATEGORIES,
  RX_PRINT_DEFAULTS,
  STAMP_DEFAULTS,
} from "../../shared/settings-defaults";
import { z } from "../actions/validation";

// The clinic's settings record: its defaults for a new clinic, the rules a change must meet, and
// how a change is laid over the stored record. Secrets never enter the record; it carries only a
// hint or a saved flag in their place, so the stored record is also the answer.

export type SettingsRecord = Record<string, unknown>;

export const FIELD_LABELS: Record<string, string> = {
  slot: "Slot",
  visit_type: "Visit type",
  service: "Service",
  status: "Payment status",
  notes: "Notes",
  tags: "Tags",
  quick_receipt: "Quick receipt",
};

const WA_PRESETS = { ombralink: "Ombralink", meta: "Meta WhatsApp Cloud API", other: "Another provider" };

const TEXT_BODY = '{"to":"{{to}}","type":"text","text":{"body":"{{text}}"}}';
const TEMPLATE_BODY =
  '{"to":"{{to}}","type":"template","template":{"name":"{{template}}","language":{"code":"en"},"components":[{"type":"body","parameters":[{"type":"text","text":"{{text}}"}]}]}}';

const WA_PRESET_VALUES = {
  ombralink: {
    url: "",
    auth_header: "Authorization",
    auth_prefix: "Bearer ",
    body: TEXT_BODY,
    template_body: TEMPLATE_BODY,
  },
  meta: {
    url: "https://graph.facebook.com/v21.0/PHONE_NUMBER_ID/messages",
    auth_header: "Authorization",
    auth_prefix: "Bearer ",
    body: '{"messaging_product":"whatsapp","to":"{{to}}","type":"text","text":{"body":"{{text}}"}}',
    template_body:
      '{"messaging_product":"whatsapp","to":"{{to}}","type":"template","template":{"name":"{{template}}","language":{"code":"en"}}}',
  },
  other: {
    url: "",
    auth_header: "Authorization",
    auth_prefix: "Bearer ",
    body: TEXT_BODY,
    template_body: TEMPLATE_BODY,
  },
};

type WaEvent = { label: string; text: string; on: boolean; template: string };

export const WA_EVENTS: Record<string, WaEvent> = {
  booking: {
    label: "Appointment booked",
    text: "Hello {{name}}, your appointment at {{clinic}} with {{doctor}} is booked for {{date}} {{time}}.",
    on: true,
    template: "",
  },
  checkin: {
    label: "Checked in with a token",
    text: "Hello {{name}}, you are checked in at {{clinic}}. Your token is {{token}}. See the live queue: {{link}}",
    on: true,
    template: "",
  },
  receipt: {
    label: "Receipt after payment",
    text: "Hello {{name}}, we received {{amount}} via {{paid_via}} at {{clinic}} (receipt {{receipt_no}}). Your receipt: {{link}}",
    on: true,
    template: "",
  },
  rx: {
    label: "Prescription after the consultation",
    text: "Hello {{name}}, your prescription from {{doctor}} at {{clinic}} is ready: {{link}}",
    on: true,
    template: "",
  },
  lab: {
    label: "Lab report ready",
    text: "Hello {{name}}, your lab report from {{clinic}} is ready: {{link}}",
    on: true,
    template: "",
  },
  reminder: {
    label: "Follow-up reminder",
    text: "Hello {{name}}, a reminder of your follow-up visit at {{clinic}} on {{date}}.",
    on: false,
    template: "",
  },
  review: {
    label: "Google review request",
    text: "Hello {{name}}, thank you for visiting {{clinic}}. Please tell us how we did: {{link}}",
    on: false,
    template: "",
  },
  summary: {
    label: "Owner's daily summary",
    text: "{{clinic}} today: {{text}}",
    on: false,
    template: "",
  },
};

/** The whole record of a new clinic: every key present, so no screen meets a missing one after login. */
export function defaultSettings(publicUrl: string): SettingsRecord {
  return {
    day_start: "09:00",
    day_end: "21:00",
    slot_minutes: 10,
    auto_lock_minutes: 10,
    receipt_footer: "",
    gstin: "",
    booking_open: false,
    whatsapp: {
      enabled: false,
      ready: false,
      mode: "own",
      provider: "ombralink",
      presets: WA_PRESETS,
      preset_values: WA_PRESET_VALUES,
      key_hint: "",
      ...WA_PRESET_VALUES.ombralink,
      events: structuredClone(WA_EVENTS),
    },
    stamps: { ...STAMP_DEFAULTS },
    review_url: "",
    review_after_hours: 2,
    gst: { gstin: "", default_sac: "999312", show: false },
    summary: { on: false, time: "21:00", mobiles: [] },
    hfr_id: "",
    consent: { ask: false, text: DEFAULT_CONSENT_TEXT },
    feedback_first: true,
    receipt_paper: "A5",
    advance: {
      mode: "off",
      amount: 0,
      url: "",
      key_saved: false,
      secret_saved: false,
      webhook: `${publicUrl}/hooks/upi/`,
    },
    fields: Object.fromEntries(
      Object.entries(FIELD_LABELS).map(([key, label]) => [key, { label, on: true, req: false }]),
    ),
    rx_print: { ...RX_PRINT_DEFAULTS },
    expense_categories: [...EXPENSE_CATEGORIES],
  };
}

const hhmm = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, "Times are written as HH:MM, for example 09:30");
const webLink = z
  .string()
  .trim()
  .max(500)
  .refine((s) => s === "" || /^https?:\/\/[^\s]+$/i.test(s), "Links must start with http:// or https://");
const oneOf = <T extends number>(values: readonly T[], what: string) =>
  z
    .number()
    .refine((n) => (values as readonly number[]).includes(n), `${what} must be one of ${values.join(", ")}`);
const mm = (max: number) => z.number().min(0).max(max);

/** What a change may carry. Keys it does not know, and values only the server sets, are dropped. */
export const settingsPatch = z.object({
  day_start: hhmm.optional(),
  day_end: hhmm.optional(),
  slot_minutes: oneOf([5, 7, 10, 15, 20, 25, 30], "slot_minutes").optional(),
  auto_lock_minutes: oneOf([0, 5, 10, 30, 60], "auto_lock_minutes").optional(),
  receipt_footer: z.string().max(500).optional(),
  gstin: z.string().trim().max(20).optional(),
  booking_open: z.boolean().optional(),
  whatsapp: z
    .object({
      enabled: z.boolean().optional(),
      mode: z.literal("own").optional(),
      provider: z.enum(Object.keys(WA_PRESETS) as [string, ...string[]]).optional(),
      url: webLink.optional(),
      auth_header: z
        .string()
        .trim()
        .max(100)
        .regex(/^[A-Za-z0-9-]*$/, "whatsapp.auth_header must be a header name")
        .optional(),
      auth_prefix: z.string().max(50).optional(),
      body: z.string().max(4000).optional(),
      template_body: z.string().max(4000).optional(),
      events: z
        .record(
          z.string(),
          z.object({
            text: z.string().max(1000).optional(),
            on: z.boolean().optional(),
            template: z.string().trim().max(100).optional(),
          }),
        )
        .optional(),
      key: z.string().trim().max(1000).optional(),
    })
    .optional(),
  stamps: z
    .object({
      sign_on_rx: z.boolean().optional(),
      stamp_on_rx: z.boolean().optional(),
      seal_on_rx: z.boolean().optional(),
      sign_on_cert: z.boolean().optional(),
      seal_on_cert: z.boolean().optional(),
      seal_on_receipt: z.boolean().optional(),
      paid_on_receipt: z.boolean().optional(),
      sign_mm: mm(80).optional(),
      stamp_mm: mm(80).optional(),
      seal_mm: mm(80).optional(),
      paid_mm: mm(80).optional(),
    })
    .optional(),
  review_url: webLink.optional(),
  review_after_hours: oneOf([0, 1, 2, 4, 6, 24], "review_after_hours").optional(),
  gst: z
    .object({
      gstin: z.string().trim().max(20).optional(),
      default_sac: z
        .string()
        .trim()
        .regex(/^\d{0,8}$/, "gst.default_sac must be digits")
        .optional(),
      show: z.boolean().optional(),
    })
    .optional(),
  summary: z
    .object({
      on: z.boolean().optional(),
      time: hhmm.optional(),
      mobiles: z
        .array(z.string().regex(/^\d{10}$/, "summary.mobiles must be 10-digit mobile numbers"))
        .max(5)
        .optional(),
    })
    .optional(),
  hfr_id: z.string().trim().max(40).optional(),
  consent: z.object({ ask: z.boolean().optional() }).optional(),
  feedback_first: z.boolean().optional(),
  receipt_paper: z.enum(["A4", "A5", "80mm", "58mm"]).optional(),
  advance: z
    .object({
      mode: z.enum(["off", "optional", "required"]).optional(),
      amount: z.number().int().min(0).max(100000).optional(),
      url: webLink.optional(),
      key: z.string().trim().max(1000).optional(),
      secret: z.string().trim().max(1000).optional(),
    })
    .optional(),
  fields: z
    .record(z.string(), z.object({ on: z.boolean().optional(), req: z.boolean().optional() }))
    .optional(),
  rx_print: z
    .object({
      preprinted: z.boolean().optional(),
      paper: z.enum(["A4", "A5"]).optional(),
      top: mm(120).optional(),
      header: mm(120).optional(),
      bottom: mm(120).optional(),
      left: mm(60).optional(),
      right: mm(60).optional(),
      show_vitals: z.boolean().optional(),
      show_signature: z.boolean().optional(),
      lang: z.enum(["te", "hi", ""]).optional(),
    })
    .optional(),
});

export type SettingsPatch = z.output<typeof settingsPatch>;

/** A secret to store (sealed) under a name, as found in a change. */
export type SecretWrite = { name: string; value: string };

export const SECRET_NAMES = {
  waKey: "whatsapp_key",
  advanceKey: "advance_key",
  advanceSecret: "advance_secret",
} as const;

function keyHint(key: string): string {
  return key.length >= 8 ? `…${key.slice(-4)}` : "…";
}

function asRecord(v: unknown): Record<string, unknown> {
  return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/**
 * Lays a change over the stored record: each top-level key sent replaces the stored one whole,
 * except the values only the server sets, which stay; secrets leave the record as SecretWrites.
 */
export function applySettingsPatch(
  stored: SettingsRecord,
  patch: SettingsPatch,
  defaults: SettingsRecord,
): { record: SettingsRecord; secrets: SecretWrite[] } {
  const record: SettingsRecord = { ...defaults, ...stored };
  const secrets: SecretWrite[] = [];

  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) continue;
    switch (key) {
      case "whatsapp": {
        const wa = value as NonNullable<SettingsPatch["whatsapp"]>;
        const before = { ...asRecord(defaults.whatsapp), ...asRecord(stored.whatsapp) };
        const { key: typedKey, events, ...plain } = wa;
        const storedEvents = asRecord(before.events);
        const next: Record<string, unknown> = { ...before, ...plain };
        if (events) {
          next.events = Object.fromEntries(
            Object.entries(WA_EVENTS).map(([ev, base]) => {
              const kept = { ...base, ...asRecord(storedEvents[ev]) };
              const sent = events[ev];
              return [ev, sent ? { ...kept, ...sent, label: base.label } : kept];
            }),
          );
        }
        if (typedKey) {
          secrets.push({ name: SECRET_NAMES.waKey, value: typedKey });
          next.key_hint = keyHint(typedKey);
        }
        next.ready = Boolean(next.enabled && next.url && next.key_hint);
        record.whatsapp = next;
        break;
      }
      case "advance": {
        const adv = value as NonNullable<SettingsPatch["advance"]>;
        const before = { ...asRecord(defaults.advance), ...asRecord(stored.advance) };
        const { key: typedKey, secret, ...plain } = adv;
        const next: Record<string, unknown> = {
          ...before,
          ...plain,
          webhook: asRecord(defaults.advance).webhook,
        };
        if (typedKey) {
          secrets.push({ name: SECRET_NAMES.advanceKey, value: typedKey });
          next.key_saved = true;
        }
        if (secret) {
          secrets.push({ name: SECRET_NAMES.advanceSecret, value: secret });
          next.secret_saved = true;
        }
        record.advance = next;
        break;
      }
      case "consent": {
        const before = { ...asRecord(defaults.consent), ...asRecord(stored.consent) };
        record.consent = { ...before, ask: (value as { ask?: boolean }).ask ?? before.ask };
        break;
      }
      case "fields": {
        const sent = value as Record<string, { on?: boolean; req?: boolean }>;
        const before = { ...asRecord(defaults.fields), ...asRecord(stored.fields) };
        record.fields = Object.fromEntries(
          Object.entries(FIELD_LABELS).map(([f, label]) => {
            const kept = asRecord(before[f]);
            const s = sent[f] ?? {};
            const on = s.on ?? Boolean(kept.on ?? true);
            const req = on && f !== "quick_receipt" ? (s.req ?? Boolean(kept.req)) : false;
            return [f, { label, on, req }];
          }),
        );
        break;
      }
      default:
        record[key] = value;
    }
  }
  return { record, secrets };
}
