import { documentPages } from "./documents";
import type { PublicPage } from "./public";

/** Every page behind a public link, by area. */
export const PUBLIC_PAGES: readonly PublicPage[] = [...documentPages];
