import { asObject, readBool, readInt, readObject, readText } from "@/models/json";

/** The one family member of GET /members/{id}/show (the record's own `Data`). */
export type SelectedMemberData = {
  readonly id: number | null;
  readonly parent_id: number | null;
  readonly first_name: string | null;
  readonly last_name: string | null;
  readonly gender: string | null;
  readonly age: number | null;
  /** entered when the member was added */
  readonly phone_number: string | null;
};

export const SelectedMemberData = {
  fromJson(json: unknown): SelectedMemberData {
    const obj = asObject(json, "member");
    return {
      id: readInt(obj, "id"),
      parent_id: readInt(obj, "parent_id"),
      first_name: readText(obj, "first_name"),
      last_name: readText(obj, "last_name"),
      gender: readText(obj, "gender"),
      age: readInt(obj, "age"),
      phone_number: readText(obj, "phone_number"),
    };
  },

  /** Every key, in field order, nulls included. */
  toJson(data: SelectedMemberData): Record<string, unknown> {
    return {
      id: data.id,
      parent_id: data.parent_id,
      first_name: data.first_name,
      last_name: data.last_name,
      gender: data.gender,
      age: data.age,
      phone_number: data.phone_number,
    };
  },
};

/** The whole answer of GET /members/{id}/show. */
export type SelectedMemberDetailsModel = {
  readonly status: boolean | null;
  readonly message: string | null;
  /** read, never used */
  readonly message_code: string | null;
  /** null when the answer has no `data`: no member */
  readonly data: SelectedMemberData | null;
};

export const SelectedMemberDetailsModel = {
  fromJson(json: unknown): SelectedMemberDetailsModel {
    const obj = asObject(json, "member details");
    const data = readObject(obj, "data");
    return {
      status: readBool(obj, "status"),
      message: readText(obj, "message"),
      message_code: readText(obj, "message_code"),
      data: data === null ? null : SelectedMemberData.fromJson(data),
    };
  },

  /** Every key, in field order; an absent member writes null. */
  toJson(model: SelectedMemberDetailsModel): Record<string, unknown> {
    return {
      status: model.status,
      message: model.message,
      message_code: model.message_code,
      data: model.data === null ? null : SelectedMemberData.toJson(model.data),
    };
  },
};
