import { type CsvCell, csvText } from "../../shared/csv";
import { textToBase64 } from "../core/base64";
import { saveFile } from "./files";

/** Writes the head and rows as a CSV file (UTF-8 with a byte-order mark, so spreadsheets read ₹ and names right) and saves it. */
export function downloadCsv(
  name: string,
  head: readonly CsvCell[],
  rows: readonly (readonly CsvCell[])[],
): Promise<void> {
  return saveFile(name, "text/csv", textToBase64(`\uFEFF${csvText(head, rows)}`));
}
