/*
 * Tests the programme from the inside out: a single function, then a day holding functions, then
 * the list of days. The day and list tests reuse the same sample function, so a field added to it
 * reaches them as well. Strictness differs by level: a day tolerates events that are not a list,
 * whereas the list of days does not. Errors inside a list are matched by the entry position in
 * their message.
 */
import { describe, expect, it } from "vitest";
import { Events, ItineraryBean } from "@/models/ItineraryBean";
import { RecordError } from "@/models/json";

const sangeet = {
  name: "Sangeet",
  time: "07:30 PM",
  image: "https://example.test/media/itinerary/sangeet.jpg",
  duration: "3 hours",
  description: "An evening of songs and dances by both families.",
  location: "Lakeside Lawns",
  dress_code: "Indo-western",
  type: "evening",
  vanue_name: "The Lakeside Lawns",
  vanue_description: "Open lawns on the water",
  vanue_address: "Lake Road 4, Udaipur",
  date: "2023-01-24",
  time_ori: "2023-01-24 19:30:00",
  menu_pdf: "https://example.test/media/itinerary/sangeet-menu.pdf",
};

const firstDay = { event_date: "24th January 2023", event_date_day: "Day 1", events: [sangeet] };

describe("Events", () => {
  it("reads every member and writes them back in the same order", () => {
    const bean = Events.fromJson(sangeet);
    expect(bean).toEqual(sangeet);
    expect(Object.keys(Events.toJson(bean))).toEqual(Object.keys(sangeet));
  });

  it("reads missing members and nulls as null, and writes every key", () => {
    // The unknown guests key is ignored rather than refused, and it does not reappear in the
    // output, which is built from the fixed key list. That leaves "Haldi" as the only value that
    // is not null.
    const bean = Events.fromJson({ name: "Haldi", menu_pdf: null, guests: 40 });
    expect(bean.name).toBe("Haldi");
    expect(bean.menu_pdf).toBeNull();
    const json = Events.toJson(bean);
    expect(Object.keys(json)).toEqual([...Events.keys]);
    expect(Object.values(json).filter((value) => value !== null)).toEqual(["Haldi"]);
  });

  it.each<[string, unknown]>([
    ["time_ori", 1674569400],
    ["menu_pdf", { url: "menu.pdf" }],
    ["name", ["Sangeet"]],
    ["dress_code", false],
  ])("cannot be read with %s = %j", (key, value) => {
    expect(() => Events.fromJson({ ...sangeet, [key]: value })).toThrow(RecordError);
  });
});

describe("ItineraryBean", () => {
  it("reads a day with its functions in order", () => {
    const day = ItineraryBean.fromJson({ ...firstDay, events: [sangeet, { ...sangeet, name: "Baraat" }] });
    expect(day.event_date).toBe("24th January 2023");
    expect(day.event_date_day).toBe("Day 1");
    expect(day.events.map((event) => event.name)).toEqual(["Sangeet", "Baraat"]);
  });

  // None of these values is an array, so readEvents returns an empty list before any entry is
  // read. The object row shows that having an index as key does not make a value a list.
  it.each<[string, unknown]>([
    ["missing", undefined],
    ["null", null],
    ["a text", "none"],
    ["an object", { 0: sangeet }],
  ])("has no functions when events is %s", (_name, events) => {
    const day = ItineraryBean.fromJson({ event_date: "25th January 2023", event_date_day: "Day 2", events });
    expect(day.events).toEqual([]);
  });

  it("cannot be read when one function is unreadable or a label is not a text", () => {
    // Positions count from 0, so "entry 1" is the second function. Given a string, toThrow looks
    // for it within the message, which pins the error to the bad entry and not to the sample
    // before it.
    expect(() => ItineraryBean.fromJson({ ...firstDay, events: [sangeet, { name: 3 }] })).toThrow(
      '"events" entry 1',
    );
    expect(() => ItineraryBean.fromJson({ ...firstDay, event_date_day: 1 })).toThrow(RecordError);
  });

  it("writes its keys in order and reads back what it wrote", () => {
    const day = ItineraryBean.fromJson(firstDay);
    const json = ItineraryBean.toJson(day);
    expect(Object.keys(json)).toEqual(["event_date", "event_date_day", "events"]);
    expect(ItineraryBean.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(day);
    // Absent events become an empty list on reading, so they are written as [] while the two
    // labels are written as null.
    expect(ItineraryBean.toJson(ItineraryBean.fromJson({ event_date: null }))).toEqual({
      event_date: null,
      event_date_day: null,
      events: [],
    });
  });

  it("reads the answer's list in the order received, and fails on anything but a list", () => {
    const list = ItineraryBean.listFromJson([firstDay, { ...firstDay, event_date_day: "Day 2" }]);
    expect(list.map((day) => day.event_date_day)).toEqual(["Day 1", "Day 2"]);
    expect(ItineraryBean.listFromJson([])).toEqual([]);
    expect(() => ItineraryBean.listFromJson({ days: [] })).toThrow(RecordError);
    // Null takes a path of its own: readList returns null for it, and listFromJson turns that into
    // the RecordError. A day may lack its events, but an answer without days is an error.
    expect(() => ItineraryBean.listFromJson(null)).toThrow(RecordError);
    expect(() => ItineraryBean.listFromJson([firstDay, "Day 2"])).toThrow('"data" entry 1');
  });
});
