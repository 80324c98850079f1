/*
 * Checks that date texts are rewritten from one pattern to another and that a time of day becomes
 * a 12-hour text. One group covers accepted texts, the empty text, refused texts and a refused
 * pattern; the other covers the edges of the clock and values outside it. A round trip ties the
 * two together, since the output of the time function must be readable by the date function.
 */
import { describe, expect, it, vi } from "vitest";
import { DateFormatError, DateFormatter } from "@/utils/DateFormatter";

/**
 * Neither function uses `this`, so both can be taken off the object and called on their own.
 */
const { convertDateWithFormat, convertTime } = DateFormatter;

describe("DateFormatter.convertDateWithFormat", () => {
  // The rows cover midnight and noon, where 00:05 becomes 12:05 AM and 12:00 stays 12:00 PM, bare
  // times without a date, and hours typed with one digit or two under "hh".
  it.each([
    ["2023-01-24 19:30:00", "yyyy-MM-dd HH:mm:ss", "hh:mm a", "07:30 PM"],
    ["2023-01-24 00:05:00", "yyyy-MM-dd HH:mm:ss", "hh:mm a", "12:05 AM"],
    ["2023-01-24 12:00:00", "yyyy-MM-dd HH:mm:ss", "hh:mm a", "12:00 PM"],
    ["2023-01-24 19:30:00", "yyyy-MM-dd HH:mm:ss", "dd/MM/yyyy", "24/01/2023"],
    ["2023-01-24 19:30:00", "yyyy-MM-dd HH:mm:ss", "dd MMM yyyy", "24 Jan 2023"],
    ["2023-09-05 08:00:00", "yyyy-MM-dd HH:mm:ss", "dd MMM yyyy", "05 Sep 2023"],
    ["14:45:00", "HH:mm:ss", "hh:mm a", "02:45 PM"],
    ["06:10:00", "HH:mm:ss", "hh:mm a", "06:10 AM"],
    ["24/01/2023 5:08 PM", "dd/MM/yyyy hh:mm a", "yyyy-MM-dd HH:mm:ss", "2023-01-24 17:08:00"],
    ["24/01/2023 05:08 PM", "dd/MM/yyyy hh:mm a", "yyyy-MM-dd HH:mm:ss", "2023-01-24 17:08:00"],
    ["24/01/2023 12:15 AM", "dd/MM/yyyy hh:mm a", "yyyy-MM-dd HH:mm:ss", "2023-01-24 00:15:00"],
    ["26/01/2023", "dd/MM/yyyy", "dd MMM yyyy", "26 Jan 2023"],
  ])("%s as %s → %s gives %s", (text, input, output, expected) => {
    expect(convertDateWithFormat(text, input, output)).toBe(expected);
  });

  it("leaves the empty text empty", () => {
    expect(convertDateWithFormat("", "yyyy-MM-dd HH:mm:ss", "hh:mm a")).toBe("");
  });

  // The time is "5:08 PM" with a one-digit hour, and the space before PM has to be a plain one for
  // the pattern to match.
  it("takes a text made by convertTime back", () => {
    const time = convertTime({ hour: 17, minute: 8 });
    expect(convertDateWithFormat(`24/01/2023 ${time}`, "dd/MM/yyyy hh:mm a", "yyyy-MM-dd HH:mm:ss")).toBe(
      "2023-01-24 17:08:00",
    );
  });

  // The output pattern is a valid one, so each error comes from reading. The rows include missing
  // or surplus parts, a day and a month that do not exist, and hour 17 on a 12-hour clock.
  it.each([
    ["24/01/2023", "yyyy-MM-dd HH:mm:ss"],
    ["2023-01-24", "yyyy-MM-dd HH:mm:ss"],
    ["2023-01-24 19:30:00 extra", "yyyy-MM-dd HH:mm:ss"],
    ["31/02/2023", "dd/MM/yyyy"],
    ["24/13/2023", "dd/MM/yyyy"],
    ["24/01/2023 17:08 PM", "dd/MM/yyyy hh:mm a"],
    ["25:00:00", "HH:mm:ss"],
    ["soon", "HH:mm:ss"],
  ])("refuses %j for %s", (text, input) => {
    expect(() => convertDateWithFormat(text, input, "dd/MM/yyyy")).toThrow(DateFormatError);
  });

  it("refuses a pattern date-fns cannot use", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {}); // date-fns explains the token on the console first
    expect(() => convertDateWithFormat("2023", "YYYY", "dd/MM/yyyy")).toThrow(DateFormatError);
  });
});

describe("DateFormatter.convertTime", () => {
  // `toBe` compares exact characters, so a narrow or non-breaking space before AM or PM would fail
  // here.
  it.each([
    [9, 5, "9:05 AM"],
    [17, 8, "5:08 PM"],
    [0, 0, "12:00 AM"],
    [12, 30, "12:30 PM"],
    [23, 59, "11:59 PM"],
  ])("%i:%i gives %s with a plain space", (hour, minute, expected) => {
    expect(convertTime({ hour, minute })).toBe(expected);
  });

  // Without the range check, `setHours` would roll 24:00 over to the next midnight and cut 9.5
  // down to 9 instead of failing.
  it.each([
    [24, 0],
    [-1, 0],
    [9, 60],
    [9.5, 0],
  ])("refuses %d:%d", (hour, minute) => {
    expect(() => convertTime({ hour, minute })).toThrow(DateFormatError);
  });
});
