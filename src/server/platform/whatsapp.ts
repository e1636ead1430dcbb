/** One request to the clinic's WhatsApp provider, ready to post. */
export interface WaRequest {
  url: string;
  headers: Record<string, string>;
  /** The JSON text of the request. */
  body: string;
}

/** What the provider made of it: `ok` only for an answer in the 2xx range. */
export interface WaResult {
  ok: boolean;
  /** The provider's HTTP status; none when no answer came. */
  http_code: number | null;
  /** The start of the provider's answer, or why there was none. */
  response: string;
}

/** Posts messages to the clinic's WhatsApp provider. Tests use the recording fake. */
export interface WhatsAppSender {
  post(req: WaRequest): Promise<WaResult>;
}

export const PROVIDER_TIMEOUT_MS = 10_000;
const ANSWER_CHARS = 500;

/** Only an address the owner typed, on the web's own schemes, is ever called. */
export function callableUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === "https:" || u.protocol === "http:") && !u.username && !u.password;
  } catch {
    return false;
  }
}

/** The real sender: one POST with a timeout; redirects are not followed, so the key goes nowhere else. */
export function httpWhatsAppSender(timeoutMs = PROVIDER_TIMEOUT_MS): WhatsAppSender {
  return {
    async post(req) {
      if (!callableUrl(req.url)) return { ok: false, http_code: null, response: "The API URL is not valid" };
      try {
        const res = await fetch(req.url, {
          method: "POST",
          headers: { "Content-Type": "application/json", ...req.headers },
          body: req.body,
          redirect: "manual",
          signal: AbortSignal.timeout(timeoutMs),
        });
        const text = (await res.text()).slice(0, ANSWER_CHARS);
        return { ok: res.status >= 200 && res.status < 300, http_code: res.status, response: text };
      } catch (err) {
        const timedOut = err instanceof Error && (err.name === "TimeoutError" || err.name === "AbortError");
        return {
          ok: false,
          http_code: null,
          response: timedOut ? "No answer in time" : "Could not reach the API URL",
        };
      }
    },
  };
}

export interface RecordingSender extends WhatsAppSender {
  /** Every request posted, in order. */
  sent: WaRequest[];
  /** The answer the next posts get. */
  answer: WaResult;
}

/** A sender for tests: keeps each request and answers with `answer`. */
export function recordingWhatsAppSender(
  answer: WaResult = { ok: true, http_code: 200, response: '{"status":"queued"}' },
): RecordingSender {
  const fake: RecordingSender = {
    sent: [],
    answer,
    async post(req) {
      fake.sent.push(req);
      return fake.answer;
    },
  };
  return fake;
}
