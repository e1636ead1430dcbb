import { authActions } from "./auth";
import { documentActions } from "./documents";
import { patientActions } from "./patients";
import { printImageActions } from "./print-images";
import { receiptActions } from "./receipts";
import type { ActionDef } from "./registry";
import { serviceActions } from "./services";
import { settingsActions } from "./settings";
import { shareActions } from "./shares";
import { visitActions } from "./visits";

/** Every action the server answers, by area. */
export const ACTIONS: readonly ActionDef[] = [
  ...authActions,
  ...settingsActions,
  ...printImageActions,
  ...documentActions,
  ...shareActions,
  ...receiptActions,
  ...visitActions,
  ...patientActions,
  ...serviceActions,
];
