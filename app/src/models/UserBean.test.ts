/*
 * Tests the three functions of `UserBean`: strict reading, writing in a fixed key order and the
 * short log line. The two fixtures serve all of them: `guest` as a full record with some nulls,
 * and `fieldOrder` as the expected key sequence. Reading and writing are tied together by a round
 * trip through JSON text, the form in which the record is stored.
 */
import { describe, expect, it } from "vitest";
import { RecordError } from "@/models/json";
import { UserBean } from "@/models/UserBean";

/**
 * Must be kept in step with the object literals in both `fromJson` and `toJson`, since each is
 * compared with it; a new field goes at the same place in all three.
 */
const fieldOrder = [
  "token",
  "id",
  "parent_id",
  "organization_id",
  "organization_event_id",
  "hotel_stay_id",
  "room_number",
  "first_name",
  "last_name",
  "email",
  "phone_number",
  "alternate_phone_number",
  "address",
  "gender",
  "status",
  "otp",
  "device_id",
  "device_type",
  "is_adhaar_uploaded",
  "is_travel_uploaded",
];

const guest = {
  token: "Bearer abc123",
  id: 12,
  parent_id: null,
  organization_id: 3,
  organization_event_id: 7,
  hotel_stay_id: null,
  room_number: "204",
  first_name: "Mira",
  last_name: "Kulkarni",
  email: "mira@example.test",
  phone_number: "9876543210",
  alternate_phone_number: null,
  address: "12 Lake Road",
  gender: "Female",
  status: "active",
  otp: null,
  device_id: "dev-1",
  device_type: "android",
  is_adhaar_uploaded: "No",
  is_travel_uploaded: null,
};

describe("UserBean.fromJson", () => {
  it("reads every field", () => {
    expect(UserBean.fromJson(guest)).toEqual(guest);
  });

  it("reads a missing key and a null as null", () => {
    // Only two keys are given, yet the bean carries every field, because an absent one is set to
    // null and not left out.
    const bean = UserBean.fromJson({ id: null, first_name: "Mira" });
    expect(bean.id).toBeNull();
    expect(bean.token).toBeNull();
    expect(bean.first_name).toBe("Mira");
    expect(Object.keys(bean)).toEqual(fieldOrder);
  });

  it("ignores keys it does not know", () => {
    // `toEqual` would fail on an extra `role` key, so this shows that fields are picked by name
    // and not copied over.
    expect(UserBean.fromJson({ ...guest, role: "guest" })).toEqual(guest);
  });

  // No value is converted: digits sent as a number are refused for `phone_number`, and true is
  // refused for `is_adhaar_uploaded`, which is a text such as "No".
  it.each<[string, unknown]>([
    ["id", "12"],
    ["id", 1.5],
    ["parent_id", "3"],
    ["hotel_stay_id", true],
    ["phone_number", 9876543210],
    ["token", { value: "x" }],
    ["is_adhaar_uploaded", true],
  ])("cannot be read with %s = %j", (key, value) => {
    expect(() => UserBean.fromJson({ ...guest, [key]: value })).toThrow(RecordError);
  });

  it.each([null, [], "text", 12])("refuses %j instead of an object", (value) => {
    expect(() => UserBean.fromJson(value)).toThrow(RecordError);
  });
});

describe("UserBean.toJson", () => {
  it("writes every key in field order, nulls as null", () => {
    const json = UserBean.toJson(UserBean.fromJson({ id: 5 }));
    expect(Object.keys(json)).toEqual(fieldOrder);
    // Comparing the text also catches undefined, because `JSON.stringify` drops such keys. The
    // expected text begins {"token":null,"id":5,"parent_id":null.
    expect(JSON.stringify(json)).toBe(
      `{${fieldOrder.map((key) => `"${key}":${key === "id" ? "5" : "null"}`).join(",")}}`,
    );
  });

  // The empty record matters here: its nulls must come back as nulls after passing through the
  // text.
  it.each([
    ["a full record", guest],
    ["an empty record", {}],
  ])("round-trips %s through its JSON text", (_name, source) => {
    const bean = UserBean.fromJson(source);
    expect(UserBean.fromJson(JSON.parse(JSON.stringify(UserBean.toJson(bean))))).toEqual(bean);
  });
});

describe("UserBean.toString", () => {
  it("shows the name and the upload flags only", () => {
    // The whole string is compared, so adding any field to the log line, the token included, fails
    // this test.
    expect(UserBean.toString(UserBean.fromJson(guest))).toBe(
      "{first_name: Mira, is_adhaar_uploaded: No, is_travel_uploaded: null}",
    );
  });

  it("prints null fields as null", () => {
    expect(UserBean.toString(UserBean.fromJson({}))).toBe(
      "{first_name: null, is_adhaar_uploaded: null, is_travel_uploaded: null}",
    );
  });
});
