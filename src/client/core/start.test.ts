// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { type FakePlatform, refusal } from "../testing/fake-platform";
import { freshClient } from "../testing/screen";
import { bootstrapAnswer, mountPage, OWNER, statusAnswer } from "../testing/start-fixtures";
import { boot, OFFLINE_START, RETRY_MS } from "./boot";
import { closeAllLayers } from "./dialogs";
import { setHook } from "./hooks";
import { lock } from "./login";
import { S } from "./state";

let fp: FakePlatform;
let shells: number;
beforeEach(() => {
  closeAllLayers();
  fp = freshClient(mountPage, { href: "https://clinic.example/app/" });
  setHook("lock", lock);
  shells = 0;
  setHook("renderShell", () => {
    shells++;
    (document.getElementById("app") as HTMLElement).innerHTML = '<div class="shell"></div>';
  });
});

const app = () => document.getElementById("app") as HTMLElement;
const toastText = () => document.getElementById("toast")?.textContent ?? "";

function screen(): string {
  if (app().querySelector(".shell")) return "shell";
  if (app().querySelector(".owner-card")) return "owner setup";
  if (app().textContent?.includes("Who is using this")) return "login";
  const h = app().querySelector("h1")?.textContent ?? "";
  return h.startsWith("Can't reach") ? h : app().textContent?.trim() || "blank";
}

function cacheBootstrap(): void {
  fp.local.data.set("quorin_boot", JSON.stringify({ ok: true, ...bootstrapAnswer() }));
}

type BootCase = [name: string, setup: () => void, screen: string, toast: string];
const OFFLINE = () => {
  fp.offline = true;
};
const SERVER = () => {
  fp.routes.status = () => statusAnswer();
  fp.routes.bootstrap = () => bootstrapAnswer();
};

describe("boot", () => {
  test.each<BootCase>([
    [
      "offline with a stored session and a cached bootstrap enters from the cache",
      () => {
        OFFLINE();
        S.token = "tok-1";
        cacheBootstrap();
      },
      "shell",
      OFFLINE_START,
    ],
    [
      "offline with a session but nothing cached shows the card",
      () => {
        OFFLINE();
        S.token = "tok-1";
      },
      "Can't reach clinic.example",
      "",
    ],
    [
      "offline with a cache but no session shows the card",
      () => {
        OFFLINE();
        cacheBootstrap();
      },
      "Can't reach clinic.example",
      "",
    ],
    [
      "a new clinic gets the owner setup, even with a stored session",
      () => {
        SERVER();
        fp.routes.status = () => statusAnswer({ needs_owner: true, staff: [] });
        S.token = "tok-1";
      },
      "owner setup",
      "",
    ],
    [
      "a stored session the server takes opens the shell",
      () => {
        SERVER();
        S.token = "tok-1";
      },
      "shell",
      "",
    ],
    [
      "a stored session the server refuses goes to the login screen without a message",
      () => {
        SERVER();
        fp.routes.bootstrap = () => refusal(403, "Your session has ended. Please log in again.");
        S.token = "tok-old";
        fp.local.data.set("quorin_session", "tok-old");
      },
      "login",
      "",
    ],
    ["no stored session shows the login screen", SERVER, "login", ""],
  ])("%s", async (_name, setup, want, toast) => {
    setup();
    await boot();
    await fp.clock.advance(0);
    expect(screen()).toBe(want);
    expect(toastText()).toBe(toast);
    if (want === "login") {
      expect(S.token).toBe("");
      expect(fp.local.data.has("quorin_session")).toBe(false);
    }
  });

  test("opening from the cache marks the client offline and installs the cached data", async () => {
    OFFLINE();
    S.token = "tok-1";
    cacheBootstrap();
    await boot();
    expect([S.online, S.staff?.name, S.clinic?.name, shells]).toEqual([
      false,
      OWNER.name,
      "Sunrise Clinic",
      1,
    ]);
  });

  test("the card names the host and the failure's words, and Try again runs boot", async () => {
    OFFLINE();
    await boot();
    expect(app().querySelector("p")?.textContent).toBe(
      "No internet connection. Check the Wi-Fi or mobile data and try again.",
    );
    expect(app().querySelector(".brand")).not.toBeNull();
    fp.offline = false;
    SERVER();
    (app().querySelector("[data-act=retry]") as HTMLElement).click();
    await fp.clock.advance(0);
    expect(screen()).toBe("login");
  });

  test("the card retries every 10,000 ms and stops once status has answered", async () => {
    // Requests that get no answer are not recorded by the fake server, so count them on the way out.
    let statusTries = 0;
    const send = fp.fetch;
    fp.fetch = (url, init) => {
      if (url.endsWith("?a=status")) statusTries++;
      return send(url, init);
    };
    const tries = () => statusTries;
    OFFLINE();
    await boot();
    await fp.clock.advance(RETRY_MS - 1);
    expect(tries()).toBe(1);
    await fp.clock.advance(1);
    expect(tries()).toBe(2);
    // A press on "Try again" arms a second retry; both stop once an answer came.
    (app().querySelector("[data-act=retry]") as HTMLElement).click();
    await fp.clock.advance(0);
    expect(tries()).toBe(3);
    fp.offline = false;
    SERVER();
    await fp.clock.advance(RETRY_MS);
    expect(screen()).toBe("login");
    // The first retry's status and the login screen's own; the second retry found an answer.
    expect(tries()).toBe(5);
    await fp.clock.advance(5 * RETRY_MS);
    expect(tries()).toBe(5);
  });

  test("a card for a server error also retries, and the status answer sets the idle time", async () => {
    fp.routes.status = () => refusal(500, "Database is busy");
    await boot();
    expect(app().querySelector("p")?.textContent).toBe("Database is busy");
    SERVER();
    fp.routes.status = () => statusAnswer({ settings: {} });
    await fp.clock.advance(RETRY_MS);
    expect(screen()).toBe("login");
    expect(S.autoLock).toBe(10);
  });
});

describe("owner setup", () => {
  async function openSetup(): Promise<HTMLFormElement> {
    fp.routes.status = () => statusAnswer({ needs_owner: true, staff: [], clinic: { name: "" } });
    await boot();
    return app().querySelector("form") as HTMLFormElement;
  }

  function fill(form: HTMLFormElement, values: Record<string, string | boolean>): void {
    for (const [name, v] of Object.entries(values)) {
      const input = form.elements.namedItem(name) as HTMLInputElement;
      if (typeof v === "boolean") input.checked = v;
      else input.value = v;
    }
  }

  const submit = (form: HTMLFormElement) =>
    form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));

  test("shows its defaults: doctor ticked, fee 500", async () => {
    const form = await openSetup();
    expect(form.textContent).toContain(
      "Welcome! Create the clinic owner's login. You can add doctors and staff after this.",
    );
    const f = (n: string) => form.elements.namedItem(n) as HTMLInputElement;
    expect([f("name").value, f("pin").value, f("pin").type, f("doctor").checked, f("fee").value]).toEqual([
      "",
      "",
      "password",
      true,
      "500",
    ]);
  });

  test("creates the owner, then starts again into the login with the owner's tile picked", async () => {
    const form = await openSetup();
    let sent: Record<string, unknown> = {};
    fp.routes.setup_owner = (body) => {
      sent = body;
      fp.routes.status = () =>
        statusAnswer({ staff: [{ id: "st-1", name: "Asha Rao", role: "OWNER" }], clinic: { name: "" } });
      return {};
    };
    fill(form, { name: "  Asha Rao ", pin: "4321", doctor: false, fee: "" });
    submit(form);
    await fp.clock.advance(0);
    expect(sent).toEqual({ owner_name: "Asha Rao", owner_pin: "4321", owner_is_doctor: false, owner_fee: 0 });
    expect(toastText()).toBe("Owner created. Log in with your PIN.");
    expect(screen()).toBe("login");
    expect(S.pickStaff).toBe("st-1");
  });

  test("a refusal draws the form again, back to its defaults, with the server's words", async () => {
    const form = await openSetup();
    fp.routes.setup_owner = () =>
      refusal(409, "This clinic is already set up. Ask the owner to add you as staff.");
    fill(form, { name: "Asha", pin: "1234", fee: "800" });
    submit(form);
    await fp.clock.advance(0);
    const again = app().querySelector("form") as HTMLFormElement;
    expect(again.querySelector(".error-box")?.textContent).toBe(
      "This clinic is already set up. Ask the owner to add you as staff.",
    );
    expect((again.elements.namedItem("fee") as HTMLInputElement).value).toBe("500");
    expect((again.elements.namedItem("name") as HTMLInputElement).value).toBe("");
  });

  test.each([
    ["a PIN of 3 digits", { name: "Asha", pin: "123" }, "The PIN must have 4 to 6 digits"],
    ["a PIN with letters", { name: "Asha", pin: "12a4" }, "The PIN must have 4 to 6 digits"],
    ["no name", { name: "  ", pin: "1234" }, "Enter the owner's name"],
    ["a fee below 0", { name: "Asha", pin: "1234", fee: "-5" }, "The consultation fee cannot be below 0"],
  ])("%s is caught before sending, keeping what was typed", async (_n, values, words) => {
    const form = await openSetup();
    fill(form, values);
    submit(form);
    await fp.clock.advance(0);
    expect(fp.actions()).not.toContain("setup_owner");
    expect(form.querySelector(".error-box")?.textContent).toBe(words);
    expect((form.elements.namedItem("name") as HTMLInputElement).value).toBe(values.name);
  });
});
