import { type Answer, ApiError, api } from "./api";
import { cacheGet, cacheSet } from "./cache";
import { todayStr } from "./format";
import { hook } from "./hooks";
import { resetIdle } from "./idle";
import { startPolling } from "./polling";
import type {
  ClinicRecord,
  LatestApp,
  PrintImages,
  ServiceRecord,
  SettingsRecord,
  StaffRecord,
} from "./records";
import { homeView, isDoctorUser } from "./roles";
import { installSettings } from "./settings";
import { S } from "./state";
import { showUpdateNotice } from "./update-notice";

/** The `bootstrap` answer as the client keeps it. */
export interface BootstrapAnswer extends Answer {
  staff: StaffRecord | null;
  clinic: ClinicRecord | null;
  doctors?: StaffRecord[];
  services?: ServiceRecord[];
  settings?: SettingsRecord | null;
  tags?: string[];
  print_images?: PrintImages;
  latest_app?: LatestApp | null;
}

const BOOT_KEY = "quorin_boot";

function install(a: BootstrapAnswer): void {
  S.staff = a.staff ?? null;
  S.clinic = a.clinic ?? null;
  S.doctors = a.doctors ?? [];
  S.services = a.services ?? [];
  installSettings(a.settings);
  S.tags = a.tags ?? [];
  S.printImages = a.print_images ?? { clinic: {}, doctors: {} };
  S.latestApp = a.latest_app ?? null;
  S.referrers = null;
  hook("loadReferrers")?.();
  // A doctor who has left the clinic no longer filters the queue (the stored choice stays).
  if (S.doctorId && !S.doctors.some((d) => d.id === S.doctorId)) S.doctorId = "";
}

/** Loads and installs the data every screen needs; without a connection, the last saved copy. */
export async function loadBootstrap(): Promise<BootstrapAnswer> {
  let answer: BootstrapAnswer;
  try {
    answer = await api<BootstrapAnswer>("bootstrap");
    cacheSet(BOOT_KEY, answer);
  } catch (err) {
    const cached =
      err instanceof ApiError && err.status === 0 ? cacheGet<BootstrapAnswer>(BOOT_KEY) : undefined;
    if (!cached) throw err;
    answer = cached;
    S.online = false;
  }
  install(answer);
  return answer;
}

/** Whether the device holds a saved bootstrap to open from without a connection. */
export function hasCachedBootstrap(): boolean {
  return cacheGet(BOOT_KEY) !== undefined;
}

/** Opens the logged-in client on the member's home view and today's date. */
export async function enterApp(): Promise<void> {
  await loadBootstrap();
  await hook("screensReady")?.();
  S.view = homeView();
  S.date = todayStr();
  if (!S.doctorId && isDoctorUser() && S.staff && S.doctors.length > 1) S.doctorId = S.staff.id;
  S.newOpen = false;
  hook("renderShell")?.();
  startPolling();
  resetIdle();
  if ((hook("outboxCount")?.() ?? 0) > 0) {
    void hook("flushOutbox")?.();
    hook("startOutboxTimer")?.();
  }
  showUpdateNotice(S.latestApp);
}
