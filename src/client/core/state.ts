import type { TimerHandle } from "./platform";
import { P } from "./platform";
import type {
  ClinicRecord,
  LatestApp,
  PrintImages,
  QueueCopy,
  ServiceRecord,
  SettingsRecord,
  StaffRecord,
  StaffTile,
  StatusAnswer,
} from "./records";

export type DeviceKind = "android" | "windows" | "browser";
export type QueueTab = "OPD" | "BOOKED" | "COMPLETED" | "OTHERS";
export type QueueSort = "token" | "time" | "name";

/**
 * The screens' own sub-records. Each area adds its entry here from its own module
 * (`declare module "../core/state" { interface SubRecords { pv?: ... } }`), created the first
 * time its screen needs it.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the areas through interface merging
export interface SubRecords {}

/** The open popover, as the dialogs module keeps it. */
export interface OpenPopover {
  el: HTMLElement;
  anchor?: Element;
  align?: "left" | "right";
}

export interface State extends SubRecords {
  // Session and device
  token: string;
  deviceKind: DeviceKind;
  status: StatusAnswer | null;
  // Login screen
  staffList: StaffTile[];
  pickStaff: string | null;
  pin: string;
  pinWrong: boolean;
  // Loaded after login
  staff: StaffRecord | null;
  clinic: ClinicRecord | null;
  doctors: StaffRecord[];
  services: ServiceRecord[];
  settings: SettingsRecord | null;
  tags: string[];
  printImages: PrintImages;
  latestApp: LatestApp | null;
  referrers: unknown[] | null;
  // Screen state
  view: string;
  layout: "list" | "calendar";
  date: string;
  doctorId: string;
  tab: QueueTab;
  queue: QueueCopy | null;
  lastSync: number;
  online: boolean;
  newOpen: boolean;
  nw: Record<string, unknown> | null;
  find: string;
  findOpen: boolean;
  sort: QueueSort;
  filter: { type: string; source: string; pay: string };
  pollTimer: TimerHandle | null;
  idleTimer: TimerHandle | null;
  autoLock: number;
  pop: OpenPopover | null;
}

function localToday(): string {
  const d = new Date(P().clock.now());
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

function blankState(): State {
  return {
    token: "",
    deviceKind: "browser",
    status: null,
    staffList: [],
    pickStaff: null,
    pin: "",
    pinWrong: false,
    staff: null,
    clinic: null,
    doctors: [],
    services: [],
    settings: null,
    tags: [],
    printImages: { clinic: {}, doctors: {} },
    latestApp: null,
    referrers: null,
    view: "queue",
    layout: "list",
    date: localToday(),
    doctorId: "",
    tab: "OPD",
    queue: null,
    lastSync: 0,
    online: true,
    newOpen: false,
    nw: null,
    find: "",
    findOpen: false,
    sort: "token",
    filter: { type: "", source: "", pay: "" },
    pollTimer: null,
    idleTimer: null,
    autoLock: 10,
    pop: null,
  };
}

/** The one shared state record, created once when the page loads and never replaced. */
export const S: State = blankState();

/** The device kind from the page host's user-agent text, when neither the address nor the device holds it. */
export function kindFromUserAgent(ua: string): DeviceKind {
  if (/android/i.test(ua)) return "android";
  if (/windows/i.test(ua)) return "windows";
  return "browser";
}

/** Reads the page parameter and the device keys into `S` (once, when the page loads). */
export function loadDeviceState(): void {
  const p = P();
  const kindParam = new URL(p.pageUrl()).searchParams.get("device_kind");
  if (kindParam) {
    try {
      p.local.set("quorin_device_kind", kindParam);
    } catch {
      // A full store keeps the old kind; the page parameter still applies below.
    }
  }
  const storedKind = kindParam || p.local.get("quorin_device_kind") || "";
  S.token = p.local.get("quorin_session") || "";
  S.deviceKind =
    storedKind === "android" || storedKind === "windows" || storedKind === "browser"
      ? storedKind
      : kindFromUserAgent(p.userAgent());
  S.layout = p.local.get("quorin_layout") === "calendar" ? "calendar" : "list";
  S.doctorId = p.local.get("quorin_doctor") || "";
}

/** Puts every field back to its start value and drops the sub-records (tests start each case fresh). */
export function resetState(): void {
  for (const key of Object.keys(S)) delete (S as unknown as Record<string, unknown>)[key];
  Object.assign(S, blankState());
}
