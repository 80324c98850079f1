/*
 * Registers a new guest of the event from a form. signUp checks the text fields one after another
 * and stops at the first fault with a 422, then looks for the number and the address among the
 * event's guests before creating the row. The number goes through the same normalizeMobile as at
 * sign-in, so both sides compare the same form.
 */
import type { AppTextsRepository } from "../db/appTextsRepository.js";
import type { GuestsRepository } from "../db/guestsRepository.js";
import { AppError } from "../http/errors.js";
import { normalizeMobile } from "./signInAddress.js";

export interface SignupForm {
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
  gender: "Male" | "Female";
}

export const SIGNUP_MESSAGES = {
  phoneTaken: "This mobile number is already registered.",
  emailTaken: "This e-mail address is already registered.",
  created: "Your account has been created.",
} as const;

const MAX_NAME = 50;
const MAX_EMAIL = 50;
// A local part, an at sign and a domain of dot-separated labels.
const EMAIL_PATTERN =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;
/**
 * Tested after normalizeMobile, so "+12 345-678 901" arrives as "+12345678901" and passes with 11
 * digits.
 */
const MOBILE_PATTERN = /^\+?\d{10,15}$/;

function invalid(message: string): AppError {
  return new AppError(422, message);
}

/**
 * Returns the trimmed text, which is what must be stored. The length is measured after trimming,
 * so surrounding spaces do not count towards the limit.
 */
function checkedText(value: string, field: string, maxLength: number): string {
  const text = value.trim();
  if (text === "") throw invalid(`The ${field} field is required.`);
  if (text.length > maxLength)
    throw invalid(`The ${field} field may not be longer than ${maxLength} characters.`);
  return text;
}

/** Creates a guest of the event from the registration form; the form's password is not used. */
export function signUp(appTexts: AppTextsRepository, guests: GuestsRepository, form: SignupForm): void {
  const first_name = checkedText(form.first_name, "first_name", MAX_NAME);
  const last_name = checkedText(form.last_name, "last_name", MAX_NAME);
  const email = checkedText(form.email, "email", MAX_EMAIL);
  if (!EMAIL_PATTERN.test(email)) throw invalid("The email field must be a valid e-mail address.");
  const phone_number = normalizeMobile(form.phone_number);
  if (phone_number === "") throw invalid("The phone_number field is required.");
  if (!MOBILE_PATTERN.test(phone_number)) {
    throw invalid("The phone_number field must have 10 to 15 digits, with an optional leading +.");
  }

  const event = appTexts.findEvent();
  if (event === null) throw new Error("There is no event to sign up for.");
  // Returns the error instead of throwing it, since it is asked twice: before the insert, and
  // after a failed one to tell a duplicate from another fault. If both are taken, the mobile
  // number is reported.
  const taken = () => {
    if (guests.findGuestByPhone(event.id, phone_number) !== null)
      return new AppError(409, SIGNUP_MESSAGES.phoneTaken);
    if (guests.findGuestByEmail(event.id, email) !== null)
      return new AppError(409, SIGNUP_MESSAGES.emailTaken);
    return null;
  };

  const before = taken();
  if (before !== null) throw before;
  try {
    guests.create({
      organization_event_id: event.id,
      first_name,
      last_name,
      email,
      phone_number,
      gender: form.gender,
    });
  } catch (error) {
    // Another process may have registered the same address in between; the unique indexes caught it.
    throw taken() ?? error;
  }
}
