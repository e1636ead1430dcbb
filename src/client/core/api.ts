import { appVersion, configuredApi, DEFAULT_API } from "./config";
import { hook } from "./hooks";
import { P } from "./platform";
import { S } from "./state";
import { toast } from "./toast";

export const OFFLINE_MESSAGE = "No internet connection. Check the Wi-Fi or mobile data and try again.";

/** The one failure of a server call: words for the user and the HTTP status (0 = no answer: offline). */
export class ApiError extends Error {
  readonly status: number;
  constructor(message: string, status: number) {
    super(message);
    this.name = "ApiError";
    this.status = status;
  }
}

export type Answer = Record<string, unknown>;

/** The server's endpoint, resolved against the page's own address when it is relative. */
export function apiUrl(): URL {
  return new URL(configuredApi() || DEFAULT_API, P().pageUrl());
}

function noAnswer(): ApiError {
  S.online = false;
  hook("renderSync")?.();
  return new ApiError(OFFLINE_MESSAGE, 0);
}

/** Sends one named action with its body and yields the answer, or fails with ApiError. */
export async function api<T extends Answer = Answer>(action: string, body?: Answer | null): Promise<T> {
  const url = apiUrl();
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (S.token) headers["X-Session"] = S.token;
  let res: Response;
  try {
    res = await P().fetch(`${url.href}?a=${encodeURIComponent(action)}`, {
      method: "POST",
      headers,
      body: JSON.stringify(body ?? {}),
    });
  } catch {
    throw noAnswer();
  }

  let data: Answer | null = null;
  try {
    const parsed: unknown = JSON.parse(await res.text());
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) data = parsed as Answer;
  } catch {
    data = null;
  }
  const success = res.status >= 200 && res.status <= 299;
  // A success that is not our answer (a captive portal's or proxy's page) saved nothing.
  if (success && (!data || !("ok" in data))) throw noAnswer();
  S.online = true;
  const answer = data ?? {};
  const error = typeof answer.error === "string" ? answer.error : "";

  if (res.status === 403 && S.token && /log in/i.test(error)) hook("lock")?.(false);
  if (res.status === 404 && error === "Unknown action") {
    throw new ApiError(
      `${url.host} needs the latest update for this feature (app ${appVersion()}). Upload the new server package to your web host.`,
      404,
    );
  }
  if (!success || answer.ok === false) throw new ApiError(error || `Server error ${res.status}`, res.status);
  return answer as T;
}

/** Runs one server operation for a screen: a failure becomes a red toast and yields nothing. */
export async function attempt<T>(fn: () => Promise<T>): Promise<T | undefined> {
  try {
    return await fn();
  } catch (err) {
    toast(err instanceof Error ? err.message : String(err), true);
    return undefined;
  }
}
