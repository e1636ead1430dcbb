import { authActions } from "./auth";
import { documentActions } from "./documents";
import { printImageActions } from "./print-images";
import type { ActionDef } from "./registry";
import { settingsActions } from "./settings";
import { shareActions } from "./shares";

/** Every action the server answers, by area. */
export const ACTIONS: readonly ActionDef[] = [
  ...authActions,
  ...settingsActions,
  ...printImageActions,
  ...documentActions,
  ...shareActions,
];
