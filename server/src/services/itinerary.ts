/*
 * Turns stored days and functions into the programme the app reads. Functions are first grouped by
 * the id of their day, then the days are walked in the order the repository lists them, which also
 * gives each its number. Each row is reshaped to the app's member names, with its duration put
 * into words and its paths made full. Nothing here sorts, so the order of both lists rests on the
 * repository.
 */
import type { EventFunctionRow, ItineraryRepository } from "../db/itineraryRepository.js";
import { fullAddress } from "./addresses.js";

/** The members of one function as the app reads them, in the app's order; all text or null. */
export const EVENT_FUNCTION_KEYS = [
  "name",
  "time",
  "image",
  "duration",
  "description",
  "location",
  "dress_code",
  "type",
  "vanue_name",
  "vanue_description",
  "vanue_address",
  "date",
  "time_ori",
  "menu_pdf",
] as const;

/**
 * Built from the key list, so a key added there stops eventFunction from compiling until it
 * supplies a value.
 */
export type EventFunction = Record<(typeof EVENT_FUNCTION_KEYS)[number], string | null>;

export interface ItineraryDay {
  /** "24th January 2023" */
  event_date: string;
  /** "Day 1" */
  event_date_day: string;
  events: EventFunction[];
}

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** "2023-01-24" → "24th January 2023". */
export function longDayLabel(dayDate: string): string {
  // Works on the text's parts without a Date, so no time zone can shift the day; Number also turns
  // "02" into 2.
  const [year, month, day] = dayDate.split("-").map(Number);
  // "01" picks index 0. A missing month, 0 or 13 falls outside the list and is refused below.
  const monthName = MONTHS[(month ?? 0) - 1];
  if (year === undefined || day === undefined || monthName === undefined) {
    throw new Error(`Not a day date: ${dayDate}`);
  }
  return `${day}${ordinalSuffix(day)} ${monthName} ${year}`;
}

function ordinalSuffix(day: number): string {
  // Must come before the last-digit lookup, which would give 11 "st"; 21 passes on and gets "st"
  // from 21 % 10 = 1.
  if (day % 100 >= 11 && day % 100 <= 13) return "th";
  return { 1: "st", 2: "nd", 3: "rd" }[day % 10] ?? "th";
}

/** 150 → "2 hours 30 minutes". */
export function durationText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const parts = [
    hours > 0 ? `${hours} hour${hours === 1 ? "" : "s"}` : "",
    rest > 0 ? `${rest} minute${rest === 1 ? "" : "s"}` : "",
  ];
  // Dropping empty parts avoids a stray space: 60 gives "1 hour", and 0 gives an empty text.
  return parts.filter((part) => part !== "").join(" ");
}

function eventFunction(row: EventFunctionRow, publicBaseUrl: string): EventFunction {
  // "2023-01-24 19:30:00" splits into date and time; without a space, time would be null.
  const [date = null, time = null] = row.starts_at.split(" ");
  return {
    name: row.name,
    time,
    image: fullAddress(row.image_path, publicBaseUrl),
    duration: row.duration_minutes === null ? null : durationText(row.duration_minutes),
    description: row.description,
    location: row.location,
    dress_code: row.dress_code,
    type: row.type,
    vanue_name: row.venue_name,
    vanue_description: row.venue_description,
    vanue_address: row.venue_address,
    date,
    time_ori: row.starts_at,
    menu_pdf: fullAddress(row.menu_pdf_path, publicBaseUrl),
  };
}

/**
 * The event's programme: every day by date, numbered from "Day 1", each with its functions by start
 * time. A day without functions is still listed, with an empty list.
 */
export function itineraryOf(
  repository: ItineraryRepository,
  eventId: number,
  publicBaseUrl: string,
): ItineraryDay[] {
  // Keyed by day id, so a function after midnight stays with the day it was planned under.
  const byDay = new Map<number, EventFunctionRow[]>();
  for (const row of repository.listFunctions(eventId))
    byDay.set(row.day_id, [...(byDay.get(row.day_id) ?? []), row]);
  // The index counts days without functions too, so an empty day uses up a number.
  return repository.listDays(eventId).map((day, index) => ({
    event_date: longDayLabel(day.day_date),
    event_date_day: `Day ${index + 1}`,
    events: (byDay.get(day.id) ?? []).map((row) => eventFunction(row, publicBaseUrl)),
  }));
}
