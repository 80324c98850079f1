/*
 * Covers single flights first, then the pair of arrival and departure lists built from them. One
 * complete flight is the base for valid and spoiled input alike, and its own key order is the
 * order expected from toJson. The list tests keep a null list distinct from an empty one and
 * expect one bad flight to fail the whole answer.
 */
import { describe, expect, it } from "vitest";
import { FlightsBean } from "@/models/FlightsBean";
import { RecordError } from "@/models/json";

const inbound = {
  id: 7,
  type: "arrival",
  airline: "IndiGo",
  number: "6E 204",
  from_place_code: "BOM",
  departure_datetime: "12:10:00",
  to_place_code: "UDR",
  arrival_datetime: "14:05:00",
};
const KEYS = Object.keys(inbound);

describe("FlightsBean", () => {
  it("reads a flight and writes every key back in order", () => {
    const bean = FlightsBean.fromJson(inbound);
    expect(bean).toEqual(inbound);
    expect(Object.keys(FlightsBean.toJson(bean))).toEqual(KEYS);
    expect(FlightsBean.fromJson(JSON.parse(JSON.stringify(FlightsBean.toJson(bean))))).toEqual(bean);
  });

  it("writes missing fields as null", () => {
    const json = FlightsBean.toJson(FlightsBean.fromJson({ id: 3, airline: null }));
    expect(Object.keys(json)).toEqual(KEYS);
    // Builds the expected record by setting all eight keys to null and then overriding id with 3;
    // the spread has to come first or id would end up null.
    expect(json).toEqual({ ...Object.fromEntries(KEYS.map((key) => [key, null])), id: 3 });
  });

  it.each<[string, unknown]>([
    ["an id sent as text", { ...inbound, id: "7" }],
    ["a number sent as a number", { ...inbound, number: 204 }],
    ["a flight that is not an object", ["IndiGo"]],
  ])("cannot be read with %s", (_case, json) => {
    expect(() => FlightsBean.fromJson(json)).toThrow(RecordError);
  });
});

describe("FlightsBean.listsFromJson", () => {
  it.each<[string, unknown, number | null, number | null]>([
    ["both lists", { arrival: [inbound], departure: [inbound, inbound] }, 1, 2],
    ["only departure", { departure: [inbound] }, null, 1],
    ["null lists", { arrival: null, departure: null }, null, null],
    ["empty lists", { arrival: [], departure: [] }, 0, 0],
  ])("reads %s", (_case, data, arrival, departure) => {
    const lists = FlightsBean.listsFromJson(data);
    // The ?? operator replaces only null and undefined, so an empty list still counts as 0 while
    // an absent one gives null.
    expect(lists.arrival?.length ?? null).toBe(arrival);
    expect(lists.departure?.length ?? null).toBe(departure);
  });

  it("fails as a whole when one flight cannot be read", () => {
    // The second flight fails because 1.5 is not a whole number; the readable first one is not
    // returned on its own.
    expect(() => FlightsBean.listsFromJson({ arrival: [inbound, { id: 1.5 }] })).toThrow(RecordError);
    expect(() => FlightsBean.listsFromJson({ arrival: inbound })).toThrow(RecordError);
  });
});
