import type { MessageChannel } from "../delivery/types.js";

/** What a guest typed on the login screen, read as a mobile number (sms) or an e-mail address. */
export interface SignInAddress {
  channel: MessageChannel;
  /** Mobile: digits with an optional leading +. E-mail: as typed, trimmed. */
  value: string;
  /** The same address however it was written, for the rate limits. */
  key: string;
}

// Digits with an optional leading +; people type spaces and dashes in numbers.
const MOBILE_PATTERN = /^\+?[\d\s-]*\d[\d\s-]*$/;

/** Stored and compared form of a mobile number: digits and an optional leading +. */
export function normalizeMobile(text: string): string {
  return text.trim().replace(/[\s-]/g, "");
}

/** null for an empty text; anything else is a number when it reads as one, otherwise an e-mail address. */
export function parseSignInAddress(text: string): SignInAddress | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  if (MOBILE_PATTERN.test(trimmed)) {
    const value = normalizeMobile(trimmed);
    return { channel: "sms", value, key: `sms:${value}` };
  }
  return { channel: "email", value: trimmed, key: `email:${trimmed.toLowerCase()}` };
}
