/*
 * Pins down which message each form rule returns for a typed text, with null meaning that the text
 * passes. The tables call the rules directly, without rendering a form.
 */
import { describe, expect, it } from "vitest";
import {
  isValidEmail,
  validateEmail,
  validateMobile,
  validateMobileOrEmail,
  validateRequired,
} from "./validators";

describe("validateMobileOrEmail", () => {
  // Numeric texts are judged by length alone: nine characters fail, ten or eleven pass. Whatever
  // isNumeric refuses goes to the e-mail check, which is why a number with an inner space gets the
  // e-mail message.
  it.each([
    ["", "Enter Mobile / Email"],
    ["9876543210", null],
    ["987654321", "Enter valid mobile"],
    ["98765432101", null],
    // only the lower bound applies, and the plus sign counts as a character
    ["+919876543210", null],
    ["+98765432", "Enter valid mobile"],
    ["1e5", "Enter valid mobile"],
    ["abc", "Enter valid email"],
    ["guest@", "Enter valid email"],
    ["98765 43210", "Enter valid email"],
    ["guest@example.com", null],
  ])("%j gives %j", (text, message) => {
    expect(validateMobileOrEmail(text)).toBe(message);
  });
});

describe("isValidEmail", () => {
  it.each(["guest@example.com", "first.last+tag@mail.example.co.in"])("accepts %j", (text) => {
    expect(isValidEmail(text)).toBe(true);
  });

  // The row with a leading space shows that nothing trims the text before the check.
  it.each(["abc", "guest@", "@example.com", "guest@example", "guest example@mail.com", " guest@example.com"])(
    "refuses %j",
    (text) => {
      expect(isValidEmail(text)).toBe(false);
    },
  );
});

describe("registration rules", () => {
  // Binds the message so that validateRequired fits the one-argument call rule(text) that the
  // table's rows share.
  const firstName = (text: string) => validateRequired(text, "Enter first name");
  it.each([
    ["first name", "", "Enter first name", firstName],
    ["first name", "Asha", null, firstName],
    ["e-mail", "", "Enter email", validateEmail],
    ["e-mail", "asha", "Enter valid email", validateEmail],
    ["e-mail", "asha@example.com", null, validateEmail],
    ["mobile", "", "Enter mobile", validateMobile],
    ["mobile", "987654321", "Enter valid mobile", validateMobile],
    ["mobile", "9876543210", null, validateMobile],
  ])("%s %j gives %j", (_field, text, message, rule) => {
    expect(rule(text)).toBe(message);
  });
});
