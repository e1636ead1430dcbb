import { openExternal } from "./format";

// WhatsApp's click-to-chat, used by the desk (queue links, messages) and billing (receipts) alike.

/**
 * WhatsApp's click-to-chat link for a text, opened outside the client: to 91 and the mobile's
 * last ten digits, or with no number (the user picks the chat) when the mobile has fewer digits.
 */
export function waLink(mobile: string | null | undefined, text: string): string {
  const digits = (mobile ?? "").replace(/\D/g, "");
  const to = digits.length >= 10 ? `91${digits.slice(-10)}` : "";
  return `https://wa.me/${to}?text=${encodeURIComponent(text)}`;
}

export function waOpen(mobile: string | null | undefined, text: string): void {
  openExternal(waLink(mobile, text));
}
