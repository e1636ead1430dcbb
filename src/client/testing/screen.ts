import { clearHooks } from "../core/hooks";
import { resetState } from "../core/state";
import { type FakePlatform, installFakePlatform } from "./fake-platform";

// Where every client test starts, and the small steps its screens are driven with.

/** The page as the client finds it: the app's region and the toast's. */
export function mountApp(): void {
  document.body.innerHTML = '<div id="app"></div><div id="toast"></div>';
}

/**
 * A clean start for one test: a new fake platform, blank state (read from the new platform's
 * clock), no hooks, and the page the screens draw into.
 */
export function freshClient(
  mount: () => unknown = mountApp,
  platform: Parameters<typeof installFakePlatform>[0] = {},
): FakePlatform {
  const fp = installFakePlatform(platform);
  resetState();
  clearHooks();
  mount();
  return fp;
}

/** Lets the promises of a click or a load settle. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Presses a control that the test expects to be there. */
export const tap = (el: Element | null | undefined) => (el as HTMLElement).click();
