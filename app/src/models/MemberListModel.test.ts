/*
 * Checks the member list answer: an envelope of status, message and message_code around the
 * members in data. Two sample members, one complete and one with gaps, are wrapped in different
 * envelopes, read, and in the last test written back. A wrong type in the envelope or in any
 * member has to fail the whole read with a RecordError.
 */
import { describe, expect, it } from "vitest";
import { RecordError } from "@/models/json";
import { MemberListModel } from "@/models/MemberListModel";

const partner = {
  id: 22,
  parent_id: 21,
  first_name: "Rohan",
  last_name: "Raghunathan",
  gender: "Male",
  age: 36,
};
const child = { id: 23, parent_id: 21, first_name: "Anya", gender: "Female" };

describe("MemberListModel", () => {
  it("reads the envelope and the members in the order they came", () => {
    const model = MemberListModel.fromJson({
      status: true,
      message: "Members",
      message_code: "members_found",
      data: [partner, child],
    });
    expect(model.status).toBe(true);
    expect(model.message_code).toBe("members_found");
    // The child was sent without last_name and age, so both are expected as null; the complete
    // partner comes back unchanged.
    expect(model.data).toEqual([partner, { ...child, last_name: null, age: null }]);
  });

  it.each<[string, object, unknown]>([
    ["absent data", { status: true, message: "none" }, null],
    ["null data", { status: true, message: "none", data: null }, null],
    ["an empty list", { status: true, message: "none", data: [] }, []],
  ])("tells %s apart", (_case, json, expected) => {
    // Callers can tell "no list was sent" (null) from "a list with no members" ([]), so the two
    // must not be merged.
    expect(MemberListModel.fromJson(json).data).toEqual(expected);
  });

  it.each<[string, object]>([
    ["an age sent as text", { status: true, data: [partner, { ...child, age: "30" }] }],
    ["an id sent as a real number", { status: true, data: [{ ...partner, id: 22.5 }] }],
    ["data that is not a list", { status: true, data: partner }],
    ["a member that is not an object", { status: true, data: [partner, null] }],
    ["a status sent as text", { status: "true", data: [] }],
    ["a message_code sent as a number", { status: true, message_code: 200, data: [] }],
  ])("cannot be read with %s", (_case, json) => {
    expect(() => MemberListModel.fromJson(json)).toThrow(RecordError);
  });

  it("writes every key in order and reads back equal, an absent list included", () => {
    // The undefined round stands for an answer without data; the data key must still be written.
    for (const data of [[partner], undefined]) {
      const model = MemberListModel.fromJson({ status: false, message: "x", data });
      const json = MemberListModel.toJson(model);
      expect(Object.keys(json)).toEqual(["status", "message", "message_code", "data"]);
      expect(MemberListModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(model);
    }
    const written = MemberListModel.toJson(MemberListModel.fromJson({ data: [child] }));
    // The fallback to {} gives an empty key list if no member was written, so the comparison fails
    // plainly instead of Object.keys throwing on undefined.
    expect(Object.keys((written.data as object[])[0] ?? {})).toEqual([
      "id",
      "parent_id",
      "first_name",
      "last_name",
      "gender",
      "age",
    ]);
  });
});
