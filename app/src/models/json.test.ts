/*
 * Sets out the contract that the record models build on: a reader returns the value unchanged,
 * returns null when it is absent, or throws a `RecordError`. The scalar and object readers share
 * tables of accepted, absent and refused values. `readList` and `asObject` get their own groups,
 * because one takes an item reader and the other takes a bare value without a key.
 */
import { describe, expect, it } from "vitest";
import {
  asObject,
  type JsonObject,
  RecordError,
  readBool,
  readInt,
  readList,
  readNumber,
  readObject,
  readText,
} from "@/models/json";

/**
 * The shape shared by all readers except `readList`, which lets one table drive them.
 */
type Reader = (obj: JsonObject, key: string) => unknown;

describe("readers", () => {
  // Zero, "" and false are in the table because they are falsy but present, so they must not come
  // back as null.
  it.each<[string, Reader, unknown, unknown]>([
    ["readInt", readInt, 12, 12],
    ["readInt", readInt, -3, -3],
    ["readInt", readInt, 0, 0],
    ["readNumber", readNumber, 1.5, 1.5],
    ["readNumber", readNumber, 7, 7],
    ["readText", readText, "", ""],
    ["readText", readText, "12", "12"],
    ["readBool", readBool, false, false],
    ["readObject", readObject, { a: 1 }, { a: 1 }],
  ])("%s reads %j", (_name, read, value, expected) => {
    expect(read({ k: value }, "k")).toEqual(expected);
  });

  it.each<[string, Reader]>([
    ["readInt", readInt],
    ["readNumber", readNumber],
    ["readText", readText],
    ["readBool", readBool],
    ["readObject", readObject],
  ])("%s gives null for an absent key and for null", (_name, read) => {
    expect(read({}, "k")).toBeNull();
    expect(read({ k: null }, "k")).toBeNull();
  });

  // 2 ** 60 is a whole number but lies above the largest safe integer, 2 ** 53 - 1, where
  // neighbouring integers can no longer be told apart, so `readInt` refuses it. NaN is of type
  // number, so `readNumber` needs its separate finite check to refuse it.
  it.each<[string, Reader, unknown]>([
    ["readInt", readInt, "12"],
    ["readInt", readInt, 1.5],
    ["readInt", readInt, true],
    ["readInt", readInt, 2 ** 60],
    ["readNumber", readNumber, "1.5"],
    ["readNumber", readNumber, Number.NaN],
    ["readText", readText, 12],
    ["readText", readText, false],
    ["readText", readText, ["a"]],
    ["readText", readText, { a: "b" }],
    ["readBool", readBool, "true"],
    ["readBool", readBool, 1],
    ["readObject", readObject, []],
    ["readObject", readObject, "{}"],
  ])("%s refuses %j", (_name, read, value) => {
    expect(() => read({ k: value }, "k")).toThrow(RecordError);
  });

  it("names the key and what it got", () => {
    // `toThrow` with a string looks for it inside the message, so the wording in json.ts and here
    // must change together.
    expect(() => readInt({ id: "12" }, "id")).toThrow('"id" should be an integer, got text "12"');
    expect(() => readText({ email: 5 }, "email")).toThrow('"email" should be a text, got number 5');
  });

  it("does not read members inherited from the prototype", () => {
    // Every object inherits a `toString` function; without the own-key check it would be found and
    // refused as a wrong type instead of read as absent.
    expect(readText({}, "toString")).toBeNull();
    // `JSON.parse` makes `__proto__` an ordinary own key, unlike an object literal, so it is read
    // like any other.
    expect(readObject(JSON.parse('{"__proto__": {"a": 1}}') as JsonObject, "__proto__")).toEqual({ a: 1 });
  });
});

describe("readList", () => {
  // Stands in for a record's `fromJson`: it can return null for a missing id and can throw for a
  // bad one.
  const readId = (item: unknown) => readInt(asObject(item), "id");

  it("reads every entry with the item reader", () => {
    // The empty object gives a null entry that keeps its place, so the result is as long as the
    // input.
    expect(readList({ list: [{ id: 1 }, { id: 2 }, {}] }, "list", readId)).toEqual([1, 2, null]);
    expect(readList({ list: [] }, "list", readId)).toEqual([]);
  });

  it("gives null for an absent or null list", () => {
    expect(readList({}, "list", readId)).toBeNull();
    expect(readList({ list: null }, "list", readId)).toBeNull();
  });

  it("refuses a value that is not a list", () => {
    expect(() => readList({ list: { id: 1 } }, "list", readId)).toThrow(RecordError);
  });

  it("refuses the list when one entry is unreadable, naming its position", () => {
    // Positions count from 0, so the second entry is "entry 1"; the reason after the colon is the
    // item reader's own message.
    expect(() => readList({ list: [{ id: 1 }, { id: "2" }] }, "list", readId)).toThrow(
      /"list" entry 1: "id" should be an integer/,
    );
    // Here the item reader fails earlier, in `asObject`, and the error is wrapped in the same way.
    expect(() => readList({ list: [{ id: 1 }, "x"] }, "list", readId)).toThrow(RecordError);
  });
});

describe("asObject", () => {
  it("passes an object through", () => {
    const obj = { a: 1 };
    // `toBe` checks identity: the object is returned as it is, not copied.
    expect(asObject(obj)).toBe(obj);
  });

  // Undefined and null are refused here, whereas the keyed readers turn them into null; a caller
  // that allows absence must test for it first.
  it.each([null, undefined, [], "text", 3, true])("refuses %j", (value) => {
    expect(() => asObject(value)).toThrow(RecordError);
  });
});
