// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { type FakePlatform, refusal } from "../testing/fake-platform";
import { freshClient } from "../testing/screen";
import { bootstrapAnswer, mountPage, OWNER, RECEPTION, statusAnswer } from "../testing/start-fixtures";
import { closeAllLayers } from "./dialogs";
import { setHook } from "./hooks";
import { lock, pinKey, showLogin, submitPin } from "./login";
import { S } from "./state";

let fp: FakePlatform;
let shells: number;
beforeEach(() => {
  closeAllLayers();
  fp = freshClient(mountPage);
  setHook("lock", lock);
  shells = 0;
  setHook("renderShell", () => {
    shells++;
  });
  fp.routes.status = () => statusAnswer();
  fp.routes.bootstrap = () => bootstrapAnswer();
  fp.routes.login = () => ({ session_token: "tok-new" });
  fp.routes.logout = () => ({});
});

const app = () => document.getElementById("app") as HTMLElement;
const toastLine = () => document.getElementById("toast") as HTMLElement;
const filledDots = () => app().querySelectorAll(".pin-dot.full").length;
const logins = () => fp.calls.filter((c) => c.action === "login");

async function pickOwner(): Promise<void> {
  await showLogin();
  (app().querySelector(`[data-pick="${OWNER.id}"]`) as HTMLElement).click();
}

async function type(keys: string): Promise<void> {
  for (const k of keys) pinKey(k);
  await fp.clock.advance(0);
}

describe("the login screen", () => {
  test("lists the staff in the server's order; the pad shows only once a tile is picked", async () => {
    await showLogin();
    const tiles = [...app().querySelectorAll(".tile")].map((t) => [
      t.querySelector(".avatar")?.textContent,
      t.querySelector(".tile-name")?.textContent,
      t.querySelector(".tile-role")?.textContent,
    ]);
    expect(tiles).toEqual([
      ["AR", OWNER.name, "Owner"],
      ["KK", RECEPTION.name, "Reception"],
    ]);
    expect(app().querySelector(".brand-sub")?.textContent).toBe("Sunrise Clinic");
    expect(app().querySelector(".login-q")?.textContent).toBe("Who is using this device?");
    expect(app().querySelector(".keypad")).toBeNull();
    (app().querySelectorAll(".tile")[1] as HTMLElement).click();
    expect(S.pickStaff).toBe(RECEPTION.id);
    expect(app().querySelector(".tile.on .tile-name")?.textContent).toBe(RECEPTION.name);
    expect([...app().querySelectorAll(".key")].map((k) => k.textContent).join(" ")).toBe(
      "1 2 3 4 5 6 7 8 9 C 0 ⌫",
    );
    expect([...app().querySelectorAll(".legal button")].map((b) => b.textContent)).toEqual([
      "Privacy policy",
      "Terms",
      "Support",
    ]);
  });

  test("one member is picked at once; an Android tablet is asked about the tablet", async () => {
    fp.routes.status = () => statusAnswer({ staff: [{ id: "st-1", name: "Asha", role: "OWNER" }] });
    S.deviceKind = "android";
    await showLogin();
    expect(S.pickStaff).toBe("st-1");
    expect(app().querySelector(".keypad")).not.toBeNull();
    expect(app().querySelector(".login-q")?.textContent).toBe("Who is using this tablet?");
  });

  test("names from the server are shown as text", async () => {
    fp.routes.status = () =>
      statusAnswer({ staff: [{ id: "x", name: '<img src=x onerror="alert(1)">', role: "NURSE" }] });
    await showLogin();
    expect(app().querySelector("img")).toBeNull();
    expect(app().querySelector(".tile-name")?.textContent).toBe('<img src=x onerror="alert(1)">');
  });

  test("without an answer the tiles of the last status stay; no message", async () => {
    await showLogin();
    fp.offline = true;
    await showLogin();
    expect(app().querySelectorAll(".tile")).toHaveLength(2);
    expect(toastLine().textContent).toBe("");
  });

  test("showing it logs nobody in and forgets the picked tile and PIN", async () => {
    await pickOwner();
    await type("12");
    S.staff = OWNER;
    await showLogin();
    expect([S.staff, S.pickStaff, S.pin, S.pinWrong]).toEqual([null, null, "", false]);
  });
});

describe("the PIN pad", () => {
  test("3 digits and Log in send nothing; 4 digits and Log in send the PIN", async () => {
    await pickOwner();
    await type("123");
    expect(filledDots()).toBe(3);
    (app().querySelector("[data-act=login]") as HTMLElement).click();
    await fp.clock.advance(0);
    expect(logins()).toHaveLength(0);
    await type("4");
    (app().querySelector("[data-act=login]") as HTMLElement).click();
    await fp.clock.advance(0);
    expect(logins().map((c) => c.body)).toEqual([{ staff_id: OWNER.id, pin: "1234" }]);
  });

  test("the sixth digit submits by itself; more digits are not taken", async () => {
    await pickOwner();
    await type("98765");
    expect(logins()).toHaveLength(0);
    await type("43");
    expect(logins().map((c) => c.body.pin)).toEqual(["987654"]);
  });

  test("⌫ removes the last digit, C clears them all; keys on the screen's pad type too", async () => {
    await pickOwner();
    await type("123⌫");
    expect(S.pin).toBe("12");
    (app().querySelector('[data-key="7"]') as HTMLElement).click();
    expect(S.pin).toBe("127");
    (app().querySelector('[data-key="C"]') as HTMLElement).click();
    expect([S.pin, filledDots()]).toEqual(["", 0]);
  });

  test("keys do nothing while no tile is picked", async () => {
    await showLogin();
    await type("123456");
    expect([S.pin, logins().length]).toEqual(["", 0]);
  });

  test("words with PIN mark it wrong: red dots, the line, the PIN cleared, no toast", async () => {
    fp.routes.login = () => refusal(401, "Wrong PIN");
    await pickOwner();
    await type("111111");
    expect([S.pin, S.pinWrong, S.token]).toEqual(["", true, ""]);
    expect(app().querySelector(".pin-wrong")?.textContent).toBe("Wrong PIN, try again");
    expect(app().querySelector(".pin-dots.wrong")).not.toBeNull();
    expect(toastLine().textContent).toBe("");
    await type("2");
    expect(S.pinWrong).toBe(false);
    expect(app().querySelector(".pin-wrong")).toBeNull();
  });

  test("other words show as an error toast; the PIN is cleared but not marked wrong", async () => {
    fp.routes.login = () => refusal(429, "Too many tries. Wait 5 minutes and try again.");
    await pickOwner();
    await type("111111");
    expect([S.pin, S.pinWrong]).toEqual(["", false]);
    expect([toastLine().textContent, toastLine().className]).toEqual([
      "Too many tries. Wait 5 minutes and try again.",
      "toast show err",
    ]);
  });

  test("a right PIN keeps the session on the device and enters with it", async () => {
    await pickOwner();
    await type("123456");
    expect(S.token).toBe("tok-new");
    expect(fp.local.data.get("quorin_session")).toBe("tok-new");
    expect(fp.calls.find((c) => c.action === "bootstrap")?.session).toBe("tok-new");
    expect([S.staff?.id, shells]).toEqual([OWNER.id, 1]);
  });

  test("a login whose bootstrap then fails leaves no session behind, in memory or on the device", async () => {
    fp.routes.bootstrap = () => refusal(500, "Something went wrong on the server. Try again.");
    await pickOwner();
    await type("123456");
    expect([S.token, fp.local.data.has("quorin_session"), S.pin, S.staff, shells]).toEqual([
      "",
      false,
      "",
      null,
      0,
    ]);
    expect(toastLine().textContent).toBe("Something went wrong on the server. Try again.");
  });

  test("keys typed while the PIN is being checked are not taken", async () => {
    let answer: (v: Record<string, unknown>) => void = () => undefined;
    fp.routes.login = () => new Promise((done) => (answer = done));
    await pickOwner();
    await type("123456");
    await type("⌫9");
    void submitPin();
    answer({ session_token: "tok-new" });
    await fp.clock.advance(0);
    expect(logins()).toHaveLength(1);
    expect(S.token).toBe("tok-new");
  });
});

describe("lock", () => {
  async function loggedIn(): Promise<void> {
    await pickOwner();
    await type("123456");
    fp.calls.length = 0;
  }

  test("tells the server, drops the session from memory and device and shows the login", async () => {
    await loggedIn();
    lock();
    await fp.clock.advance(0);
    expect(fp.calls.map((c) => [c.action, c.session])).toEqual([
      ["logout", "tok-new"],
      ["status", null],
    ]);
    expect([S.token, S.staff, fp.local.data.has("quorin_session"), S.idleTimer]).toEqual([
      "",
      null,
      false,
      null,
    ]);
    expect(app().textContent).toContain("Who is using this device?");
  });

  test("without calling the server when told so; a failing logout is ignored", async () => {
    await loggedIn();
    lock(false);
    await fp.clock.advance(0);
    expect(fp.actions()).toEqual(["status"]);
    await loggedIn();
    fp.routes.logout = () => refusal(500, "down");
    lock();
    await fp.clock.advance(0);
    expect(S.token).toBe("");
    expect(toastLine().textContent).toBe("");
  });

  test("keeps the screen state for the next person: layout, day, tab and the cached bootstrap", async () => {
    await loggedIn();
    S.layout = "calendar";
    S.tab = "BOOKED";
    const cached = fp.local.data.get("quorin_boot");
    lock();
    await fp.clock.advance(0);
    expect([S.layout, S.tab, fp.local.data.get("quorin_boot")]).toEqual(["calendar", "BOOKED", cached]);
  });
});
