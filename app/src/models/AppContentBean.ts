import { asObject, readText } from "@/models/json";

// Field order, which is also the order toJson writes. The spellings ("sruname", "marrige",
// "arvel") are the backend's own keys.
const appContentKeys = [
  "splash_screen_marriage_date",
  "splash_screen_hashtag",
  "splash_screen_location",
  "splash_screen_logo",
  "splash_screen_arvel_name",
  "splash_screen_wedding",
  "brisanes_and_quellons_logo",
  "brisanes_and_quellons_content",
  "brisanes_and_quellons_family_sruname",
  "brisanes_and_quellons_marrige_date",
  "brisanes_and_quellons_hashtag",
  "login_head",
  "otp_one_time_password",
  "otp_headline",
  "app_intro_description",
  "app_intro_headline",
  "travel_history_head",
  "travel_history_heading",
  "travel_history_arrival_details",
  "travel_history_departure_details",
  "travel_history_member_checkbox",
  "adhaar_heading",
  "personal_details_heading",
  "hotel_rooms_details_contact_name",
  "hotel_rooms_details_headline",
  "hotel_rooms_details_contact_number",
  "hotel_rooms_details_room_number",
  "hotel_rooms_details_heading",
  "login_app_intro_headline",
  "login_app_intro_description",
] as const;

export type AppContentKey = (typeof appContentKeys)[number];

/** The texts the backend supplies for the splash, login, OTP, welcome and form screens. */
export type AppContentBean = { readonly [K in AppContentKey]: string | null };

export const AppContentBean = {
  keys: appContentKeys,

  fromJson(json: unknown): AppContentBean {
    const obj = asObject(json, "app content");
    const bean: Partial<Record<AppContentKey, string | null>> = {};
    for (const key of appContentKeys) bean[key] = readText(obj, key);
    return bean as AppContentBean;
  },

  /** Every key, in field order, nulls included. */
  toJson(bean: AppContentBean): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of appContentKeys) json[key] = bean[key];
    return json;
  },

  /** For debug-log lines only. */
  toString(bean: AppContentBean): string {
    return (
      `AppContentBean{splashScreenArvelName: ${String(bean.splash_screen_arvel_name)}, ` +
      `brisanesAndQuellonsHashtag: ${String(bean.brisanes_and_quellons_hashtag)}}`
    );
  },
};
