import { asObject, RecordError, readInt, readList, readText } from "@/models/json";

/** One person of the guest's party: the guest's own entry or one of the family members. */
export type AllMembersBean = {
  readonly id: number | null;
  /** positive for a family member (the guest's id); absent, null or 0 for the guest */
  readonly parent_id: number | null;
  readonly first_name: string | null;
  readonly last_name: string | null;
  readonly user_type: string | null;
  readonly gender: string | null;
  readonly age: number | null;
};

export const AllMembersBean = {
  fromJson(json: unknown): AllMembersBean {
    const obj = asObject(json, "member");
    return {
      id: readInt(obj, "id"),
      parent_id: readInt(obj, "parent_id"),
      first_name: readText(obj, "first_name"),
      last_name: readText(obj, "last_name"),
      user_type: readText(obj, "user_type"),
      gender: readText(obj, "gender"),
      age: readInt(obj, "age"),
    };
  },

  /** Every key, in field order, nulls included. */
  toJson(bean: AllMembersBean): Record<string, unknown> {
    return {
      id: bean.id,
      parent_id: bean.parent_id,
      first_name: bean.first_name,
      last_name: bean.last_name,
      user_type: bean.user_type,
      gender: bean.gender,
      age: bean.age,
    };
  },

  /**
   * The `data` list of GET /all/get-me-and-members. One unreadable entry fails the whole list,
   * so a screen keeps the list it had rather than showing part of the party.
   */
  listFromJson(json: unknown): AllMembersBean[] {
    const list = readList({ data: json }, "data", AllMembersBean.fromJson);
    if (list === null) throw new RecordError("data", '"data" should be a list, got null');
    return list;
  },

  /** A family member carries the guest's id as `parent_id`; the guest's own entry carries none. */
  isFamilyMember(bean: AllMembersBean): boolean {
    return (bean.parent_id ?? 0) > 0;
  },
};
