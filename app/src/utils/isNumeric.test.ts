/*
 * Pins which texts count as decimal numbers: whitespace around them is ignored, while unfinished
 * numbers, hex or binary notation, digit grouping and non-ASCII digits are refused.
 */
import { describe, expect, it } from "vitest";
import { isNumeric } from "@/utils/isNumeric";

describe("isNumeric", () => {
  it.each(["9876543210", "0", "1e5", "1E-3", "-2.5", "+7", ".5", "5.", "3.14e+2", " 42 ", "\t12\n"])(
    "accepts %j",
    (text) => {
      expect(isNumeric(text)).toBe(true);
    },
  );

  it.each([
    "",
    "   ",
    "98 76",
    "12a",
    "abc",
    "NaN",
    "Infinity",
    "-Infinity",
    "0x1A",
    "0b11",
    "1e",
    "e5",
    ".",
    "-",
    "1.2.3",
    "1,000",
    "١٢٣",
  ])("refuses %j", (text) => {
    expect(isNumeric(text)).toBe(false);
  });
});
