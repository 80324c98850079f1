/*
 * Checks the member-details answer at its two levels, the envelope and the member inside `data`.
 * An absent member is a valid answer and reads as null, while a wrongly typed value at either
 * level makes the whole read throw. The last case goes back out through `toJson` and the JSON
 * text.
 */
import { describe, expect, it } from "vitest";
import { RecordError } from "@/models/json";
import { SelectedMemberDetailsModel } from "@/models/SelectedMemberDetailsModel";

const member = {
  id: 22,
  parent_id: 21,
  first_name: "Rohan",
  last_name: "Raghunathan",
  gender: "Male",
  age: 36,
  phone_number: "9876500011",
};

describe("SelectedMemberDetailsModel", () => {
  it("reads the envelope and the member", () => {
    const model = SelectedMemberDetailsModel.fromJson({
      status: true,
      message: "Member",
      message_code: "ok",
      data: member,
    });
    expect(model).toEqual({ status: true, message: "Member", message_code: "ok", data: member });
  });

  it.each([undefined, null])("has no member when data is %j", (data) => {
    // A key holding undefined counts as absent, so `readObject` returns null and the member reader
    // is not called.
    expect(SelectedMemberDetailsModel.fromJson({ status: true, message: "x", data }).data).toBeNull();
  });

  it("reads a member's missing keys as null and an age of 0 as 0", () => {
    const model = SelectedMemberDetailsModel.fromJson({ status: true, data: { id: 22, age: 0 } });
    // `toMatchObject` compares only the keys listed here, so the other null fields may be left
    // out.
    expect(model.data).toMatchObject({ id: 22, age: 0, phone_number: null, gender: null });
    expect(model.message).toBeNull();
  });

  // The first two rows fail in the member's own reader, the third in `readObject`, which does not
  // take a list for an object, and the fourth in `readBool`, which does not take 1 for true.
  it.each<[string, object]>([
    ["an age sent as text", { status: true, data: { ...member, age: "36" } }],
    ["a phone number sent as a number", { status: true, data: { ...member, phone_number: 9876500011 } }],
    ["data sent as a list", { status: true, data: [member] }],
    ["a status sent as a number", { status: 1, data: member }],
  ])("cannot be read with %s", (_case, json) => {
    expect(() => SelectedMemberDetailsModel.fromJson(json)).toThrow(RecordError);
  });

  it("writes every key in order and reads back equal", () => {
    const model = SelectedMemberDetailsModel.fromJson({ status: true, message: "Member", data: member });
    const json = SelectedMemberDetailsModel.toJson(model);
    expect(Object.keys(json)).toEqual(["status", "message", "message_code", "data"]);
    // The fixture's own key order is the reference, so reordering `member` alone breaks this
    // check.
    expect(Object.keys(json.data as object)).toEqual(Object.keys(member));
    expect(SelectedMemberDetailsModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(model);
    expect(SelectedMemberDetailsModel.toJson({ ...model, data: null }).data).toBeNull();
  });
});
