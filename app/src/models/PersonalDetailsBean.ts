import { asObject, readInt, readText } from "@/models/json";

/** The signed-in guest's own details, as GET /get-my-info answers them. */
export type PersonalDetailsBean = {
  readonly id: number | null;
  readonly first_name: string | null;
  readonly last_name: string | null;
  readonly gender: string | null;
  readonly age: number | null;
  /** a second number; the main one is the user record's `phone_number` */
  readonly alternate_phone_number: string | null;
};

export const PersonalDetailsBean = {
  fromJson(json: unknown): PersonalDetailsBean {
    const obj = asObject(json, "personal details");
    return {
      id: readInt(obj, "id"),
      first_name: readText(obj, "first_name"),
      last_name: readText(obj, "last_name"),
      gender: readText(obj, "gender"),
      age: readInt(obj, "age"),
      alternate_phone_number: readText(obj, "alternate_phone_number"),
    };
  },

  /** Every key, in field order, nulls included. */
  toJson(bean: PersonalDetailsBean): Record<string, unknown> {
    return {
      id: bean.id,
      first_name: bean.first_name,
      last_name: bean.last_name,
      gender: bean.gender,
      age: bean.age,
      alternate_phone_number: bean.alternate_phone_number,
    };
  },
};
