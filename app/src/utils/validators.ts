import isEmail from "validator/es/lib/isEmail";
import { isNumeric } from "./isNumeric";

// The checks of the sign-in and registration forms. Each answers the message to show under the
// field, or null when the text passes; texts are checked exactly as typed.

/** A mobile number has at least this many characters. */
export const MOBILE_MIN_LENGTH = 10;

/** A standard address check: a local part, an at sign and a domain with a top-level part. */
export function isValidEmail(text: string): boolean {
  return isEmail(text);
}

/** The login field: a number of at least ten characters, or else an e-mail address. */
export function validateMobileOrEmail(text: string): string | null {
  if (text.length === 0) return "Enter Mobile / Email";
  if (isNumeric(text)) return text.length < MOBILE_MIN_LENGTH ? "Enter valid mobile" : null;
  return isValidEmail(text) ? null : "Enter valid email";
}

export function validateRequired(text: string, message: string): string | null {
  return text.length === 0 ? message : null;
}

export function validateEmail(text: string): string | null {
  if (text.length === 0) return "Enter email";
  return isValidEmail(text) ? null : "Enter valid email";
}

export function validateMobile(text: string): string | null {
  if (text.length === 0) return "Enter mobile";
  return text.length < MOBILE_MIN_LENGTH ? "Enter valid mobile" : null;
}
