import type { z } from "zod";
import type { ServerConfig } from "../config";
import type { Db, Tx } from "../db/connection";
import type { ClinicClock } from "../domain/clock";
import type { SecretBox } from "../domain/secrets";
import type { WhatsAppSender } from "../platform/whatsapp";

export const ROLES = ["OWNER", "DOCTOR", "RECEPTIONIST", "NURSE", "PHARMACIST", "LAB_TECH"] as const;
export type Role = (typeof ROLES)[number];

/** The logged-in staff member an action runs for. */
export interface Member {
  id: string;
  clinicId: string;
  role: Role;
  name: string;
  isDoctor: boolean;
}

/** What the server hands every action besides its body. */
export interface AppServices {
  config: ServerConfig;
  clock: ClinicClock;
  secrets: SecretBox;
  /** Messages to the clinic's WhatsApp provider. */
  whatsapp: WhatsAppSender;
}

/**
 * Work that must not hold the database while it waits on the outside (a message to the provider):
 * it runs after the action's commit, and the fields it answers are added to the action's answer.
 */
export type AfterCommit = (db: Db) => Promise<Answer | undefined>;

export interface OpenContext {
  /** The action's transaction: every query of the action runs on it. */
  tx: Tx;
  clinicId: string;
  app: AppServices;
  clock: ClinicClock;
  ip: string;
  afterCommit(task: AfterCommit): void;
}

export interface SessionContext extends OpenContext {
  staff: Member;
  sessionId: string;
}

export type Answer = Record<string, unknown>;

/**
 * An answer whose fields are already JSON text (`{"date":...,"entries":[...]}`): a large read that
 * is shared between many answers, such as a busy day's queue, is turned into JSON once, not on every
 * request.
 */
export class JsonAnswer {
  constructor(readonly fields: string) {}
}

interface ActionBase<S extends z.ZodType> {
  name: string;
  body: S;
  /** Changes that may be sent again after a lost answer carry a change id `_op`. */
  idempotent?: boolean;
  /** Largest body accepted, in bytes; a larger limit is only read after the session is checked. */
  bodyLimit?: number;
}

export interface OpenActionDef<S extends z.ZodType> extends ActionBase<S> {
  access: "open";
  run(ctx: OpenContext, body: z.output<S>): Promise<Answer | JsonAnswer> | Answer | JsonAnswer;
}

export interface SessionActionDef<S extends z.ZodType> extends ActionBase<S> {
  /** The roles that may run it; "any" for every logged-in member. */
  roles: readonly Role[] | "any";
  /** The words of the refusal for the other roles. */
  refusal?: string;
  run(ctx: SessionContext, body: z.output<S>): Promise<Answer | JsonAnswer> | Answer | JsonAnswer;
}

export type ActionDef = OpenActionDef<z.ZodType> | SessionActionDef<z.ZodType>;

/** An action every logged-in member (of the listed roles) may run. */
export function defineAction<S extends z.ZodType>(def: SessionActionDef<S>): ActionDef {
  return def as unknown as ActionDef;
}

/** One of the few actions that run without a session (status, owner setup, login). */
export function defineOpenAction<S extends z.ZodType>(def: Omit<OpenActionDef<S>, "access">): ActionDef {
  return { ...def, access: "open" } as unknown as ActionDef;
}

export function isOpen(def: ActionDef): def is OpenActionDef<z.ZodType> {
  return "access" in def && def.access === "open";
}

export const SMALL_BODY = 256 * 1024;

export function actionTable(defs: readonly ActionDef[]): Map<string, ActionDef> {
  const table = new Map<string, ActionDef>();
  for (const def of defs) {
    if (table.has(def.name)) throw new Error(`Action ${def.name} is defined twice`);
    table.set(def.name, def);
  }
  return table;
}
