/*
 * Turns an unknown JSON value into a typed guest record, the record back into a plain map, and a
 * few of its fields into a log line. `fromJson` checks each field through the json readers, and
 * `toJson` writes the same keys, so its output can be read again. No state is kept here; the
 * functions work only on what they are passed.
 */
import { asObject, readInt, readText } from "@/models/json";

/**
 * The signed-in guest. `token` holds the whole Authorization value ("Bearer " + token); the
 * two upload flags are the only fields the app changes after reading.
 */
export type UserBean = {
  readonly token: string | null;
  /**
   * The numeric ids go through `readInt`, so a text such as "12" or a fraction such as 1.5 fails
   * the record.
   */
  readonly id: number | null;
  readonly parent_id: number | null;
  readonly organization_id: number | null;
  readonly organization_event_id: number | null;
  readonly hotel_stay_id: number | null;
  readonly room_number: string | null;
  readonly first_name: string | null;
  readonly last_name: string | null;
  readonly email: string | null;
  /**
   * Kept as text, so a leading zero or plus sign survives; a JSON number here is refused.
   */
  readonly phone_number: string | null;
  readonly alternate_phone_number: string | null;
  readonly address: string | null;
  readonly gender: string | null;
  readonly status: string | null;
  readonly otp: string | null;
  readonly device_id: string | null;
  readonly device_type: string | null;
  /**
   * A text and not a boolean, with null when the answer has no value. It is not `readonly`, so a
   * change shows to every holder of the same object, but a map made earlier by `toJson` keeps the
   * old value.
   */
  is_adhaar_uploaded: string | null;
  is_travel_uploaded: string | null;
};

/**
 * The constant shares its name with the type, so one import brings both. Its functions do not use
 * `this` and can be passed on their own, for example as the item reader of `readList`.
 */
export const UserBean = {
  fromJson(json: unknown): UserBean {
    const obj = asObject(json, "user");
    // The fields are read from top to bottom and the first wrong one throws, so a caller gets a
    // complete bean or none.
    return {
      token: readText(obj, "token"),
      id: readInt(obj, "id"),
      parent_id: readInt(obj, "parent_id"),
      organization_id: readInt(obj, "organization_id"),
      organization_event_id: readInt(obj, "organization_event_id"),
      hotel_stay_id: readInt(obj, "hotel_stay_id"),
      room_number: readText(obj, "room_number"),
      first_name: readText(obj, "first_name"),
      last_name: readText(obj, "last_name"),
      email: readText(obj, "email"),
      phone_number: readText(obj, "phone_number"),
      alternate_phone_number: readText(obj, "alternate_phone_number"),
      address: readText(obj, "address"),
      gender: readText(obj, "gender"),
      status: readText(obj, "status"),
      otp: readText(obj, "otp"),
      device_id: readText(obj, "device_id"),
      device_type: readText(obj, "device_type"),
      is_adhaar_uploaded: readText(obj, "is_adhaar_uploaded"),
      is_travel_uploaded: readText(obj, "is_travel_uploaded"),
    };
  },

  /** Every key, in field order; the session store keeps the JSON text of this map. */
  toJson(bean: UserBean): Record<string, unknown> {
    // The return type accepts any keys, so the compiler does not notice a field forgotten here,
    // although it does in `fromJson`. Such a field would read back as null after being stored.
    return {
      token: bean.token,
      id: bean.id,
      parent_id: bean.parent_id,
      organization_id: bean.organization_id,
      organization_event_id: bean.organization_event_id,
      hotel_stay_id: bean.hotel_stay_id,
      room_number: bean.room_number,
      first_name: bean.first_name,
      last_name: bean.last_name,
      email: bean.email,
      phone_number: bean.phone_number,
      alternate_phone_number: bean.alternate_phone_number,
      address: bean.address,
      gender: bean.gender,
      status: bean.status,
      otp: bean.otp,
      device_id: bean.device_id,
      device_type: bean.device_type,
      is_adhaar_uploaded: bean.is_adhaar_uploaded,
      is_travel_uploaded: bean.is_travel_uploaded,
    };
  },

  /** For debug-log lines only: no token, no contact details. */
  toString(bean: UserBean): string {
    // A bean is a plain object without this method, so it must be passed in explicitly; putting
    // the bean straight into a template text would print "[object Object]".
    return (
      `{first_name: ${String(bean.first_name)}, is_adhaar_uploaded: ${String(bean.is_adhaar_uploaded)}, ` +
      `is_travel_uploaded: ${String(bean.is_travel_uploaded)}}`
    );
  },
};
