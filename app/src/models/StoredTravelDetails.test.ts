/*
 * Covers how a stored travel answer becomes two legs that a form can show. Unlike the plain
 * records, values are converted on the way: flags become booleans, a null vehicle number becomes
 * empty text and the flight id becomes its text form. The cases then follow that text into
 * `chosenFlightId`, and end with the shapes that make the read throw.
 */
import { describe, expect, it } from "vitest";
import { RecordError } from "@/models/json";
import { StoredTravelDetails } from "@/models/StoredTravelDetails";

/**
 * The two legs differ on purpose: this one has a numeric flight and no vehicle number, the other a
 * vehicle number, an empty date and a null flight.
 */
const arrival = {
  travel_type: "Flight",
  vehicle_number: null,
  datetime: "2023-01-24 14:05:00",
  flight_id: 7,
};
const departure = { travel_type: "Train", vehicle_number: "12963", datetime: "", flight_id: null };

/**
 * Fails on null at once, so the cases below get a non-null type and need no check of their own.
 */
function read(data: unknown) {
  const details = StoredTravelDetails.fromJson(data);
  if (details === null) throw new Error("expected stored details");
  return details;
}

describe("StoredTravelDetails", () => {
  it("reads both legs key by key", () => {
    expect(read({ is_arriving_early: 1, is_moving_another_place: 1, arrival, departure })).toEqual({
      is_arriving_early: true,
      is_moving_another_place: true,
      arrival: { travel_type: "Flight", vehicle_number: "", datetime: "2023-01-24 14:05:00", flight_id: "7" },
      departure: { travel_type: "Train", vehicle_number: "12963", datetime: "", flight_id: "null" },
    });
  });

  it.each([null, undefined])("reads %s data as nothing stored", (data) => {
    expect(StoredTravelDetails.fromJson(data)).toBeNull();
  });

  // The flags are compared with the number 1 directly and do not pass through `readBool` or
  // `readInt`, so an odd value gives false where other fields would throw.
  it.each<[unknown, boolean]>([
    [1, true],
    [0, false],
    [2, false],
    ["1", false],
    [true, false],
    [null, false],
    [undefined, false],
  ])("takes the flag value %j as %s", (value, yes) => {
    const details = read({ is_arriving_early: value, is_moving_another_place: value });
    expect(details.is_arriving_early).toBe(yes);
    expect(details.is_moving_another_place).toBe(yes);
  });

  // The last two columns part when nothing is chosen: null is kept as the text "null" in the leg,
  // and `chosenFlightId` then turns it into "". The match is on the beginning, so "null-flight"
  // counts as no flight too, while "0" stays a real id.
  it.each<[string, unknown, string, string]>([
    ["a number", 7, "7", "7"],
    ["0", 0, "0", "0"],
    ["text", "12", "12", "12"],
    ["null", null, "null", ""],
    ["a missing key", undefined, "null", ""],
    ["empty text", "", "", ""],
    ["text beginning with null", "null-flight", "null-flight", ""],
  ])("gives flight_id as %s the text %j and the chosen flight %j", (_case, flightId, text, chosen) => {
    // The undefined row overrides the 7 of the fixture, which has the same effect as leaving the
    // key out.
    const leg = read({ arrival: { ...arrival, flight_id: flightId } }).arrival;
    expect(leg?.flight_id).toBe(text);
    expect(leg && StoredTravelDetails.chosenFlightId(leg)).toBe(chosen);
  });

  it("reads a missing or null leg as no leg", () => {
    const details = read({ arrival: null });
    expect(details.arrival).toBeNull();
    expect(details.departure).toBeNull();
  });

  // `datetime` is the one leg field that must be present as text: "" is accepted, as in
  // `departure`, but a missing or null one throws.
  it.each<[string, unknown]>([
    ["data that is not an object", [arrival]],
    ["a leg that is not an object", { arrival: "Flight" }],
    ["a leg without datetime", { arrival: { travel_type: "Train" } }],
    ["a null datetime", { arrival: { ...arrival, datetime: null } }],
    ["a travel_type sent as a number", { departure: { ...departure, travel_type: 2 } }],
    ["a vehicle_number sent as a number", { departure: { ...departure, vehicle_number: 12963 } }],
  ])("cannot be read with %s", (_case, data) => {
    expect(() => StoredTravelDetails.fromJson(data)).toThrow(RecordError);
  });
});
