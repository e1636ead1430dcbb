import { createHash, randomBytes, randomUUID } from "node:crypto";

/** A new record id. */
export function newId(): string {
  return randomUUID();
}

/** A random 256-bit token for sessions and public links, safe in a URL. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Session tokens are stored only as this hash. */
export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}
