/*
 * Checks the pure functions that carry one travel leg from state to state, without rendering the
 * section. Label and date conversions are tested on their own first; the leg rules then start from
 * spreads of `emptyLeg`, so each case names only the fields that matter to it. The functions
 * return a new leg instead of changing the one passed in, which lets `emptyLeg`, `train` and the
 * flight fixture be shared between tests with no setup or cleanup.
 */
import { describe, expect, it } from "vitest";
import { FlightsBean } from "@/models/FlightsBean";
import {
  dateChoices,
  emptyLeg,
  flightLabel,
  type LegState,
  pickedTime,
  toStoredDateTime,
  validateLeg,
  withFlight,
  withStoredLeg,
  withTravelType,
} from "./TravelLegSection";

const flight = (json: Record<string, unknown>) => FlightsBean.fromJson(json);

/**
 * The times carry no date because `timeOfDay` parses "HH:mm:ss"; text it cannot parse would come
 * out as an empty time. The numeric id 7 is matched through its decimal text "7".
 */
const sf413 = flight({
  id: 7,
  airline: "A",
  number: "123",
  from_place_code: "AAA",
  to_place_code: "BBB",
  departure_datetime: "14:35:00",
  arrival_datetime: "16:00:00",
});

describe("flightLabel", () => {
  it.each([
    ["every part", sf413, "A - 123 | AAA - BBB (02:35 PM - 04:00 PM)"],
    [
      "missing parts as empty text",
      flight({ id: 8, airline: "A", arrival_datetime: "09:05:00" }),
      "A -  |  -  ( - 09:05 AM)",
    ],
  ])("writes %s", (_case, bean, label) => {
    expect(flightLabel(bean)).toBe(label);
  });
});

describe("toStoredDateTime", () => {
  // Both hour widths must parse, since the picker yields "2:35 PM" and a flight "02:35 PM". The 12
  // o'clock rows pin the half-day edge: 12:00 AM becomes hour 00, while 12:05 PM stays hour 12.
  it.each([
    ["21/01/2023", "2:35 PM", "2023-01-21 14:35:00"],
    ["21/01/2023", "02:35 PM", "2023-01-21 14:35:00"],
    ["27/01/2023", "12:00 AM", "2023-01-27 00:00:00"],
    ["24/01/2023", "12:05 PM", "2023-01-24 12:05:00"],
    ["22/01/2023", "9:05 AM", "2023-01-22 09:05:00"],
    ["22/01/2023", "11:59 PM", "2023-01-22 23:59:00"],
  ])("%s %s becomes %s", (date, time, stored) => {
    expect(toStoredDateTime(date, time)).toBe(stored);
  });
});

describe("leg rules", () => {
  const train: LegState = { ...emptyLeg, travelType: "Train", numberShown: true, numberText: "12964" };

  it("a new travel type empties number and flight and shows its own field; date and time stay", () => {
    const before = { ...train, chosenFlightId: "7", date: "23/01/2023", timeText: "2:35 PM" };
    expect(withTravelType(before, "Flight")).toMatchObject({
      travelType: "Flight",
      flightShown: true,
      numberShown: false,
      numberText: "",
      chosenFlightId: "",
      date: "23/01/2023",
      timeText: "2:35 PM",
    });
    expect(withTravelType(before, "Private Vehicle")).toMatchObject({
      flightShown: false,
      numberShown: false,
    });
  });

  // Flight "99" matches nothing in the list, so its id is stored but the earlier 1:10 PM stays. An
  // empty id returns before the lookup and keeps the time too.
  it.each([
    ["arrival", "7", "04:00 PM"],
    ["departure", "7", "02:35 PM"],
    ["arrival", "99", "1:10 PM"],
    ["arrival", "", "1:10 PM"],
  ] as const)("a chosen flight sets the %s time from flight %s", (direction, id, time) => {
    const leg = { ...emptyLeg, flights: [sf413], timeText: "1:10 PM" };
    expect(withFlight(leg, id, direction)).toMatchObject({ chosenFlightId: id, timeText: time });
  });

  it("a stored leg fills type, number, date and time, keeping a date outside the list", () => {
    // 20/01/2023 lies one day before the first offered date, yet it is kept as loaded. 17:50 turns
    // into "05:50 PM", with the two-digit hour of a stored leg.
    const filled = withStoredLeg(emptyLeg, {
      travel_type: "Train",
      vehicle_number: "12964",
      datetime: "2023-01-20 17:50:00",
    });
    expect(filled).toMatchObject({
      travelType: "Train",
      numberShown: true,
      numberText: "12964",
      date: "20/01/2023",
      timeText: "05:50 PM",
    });
    // A null type falls back to the leg's own placeholder and empty strings are skipped, so
    // nothing differs from the start.
    expect(withStoredLeg(emptyLeg, { travel_type: null, vehicle_number: "", datetime: "" })).toEqual(
      emptyLeg,
    );
  });

  it("checks only the visible fields", () => {
    // No flight is chosen here either, but `flightShown` is false, so only the number and the time
    // report an error.
    expect(validateLeg({ ...train, numberText: "" }, "departure")).toEqual({
      number: "Enter train number",
      flight: null,
      time: "Enter departure time",
    });
    expect(validateLeg({ ...emptyLeg, travelType: "Flight", flightShown: true }, "arrival")).toEqual({
      number: null,
      flight: "Select Flight",
      time: "Enter arrival time",
    });
    expect(
      validateLeg({ ...emptyLeg, travelType: "Private Vehicle", timeText: "2:35 PM" }, "arrival"),
    ).toEqual({
      number: null,
      flight: null,
      time: null,
    });
  });

  it("writes a picked time as the field shows it", () => {
    expect(pickedTime("14:35")).toBe("2:35 PM");
    // Hour 0 reads as 12 AM. Empty input fails the pattern and gives empty text, which the time
    // field does not pass on.
    expect(pickedTime("00:05")).toBe("12:05 AM");
    expect(pickedTime("")).toBe("");
  });

  it("offers the placeholder and the seven days of the event", () => {
    expect(dateChoices()).toEqual([
      "Select Date",
      "21/01/2023",
      "22/01/2023",
      "23/01/2023",
      "24/01/2023",
      "25/01/2023",
      "26/01/2023",
      "27/01/2023",
    ]);
  });
});
