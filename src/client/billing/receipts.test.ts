// @vitest-environment happy-dom
import { expect, test } from "vitest";
import { hook } from "../core/hooks";
import "./receipts";

// The screens that open these call them only once they are registered, so a module left out of
// the registration would hide its buttons without a word.
test.each([
  "copyLink",
  "shareLink",
  "showQr",
  "printVisit",
  "printQueueList",
  "downloadQueueCsv",
  "openCreateReceipt",
  "openReceipts",
  "printReceipt",
  "showReceiptDone",
] as const)("%s is registered when the receipts load", (name) => {
  expect(typeof hook(name)).toBe("function");
});
