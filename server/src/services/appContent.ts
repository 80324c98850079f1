import type { AppTextsRepository } from "../db/appTextsRepository.js";
import { fullAddress } from "./addresses.js";

/** The texts the app reads on its welcome and heading screens, in the order the app writes them. */
export const APP_CONTENT_KEYS = [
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

export type AppContentKey = (typeof APP_CONTENT_KEYS)[number];
export type AppContent = Record<AppContentKey, string | null>;

const PICTURE_KEYS: ReadonlySet<AppContentKey> = new Set([
  "splash_screen_logo",
  "brisanes_and_quellons_logo",
]);

/**
 * Every key is present; one the hosts have not written yet is null, which leaves the app's default.
 * Pictures may be stored as paths on this server ("/assets/..."); they are answered as full addresses
 * so the stored value survives a change of PUBLIC_BASE_URL.
 */
export function readAppContent(repository: AppTextsRepository, publicBaseUrl: string): AppContent {
  const event = repository.findEvent();
  const stored = event === null ? new Map<string, string | null>() : repository.textsOf(event.id);
  const content: Partial<AppContent> = {};
  for (const key of APP_CONTENT_KEYS) {
    const value = stored.get(key) ?? null;
    content[key] = PICTURE_KEYS.has(key) ? fullAddress(value, publicBaseUrl) : value;
  }
  return content as AppContent;
}
