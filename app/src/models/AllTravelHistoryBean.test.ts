/*
 * Exercises how travel legs, and the travellers that hold them, are read from JSON and written
 * back. A full flight leg and a sparse train leg feed both suites: the first checks single legs,
 * the second nests the same legs inside travellers. Key order is compared through Object.keys
 * because toEqual ignores it. Unreadable input has to surface as a RecordError, whether it sits in
 * a leg, a traveller or the history list.
 */
import { describe, expect, it } from "vitest";
import { AllTravelHistoryBean, Arrival } from "@/models/AllTravelHistoryBean";
import { RecordError } from "@/models/json";

/**
 * Holds all 22 keys of a leg in field order, so it serves both as input and as the expected
 * output; moving a property here changes the order the tests demand.
 */
const flightLeg = {
  id: 11,
  user_id: 21,
  travel_type: "Flight",
  type: "arrival",
  same_as_parent: null,
  flight_id: 7,
  datetime: "2023-01-24 14:05:00",
  vehicle_number: "",
  is_arriving_early: 1,
  is_moving_another_place: 0,
  created_by: 21,
  updated_by: 21,
  created_at: "2023-01-02 10:00:00",
  updated_at: "2023-01-02 10:00:00",
  first_name: "Meera",
  last_name: "Raghunathan",
  f_airline: "IndiGo",
  f_number: "6E 204",
  from_place: "Mumbai",
  f_departure_datetime: "12:10:00",
  f_to_place: "Udaipur",
  f_arrival_datetime: "14:05:00",
};
const LEG_KEYS = Object.keys(flightLeg);
/**
 * Gives only five of the 22 keys; the other 17, flight_id among them, have to come back as null.
 */
const trainLeg = {
  id: 12,
  user_id: 21,
  travel_type: "Train",
  datetime: "2023-01-27 09:30:00",
  vehicle_number: "12963",
};

describe("Arrival", () => {
  it("reads a leg and writes every key back in order, nulls included", () => {
    const leg = Arrival.fromJson(flightLeg);
    expect(leg).toEqual(flightLeg);
    expect(Object.keys(Arrival.toJson(leg))).toEqual(LEG_KEYS);
    const sparse = Arrival.toJson(Arrival.fromJson(trainLeg));
    expect(Object.keys(sparse)).toEqual(LEG_KEYS);
    expect(sparse.flight_id).toBeNull();
  });

  // Each row spoils one field of an otherwise valid leg, so the error can only come from that
  // field. Digits in quotes are not converted to a number, nor a number to text.
  it.each<[string, object]>([
    ["a user_id sent as text", { ...flightLeg, user_id: "21" }],
    ["a flag sent as text", { ...flightLeg, is_arriving_early: "1" }],
    ["a date sent as a number", { ...flightLeg, datetime: 20230124 }],
  ])("cannot be read with %s", (_case, json) => {
    expect(() => Arrival.fromJson(json)).toThrow(RecordError);
  });

  it.each<[string | null, boolean]>([
    ["Flight", true],
    ["FLIGHT", true],
    ["flight", true],
    ["Train", false],
    ["Private Vehicle", false],
    [null, false],
  ])("takes %j for a flight leg: %s", (travelType, flight) => {
    // One key is enough for a leg here, since absent fields read as null. In the null row the
    // optional chaining in isFlight yields undefined, which is not equal to "flight".
    expect(Arrival.isFlight(Arrival.fromJson({ travel_type: travelType }))).toBe(flight);
  });
});

describe("AllTravelHistoryBean", () => {
  it("reads both legs and writes Arrival, user_name, Departure in that order", () => {
    const json = { Arrival: flightLeg, user_name: "Meera Raghunathan", Departure: trainLeg };
    const bean = AllTravelHistoryBean.fromJson(json);
    expect(bean.Arrival?.f_airline).toBe("IndiGo");
    expect(bean.Departure?.vehicle_number).toBe("12963");
    const written = AllTravelHistoryBean.toJson(bean);
    expect(Object.keys(written)).toEqual(["Arrival", "user_name", "Departure"]);
    // The bean holds null for the keys the train leg lacked, and null survives JSON.stringify
    // where undefined would be dropped, so the reread bean is equal.
    expect(AllTravelHistoryBean.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(bean);
  });

  it.each<[string, object, string[]]>([
    [
      "a null Departure",
      { Arrival: flightLeg, user_name: "Meera", Departure: null },
      ["Arrival", "user_name"],
    ],
    ["no legs at all", { user_name: "Rohan" }, ["user_name"]],
    ["no name and no arrival", { Departure: trainLeg }, ["user_name", "Departure"]],
  ])("with %s leaves the missing legs out but keeps user_name", (_case, json, keys) => {
    const written = AllTravelHistoryBean.toJson(AllTravelHistoryBean.fromJson(json));
    expect(Object.keys(written)).toEqual(keys);
    expect(Object.hasOwn(written, "user_name")).toBe(true);
  });

  it("writes an empty user_name as null", () => {
    expect(AllTravelHistoryBean.toJson(AllTravelHistoryBean.fromJson({})).user_name).toBeNull();
  });

  it.each<[string, unknown]>([
    ["a leg that is not an object", { Arrival: "Flight", user_name: "Meera" }],
    ["a leg with a wrong type inside", { Arrival: { ...flightLeg, flight_id: "7" } }],
    ["a user_name sent as a number", { user_name: 21 }],
  ])("cannot be read with %s", (_case, json) => {
    expect(() => AllTravelHistoryBean.fromJson(json)).toThrow(RecordError);
  });

  it("reads the history list in order and fails it as a whole on one bad traveller", () => {
    const list = AllTravelHistoryBean.listFromJson([{ user_name: "A" }, { user_name: "B" }]);
    expect(list.map((bean) => bean.user_name)).toEqual(["A", "B"]);
    expect(() => AllTravelHistoryBean.listFromJson([{ user_name: "A" }, { user_name: 2 }])).toThrow(
      RecordError,
    );
    // A lone traveller is refused too; it is not wrapped into a list of one.
    expect(() => AllTravelHistoryBean.listFromJson({ user_name: "A" })).toThrow(RecordError);
  });
});
