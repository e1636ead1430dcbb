import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, test } from "vitest";
import { defaultSettings } from "../domain/settings-record";
import { buildWaRequest, fillPlaceholders, waSettingsOf } from "../domain/wa-request";
import { httpWhatsAppSender } from "./whatsapp";

let provider: Server | undefined;
afterEach(async () => {
  await new Promise((done) => (provider ? provider.close(done) : done(undefined)));
  provider = undefined;
});

type Seen = { headers: IncomingMessage["headers"]; body: string; url: string };

/** A provider on the loopback that answers each request with `reply`. */
async function fakeProvider(
  reply: (res: import("node:http").ServerResponse) => void,
): Promise<{ url: string; seen: Seen[] }> {
  const seen: Seen[] = [];
  provider = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => {
      body += c;
    });
    req.on("end", () => {
      seen.push({ headers: req.headers, body, url: req.url ?? "" });
      reply(res);
    });
  });
  await new Promise<void>((done) => provider?.listen(0, "127.0.0.1", done));
  const { port } = provider.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, seen };
}

const wa = () => ({
  ...waSettingsOf(defaultSettings("https://clinic.example")),
  ready: true,
  url: "https://api.example/send",
});

describe("the provider request", () => {
  test("text and number are JSON-escaped into the text body, the key goes in the named header", () => {
    const text = 'Hello "Ravi" \\ {{link}}\nline two';
    const req = buildWaRequest(wa(), "k3y-secret", { to: "919876543210", text, template: "" });
    if (typeof req === "string") throw new Error(req);
    expect(req.url).toBe("https://api.example/send");
    expect(req.headers).toEqual({ Authorization: "Bearer k3y-secret" });
    expect(JSON.parse(req.body)).toEqual({ to: "919876543210", type: "text", text: { body: text } });
  });

  test("a named template uses the template body", () => {
    const req = buildWaRequest(wa(), "k", { to: "919876543210", text: "Hi", template: "receipt_v2" });
    if (typeof req === "string") throw new Error(req);
    const body = JSON.parse(req.body);
    expect(body.template.name).toBe("receipt_v2");
    expect(body.template.components[0].parameters[0].text).toBe("Hi");
  });

  test.each([
    ["", "The message format is empty"],
    ['{"to":"{{to}}",', "The message format is not valid JSON"],
  ])("a format %j cannot make a request", (body, words) => {
    expect(buildWaRequest({ ...wa(), body }, "k", { to: "91", text: "x", template: "" })).toBe(words);
  });

  test("placeholders without a value stay as typed", () => {
    expect(fillPlaceholders("{{name}} at {{clinic}} {{ unknown }}", { name: "Asha", clinic: "" })).toBe(
      "Asha at  {{ unknown }}",
    );
  });
});

describe("the real sender", () => {
  test("posts the request and keeps the start of the provider's answer", async () => {
    const p = await fakeProvider((res) => res.writeHead(201).end(`{"id":"${"x".repeat(900)}"}`));
    const r = await httpWhatsAppSender().post({
      url: `${p.url}/send`,
      headers: { "X-Api-Key": "secret" },
      body: '{"a":1}',
    });
    expect(r.ok).toBe(true);
    expect(r.http_code).toBe(201);
    expect(r.response.length).toBe(500);
    expect(p.seen[0]?.headers["x-api-key"]).toBe("secret");
    expect(p.seen[0]?.headers["content-type"]).toBe("application/json");
    expect(p.seen[0]?.body).toBe('{"a":1}');
  });

  test.each([
    [401, false],
    [302, false],
  ])("an answer of HTTP %i is not a sent message", async (code, ok) => {
    const p = await fakeProvider((res) =>
      res.writeHead(code, { Location: "http://127.0.0.1:1/else" }).end("no"),
    );
    const r = await httpWhatsAppSender().post({ url: p.url, headers: {}, body: "{}" });
    expect(r).toMatchObject({ ok, http_code: code });
    // A redirect is never followed, so the key is not carried to another address.
    expect(p.seen).toHaveLength(1);
  });

  test("a provider that does not answer in time gives no code", async () => {
    const p = await fakeProvider(() => undefined);
    const r = await httpWhatsAppSender(200).post({ url: p.url, headers: {}, body: "{}" });
    expect(r).toEqual({ ok: false, http_code: null, response: "No answer in time" });
  });

  test.each(["ftp://api.example/send", "file:///etc/passwd", "not a url", "https://user:pw@api.example/"])(
    "the address %s is never called",
    async (url) => {
      const r = await httpWhatsAppSender().post({ url, headers: {}, body: "{}" });
      expect(r).toEqual({ ok: false, http_code: null, response: "The API URL is not valid" });
    },
  );
});
