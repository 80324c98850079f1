/*
 * Covers the programme in two ways. The itineraryOf cases write days and functions through the
 * repository into a fresh, migrated database and compare what is read back, including what the
 * database refuses to store. The label and duration cases are plain tables of input and expected
 * text and need no database.
 */
import path from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import { openDatabase } from "../db/database.js";
import type { NewEventFunction } from "../db/itineraryRepository.js";
import { migrate } from "../db/migrate.js";
import { createRepositories } from "../db/repositories.js";
import { tempDir } from "../test/build.js";
import { durationText, itineraryOf, longDayLabel } from "./itinerary.js";

/**
 * Has no slash at the end: it is joined directly to stored paths that begin with one.
 */
const BASE = "https://wedding.example.com";

function setup() {
  const db = openDatabase(path.join(tempDir(), "app.db"));
  // Registered before migrate runs, so the connection is closed even if the migration or the test
  // itself fails.
  onTestFinished(() => {
    db.close();
  });
  migrate(db);
  const { appTextsRepository, itineraryRepository } = createRepositories(db);
  return { event: appTextsRepository.createEvent("Test wedding"), itineraryRepository };
}

/**
 * Sets each optional column to null, so a test states only what it cares about; `more` is spread
 * last and therefore wins over the defaults.
 */
function fn(name: string, startsAt: string, more: Partial<NewEventFunction> = {}): NewEventFunction {
  return {
    name,
    starts_at: startsAt,
    duration_minutes: null,
    description: null,
    location: null,
    dress_code: null,
    type: null,
    venue_name: null,
    venue_description: null,
    venue_address: null,
    image_path: null,
    menu_pdf_path: null,
    ...more,
  };
}

describe("itineraryOf", () => {
  it("orders days by date and functions by start time, whatever the order they were added in", () => {
    const { event, itineraryRepository } = setup();
    // The 25th is created before the 24th, so an answer in order of creation would fail the test.
    const second = itineraryRepository.createDay(event.id, "2023-01-25");
    const first = itineraryRepository.createDay(event.id, "2023-01-24");
    // Gets no functions, yet must still appear as "Day 3" with an empty list.
    itineraryRepository.createDay(event.id, "2023-01-26");
    itineraryRepository.createFunction(second.id, fn("Dinner", "2023-01-25 20:00:00"));
    // Starts on the 25th but belongs to the day of the 24th: the grouping follows the day's id,
    // not the date in starts_at. It must also come after Lunch, which holds only if the full date
    // and time is compared, since 00:30 alone sorts before 13:00.
    itineraryRepository.createFunction(first.id, fn("After-party", "2023-01-25 00:30:00"));
    itineraryRepository.createFunction(first.id, fn("Lunch", "2023-01-24 13:00:00"));
    itineraryRepository.createFunction(second.id, fn("Breakfast", "2023-01-25 08:00:00"));

    const days = itineraryOf(itineraryRepository, event.id, BASE);
    expect(days.map((day) => [day.event_date, day.event_date_day, day.events.map((e) => e.name)])).toEqual([
      ["24th January 2023", "Day 1", ["Lunch", "After-party"]],
      ["25th January 2023", "Day 2", ["Breakfast", "Dinner"]],
      ["26th January 2023", "Day 3", []],
    ]);
  });

  it("makes stored paths full addresses, keeps addresses elsewhere and answers null for what is not set", () => {
    const { event, itineraryRepository } = setup();
    const day = itineraryRepository.createDay(event.id, "2023-01-24");
    itineraryRepository.createFunction(
      day.id,
      fn("Sangeet", "2023-01-24 19:30:00", {
        duration_minutes: 61,
        image_path: "/media/itinerary/sangeet-0123456789abcdef.jpg",
        menu_pdf_path: "https://cdn.example.com/menus/sangeet.pdf",
      }),
    );
    itineraryRepository.createFunction(day.id, fn("Walk", "2023-01-24 21:00:00"));

    // If no day came back, both names would be undefined and the assertions below would fail,
    // rather than the destructuring.
    const [sangeet, walk] = itineraryOf(itineraryRepository, event.id, BASE)[0]?.events ?? [];
    expect(sangeet).toMatchObject({
      time: "19:30:00",
      date: "2023-01-24",
      time_ori: "2023-01-24 19:30:00",
      duration: "1 hour 1 minute",
      image: `${BASE}/media/itinerary/sangeet-0123456789abcdef.jpg`,
      menu_pdf: "https://cdn.example.com/menus/sangeet.pdf",
    });
    // Compares the whole object, so an additional member with a value, or an unset column answered
    // as an empty text, fails here.
    expect(walk).toEqual({
      name: "Walk",
      time: "21:00:00",
      image: null,
      duration: null,
      description: null,
      location: null,
      dress_code: null,
      type: null,
      vanue_name: null,
      vanue_description: null,
      vanue_address: null,
      date: "2023-01-24",
      time_ori: "2023-01-24 21:00:00",
      menu_pdf: null,
    });
  });

  // Each case spoils one value and keeps the other valid, so the refusal can only come from the
  // value it names.
  it.each([
    ["a date that is not yyyy-MM-dd", () => ({ day: "24/01/2023", start: "2023-01-24 10:00:00" })],
    ["a start without seconds", () => ({ day: "2023-01-24", start: "2023-01-24 10:00" })],
    ["a start in another pattern", () => ({ day: "2023-01-24", start: "24/01/2023 10:00:00" })],
  ])("refuses %s when it is stored", (_case, values) => {
    const { event, itineraryRepository } = setup();
    const { day, start } = values();
    // Both inserts sit inside the callback because the bad value is the day in one case and the
    // start in the others. Matching CHECK ties the failure to a database constraint and not to
    // some other error.
    expect(() => {
      const row = itineraryRepository.createDay(event.id, day);
      itineraryRepository.createFunction(row.id, fn("Haldi", start));
    }).toThrow(/CHECK/);
  });
});

// The dates include 11, 12 and 13, which take "th" although 21, 22 and 23 take "st", "nd" and
// "rd".
describe("longDayLabel", () => {
  it.each([
    ["2023-01-01", "1st January 2023"],
    ["2023-02-02", "2nd February 2023"],
    ["2023-03-03", "3rd March 2023"],
    ["2023-04-04", "4th April 2023"],
    ["2023-05-11", "11th May 2023"],
    ["2023-06-12", "12th June 2023"],
    ["2023-07-13", "13th July 2023"],
    ["2023-08-21", "21st August 2023"],
    ["2023-09-22", "22nd September 2023"],
    ["2023-10-23", "23rd October 2023"],
    ["2023-12-31", "31st December 2023"],
  ])("writes %s as %s", (date, label) => {
    expect(longDayLabel(date)).toBe(label);
  });
});

// Covers singular and plural, and whole hours, where the minutes part must vanish.
describe("durationText", () => {
  it.each([
    [1, "1 minute"],
    [45, "45 minutes"],
    [60, "1 hour"],
    [150, "2 hours 30 minutes"],
    [240, "4 hours"],
  ])("writes %i minutes as %s", (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });
});
