import { asObject, readBool, readInt, readList, readText } from "@/models/json";

/** One family member of GET /members (the record's own `Data`). */
export type MemberListData = {
  readonly id: number | null;
  /** the guest's id: positive for every family member */
  readonly parent_id: number | null;
  readonly first_name: string | null;
  readonly last_name: string | null;
  readonly gender: string | null;
  readonly age: number | null;
};

export const MemberListData = {
  fromJson(json: unknown): MemberListData {
    const obj = asObject(json, "member");
    return {
      id: readInt(obj, "id"),
      parent_id: readInt(obj, "parent_id"),
      first_name: readText(obj, "first_name"),
      last_name: readText(obj, "last_name"),
      gender: readText(obj, "gender"),
      age: readInt(obj, "age"),
    };
  },

  /** Every key, in field order, nulls included. */
  toJson(data: MemberListData): Record<string, unknown> {
    return {
      id: data.id,
      parent_id: data.parent_id,
      first_name: data.first_name,
      last_name: data.last_name,
      gender: data.gender,
      age: data.age,
    };
  },
};

/** The whole answer of GET /members: the guest's family members, without the guest. */
export type MemberListModel = {
  readonly status: boolean | null;
  readonly message: string | null;
  /** read, never used */
  readonly message_code: string | null;
  /** null when the answer has no `data`, which is not the same as an empty list */
  readonly data: readonly MemberListData[] | null;
};

export const MemberListModel = {
  fromJson(json: unknown): MemberListModel {
    const obj = asObject(json, "member list");
    return {
      status: readBool(obj, "status"),
      message: readText(obj, "message"),
      message_code: readText(obj, "message_code"),
      data: readList(obj, "data", MemberListData.fromJson),
    };
  },

  /** Every key, in field order; an absent list writes null. */
  toJson(model: MemberListModel): Record<string, unknown> {
    return {
      status: model.status,
      message: model.message,
      message_code: model.message_code,
      data: model.data === null ? null : model.data.map(MemberListData.toJson),
    };
  },
};
