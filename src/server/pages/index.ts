import { bookingPages } from "./booking";
import { documentPages } from "./documents";
import { feedbackPages } from "./feedback";
import { patientPages } from "./patient";
import type { PublicPage } from "./public";
import { queuePages } from "./queue";
import { receiptPages } from "./receipt";

/** Every page behind a public link, by area. */
export const PUBLIC_PAGES: readonly PublicPage[] = [
  ...bookingPages,
  ...documentPages,
  ...patientPages,
  ...feedbackPages,
  ...queuePages,
  ...receiptPages,
];
