/*
 * Pins down how the records of a guest's party are read, checked and written back. Three sample
 * people feed the tests: one with every field, and two that lack some, so both full and partial
 * records are covered. Reading is strict about types but lenient about absence: a missing key or
 * null becomes null, while a value of the wrong type raises RecordError.
 */
import { describe, expect, it } from "vitest";
import { AllMembersBean } from "@/models/AllMembersBean";
import { RecordError } from "@/models/json";

const guest = {
  id: 21,
  parent_id: 0,
  first_name: "Meera",
  last_name: "Raghunathan",
  user_type: "guest",
  gender: "Female",
  age: 34,
};
const partner = {
  id: 22,
  parent_id: 21,
  first_name: "Rohan",
  last_name: "Raghunathan",
  gender: "Male",
  age: 36,
};
const child = { id: 23, parent_id: 21, first_name: "Anya", last_name: "Raghunathan", gender: "Female" };

/**
 * Used for both reading and writing, so a changed order of fields in either shows up.
 */
const fieldOrder = ["id", "parent_id", "first_name", "last_name", "user_type", "gender", "age"];

describe("AllMembersBean.fromJson", () => {
  it("reads every field", () => {
    expect(AllMembersBean.fromJson(guest)).toEqual(guest);
  });

  it("reads missing keys and nulls as null, and ignores keys it does not know", () => {
    const bean = AllMembersBean.fromJson({ id: 5, age: null, phone_number: "9876500002" });
    // toEqual tells null from undefined, so these nulls have to be really set and not just left
    // out.
    expect(bean).toEqual({
      id: 5,
      parent_id: null,
      first_name: null,
      last_name: null,
      user_type: null,
      gender: null,
      age: null,
    });
    // Checked apart because toEqual ignores the order of keys.
    expect(Object.keys(bean)).toEqual(fieldOrder);
  });

  // One key at a time is replaced in an otherwise valid record, so the error can come from that
  // value alone. 1.5 is a number but still fails, as an id must be whole.
  it.each<[string, unknown]>([
    ["age", "30"],
    ["id", 1.5],
    ["id", "21"],
    ["parent_id", false],
    ["first_name", 7],
    ["gender", ["Female"]],
  ])("cannot be read with %s = %j", (key, value) => {
    expect(() => AllMembersBean.fromJson({ ...guest, [key]: value })).toThrow(RecordError);
  });
});

describe("AllMembersBean.listFromJson", () => {
  it("reads the guest and the members in the order they came", () => {
    const list = AllMembersBean.listFromJson([guest, partner, child]);
    expect(list.map((person) => person.first_name)).toEqual(["Meera", "Rohan", "Anya"]);
    expect(list[2]?.age).toBeNull();
  });

  it("reads an empty list as an empty party", () => {
    expect(AllMembersBean.listFromJson([])).toEqual([]);
  });

  it("fails the whole list when one entry has an age sent as text", () => {
    // Entries are counted from 0, so the partner in second place is entry 1. One bad entry fails
    // the list instead of being skipped, so no party is returned with a person missing.
    expect(() => AllMembersBean.listFromJson([guest, { ...partner, age: "30" }])).toThrow(
      /entry 1: "age" should be an integer/,
    );
  });

  // "[]" is text that merely looks like a list, and the last case is a real list spoiled by a null
  // entry.
  it.each([null, undefined, { id: 1 }, "[]", [guest, null]])("refuses %j as the list", (value) => {
    expect(() => AllMembersBean.listFromJson(value)).toThrow(RecordError);
  });
});

describe("AllMembersBean.isFamilyMember", () => {
  // A parent_id counts when it is above zero: 21 makes a family member, while 0, -1 and null do
  // not.
  it.each([
    ["parent_id 0", false, { ...guest, parent_id: 0 }],
    ["no parent_id", false, { id: 21 }],
    ["parent_id null", false, { id: 21, parent_id: null }],
    ["a negative parent_id", false, { id: 21, parent_id: -1 }],
    ["the guest's id as parent_id", true, partner],
  ])("%s: family member %s", (_name, expected, json) => {
    expect(AllMembersBean.isFamilyMember(AllMembersBean.fromJson(json))).toBe(expected);
  });
});

describe("AllMembersBean.toJson", () => {
  it("writes every key in field order and reads back equal", () => {
    const bean = AllMembersBean.fromJson(child);
    const json = AllMembersBean.toJson(bean);
    expect(Object.keys(json)).toEqual(fieldOrder);
    expect(json.user_type).toBeNull();
    // Goes through real JSON text, where undefined values would vanish but nulls survive, so the
    // missing age and user_type come back as null.
    expect(AllMembersBean.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(bean);
  });
});
