import { wholeRupees } from "./money";

// Amounts written out the Indian way (crore, lakh, thousand), as printed on receipts and invoices.

const ONES = [
  "",
  "One",
  "Two",
  "Three",
  "Four",
  "Five",
  "Six",
  "Seven",
  "Eight",
  "Nine",
  "Ten",
  "Eleven",
  "Twelve",
  "Thirteen",
  "Fourteen",
  "Fifteen",
  "Sixteen",
  "Seventeen",
  "Eighteen",
  "Nineteen",
];
const TENS = ["", "", "Twenty", "Thirty", "Forty", "Fifty", "Sixty", "Seventy", "Eighty", "Ninety"];

/** 1 to 999 in words. */
function belowThousand(n: number): string {
  const parts: string[] = [];
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  if (hundreds) parts.push(`${ONES[hundreds]} Hundred`);
  if (rest >= 20) {
    const units = rest % 10;
    parts.push(units ? `${TENS[Math.floor(rest / 10)]} ${ONES[units]}` : (TENS[rest / 10] ?? ""));
  } else if (rest) {
    parts.push(ONES[rest] ?? "");
  }
  return parts.join(" ");
}

/**
 * A whole number above 0 in Indian groups. A crore count of four digits or more is itself written
 * in these groups, as people say it: 1,000 crore is "One Thousand Crore", 1,00,000 crore "One Lakh Crore".
 */
function indianWords(n: number): string {
  const crores = Math.floor(n / 10_000_000);
  const lakhs = Math.floor((n % 10_000_000) / 100_000);
  const thousands = Math.floor((n % 100_000) / 1000);
  const last = n % 1000;
  const parts: string[] = [];
  if (crores) parts.push(`${crores < 1000 ? belowThousand(crores) : indianWords(crores)} Crore`);
  if (lakhs) parts.push(`${belowThousand(lakhs)} Lakh`);
  if (thousands) parts.push(`${belowThousand(thousands)} Thousand`);
  if (last) parts.push(belowThousand(last));
  return parts.join(" ");
}

/** The amount in rupees, rounded to whole rupees (halves up), in words: "Four Thousand Two Hundred Rupees Only". */
export function amountInWords(amount: number): string {
  const rupees = wholeRupees(Number(amount));
  if (rupees === 0) return "Zero Rupees Only";
  const words = indianWords(Math.abs(rupees));
  return `${rupees < 0 ? "Minus " : ""}${words} Rupees Only`;
}
