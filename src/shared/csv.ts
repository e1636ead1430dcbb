// CSV text as every export writes it: every cell quoted, inner quotes doubled, CR LF between lines
// and none after the last. A text cell that a spreadsheet would take for a formula gets a leading
// apostrophe, since some of these texts are typed by patients themselves (online bookings).

export type CsvCell = string | number | boolean | null | undefined;

const FORMULA_START = /^[=+\-@\t\r]/;

/** A number in plain decimal form, never in exponent form: 1e21 gives "1000000000000000000000". */
export function plainNumber(n: number): string {
  if (!Number.isFinite(n)) return "";
  const text = String(n === 0 ? 0 : n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign = "", lead = "", fraction = "", expText = "0"] = m;
  const digits = lead + fraction;
  const point = 1 + Number(expText);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${"0".repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function cellText(value: CsvCell): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "number") return plainNumber(value);
  const text = String(value);
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** The CSV text of a head row and its rows. */
export function csvText(head: readonly CsvCell[], rows: readonly (readonly CsvCell[])[]): string {
  return [head, ...rows]
    .map((line) => line.map((cell) => `"${cellText(cell).replace(/"/g, '""')}"`).join(","))
    .join("\r\n");
}
