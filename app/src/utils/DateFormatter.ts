import { format, isValid, parse } from "date-fns";
import { enUS } from "date-fns/locale";

/** A date text did not match its pattern, or a time of day was out of range. */
export class DateFormatError extends Error {
  override readonly name = "DateFormatError";
}

export type TimeOfDay = { hour: number; minute: number };

// en-US "jm": "9:05 AM". Current engines put U+202F (older ones U+00A0) before the day period;
// a plain space keeps the text readable by "hh:mm a" later.
const jm = new Intl.DateTimeFormat("en-US", { hour: "numeric", minute: "2-digit" });
const unusualSpaces = /[\u00a0\u202f]/g;

function isWhole(value: number, max: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= max;
}

function convertTime({ hour, minute }: TimeOfDay): string {
  if (!isWhole(hour, 23) || !isWhole(minute, 59)) {
    throw new DateFormatError(`Not a time of day: ${hour}:${minute}`);
  }
  const today = new Date();
  today.setHours(hour, minute, 0, 0);
  return jm.format(today).replace(unusualSpaces, " ");
}

/**
 * Reads `text` with `inputPattern` and writes it with `outputPattern` (date-fns tokens, en-US
 * month names and AM/PM). The empty text stays empty; a text that does not match throws.
 * Fields the input does not carry (the date of a bare time) come from today.
 */
function convertDateWithFormat(text: string, inputPattern: string, outputPattern: string): string {
  if (text === "") return "";
  let date: Date;
  try {
    date = parse(text, inputPattern, new Date(), { locale: enUS });
  } catch (error) {
    throw new DateFormatError(`Cannot read dates with the pattern "${inputPattern}"`, { cause: error });
  }
  if (!isValid(date)) throw new DateFormatError(`"${text}" does not match "${inputPattern}"`);
  try {
    return format(date, outputPattern, { locale: enUS });
  } catch (error) {
    throw new DateFormatError(`Cannot write dates with the pattern "${outputPattern}"`, { cause: error });
  }
}

export const DateFormatter = { convertTime, convertDateWithFormat };
