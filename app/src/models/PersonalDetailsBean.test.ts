/*
 * Runs `PersonalDetailsBean` on plain JSON values, from a full record through missing, empty and
 * wrongly typed fields to a round trip. The bean's reader picks the fields, while the strictness
 * comes from the json module's readers, so the failing cases expect that module's `RecordError`.
 */
import { describe, expect, it } from "vitest";
import { RecordError } from "@/models/json";
import { PersonalDetailsBean } from "@/models/PersonalDetailsBean";

const guest = {
  id: 21,
  first_name: "Meera",
  last_name: "Raghunathan",
  gender: "Female",
  age: 34,
  alternate_phone_number: "9876512345",
};
/**
 * Written out by hand because `toEqual` ignores key order, so the order needs a reference of its
 * own.
 */
const fieldOrder = ["id", "first_name", "last_name", "gender", "age", "alternate_phone_number"];

describe("PersonalDetailsBean", () => {
  it("reads every field", () => {
    expect(PersonalDetailsBean.fromJson(guest)).toEqual(guest);
  });

  it("reads missing keys and nulls as null, and ignores keys it does not know", () => {
    const bean = PersonalDetailsBean.fromJson({ id: 21, gender: null, email: "meera@example.com" });
    expect(bean).toEqual({
      id: 21,
      first_name: null,
      last_name: null,
      gender: null,
      age: null,
      alternate_phone_number: null,
    });
  });

  // Null stands for absent only, so a reader that tested truthiness would wrongly turn "" and 0
  // into null.
  it("keeps an empty text and a zero apart from an absent value", () => {
    const bean = PersonalDetailsBean.fromJson({ first_name: "", age: 0 });
    expect(bean.first_name).toBe("");
    expect(bean.age).toBe(0);
    expect(bean.last_name).toBeNull();
  });

  it.each<[string, unknown]>([
    ["age", "30"],
    ["age", 30.5],
    ["id", "21"],
    ["alternate_phone_number", 9876512345],
    ["gender", true],
  ])("cannot be read with %s = %j", (key, value) => {
    // The computed key replaces one good field at a time, so the throw can only come from that
    // field.
    expect(() => PersonalDetailsBean.fromJson({ ...guest, [key]: value })).toThrow(RecordError);
  });

  it.each([null, [], "guest"])("refuses %j as the record", (value) => {
    expect(() => PersonalDetailsBean.fromJson(value)).toThrow(RecordError);
  });

  it("writes every key in field order and reads back equal", () => {
    const bean = PersonalDetailsBean.fromJson({ id: 4, age: 61 });
    const json = PersonalDetailsBean.toJson(bean);
    expect(Object.keys(json)).toEqual(fieldOrder);
    expect(PersonalDetailsBean.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(bean);
  });
});
