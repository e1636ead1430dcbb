// All rounding of money happens here. Amounts are computed in integer paise and rounded half up;
// only answers and screens turn them back into rupees.

/** Moves the decimal point by `places` through the number's decimal text, so 1.005 stays 1.005 and not 1.00499…. */
function shift(value: number, places: number): number {
  const text = String(value);
  if (/e/i.test(text)) return value * 10 ** places;
  return Number(`${text}e${places}`);
}

/** Rounds half up (a tie goes towards +infinity) to `decimals` places. */
export function roundHalfUp(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return 0;
  const rounded = Math.floor(shift(value, decimals) + 0.5);
  return decimals === 0 ? rounded + 0 : shift(rounded, -decimals) + 0;
}

/** Rupees (possibly with paise) to whole paise, halves up. */
export function toPaise(rupees: number): number {
  return Math.round(shift(roundHalfUp(rupees, 2), 2)) + 0;
}

/** Whole paise back to rupees. */
export function fromPaise(paise: number): number {
  return shift(paise, -2);
}

/** Rupees rounded to whole rupees, halves upward (desk amounts are whole rupees). */
export function wholeRupees(rupees: number): number {
  return roundHalfUp(rupees, 0);
}

/** Paise as plain rupees with two decimals and no digit grouping: 100000 gives "1000.00". */
export function paiseText(paise: number): string {
  const whole = roundHalfUp(paise, 0);
  const abs = Math.abs(whole);
  const rupees = Math.floor(abs / 100);
  const rest = String(abs % 100).padStart(2, "0");
  return `${whole < 0 ? "-" : ""}${rupees}.${rest}`;
}
