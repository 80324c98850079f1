/*
 * Supplies the wording a demo wedding shows in the app and stores it for the event being seeded.
 * The texts are built fresh on each call as a plain key-to-string record, and the seed step hands
 * that record to the texts repository under the id of the event found in its context, so the event
 * has to exist before this step runs.
 */
import type { AppContentKey } from "../services/appContent.js";
import type { SeedStep } from "./context.js";

/**
 * The texts below spell the couple's names out themselves rather than building them from this
 * constant, so a renamed couple has to be changed in both places.
 */
export const DEMO_EVENT_NAME = "Arvel & Tavrosa's Wedding";

export function demoAppTexts(): Record<AppContentKey, string> {
  // The app's own artwork, served beside it; answered as a full address.
  const logo = "/assets/icons/app_icon.svg";
  // The Record return type makes the compiler demand an entry for each AppContentKey and refuse
  // unknown ones. The keys must therefore match that type letter for letter, odd spellings
  // included.
  return {
    splash_screen_marriage_date: "24th - 26th January",
    splash_screen_hashtag: "#ArvelForTavro",
    splash_screen_location: "Udaipur, Rajasthan",
    splash_screen_logo: logo,
    splash_screen_arvel_name: "Arvel & Tavrosa’s",
    splash_screen_wedding: "Wedding",
    brisanes_and_quellons_logo: logo,
    brisanes_and_quellons_content:
      "Three days of music, colour and lakeside evenings in Udaipur are waiting for you. " +
      "Your blessings make the celebration complete, and we are overjoyed to welcome you " +
      "to the wedding of Arvel & Tavrosa.",
    brisanes_and_quellons_family_sruname: "Brisanes & Quellons",
    brisanes_and_quellons_marrige_date: "24th - 26th January",
    brisanes_and_quellons_hashtag: "#ArvelForTavro",
    login_head: "Your ticket to three days of memories",
    otp_one_time_password: "One time password:",
    otp_headline: "Enter the four-digit code we have just sent you.",
    app_intro_headline: "An app that adds to the happiness!",
    app_intro_description:
      "Your itinerary, travel, stay and the memories of the celebrations, gathered in one place.",
    travel_history_head: "Travel Details",
    travel_history_heading:
      "Share your travel plans with us, and any hurry, worry or change of plan becomes ours to handle.",
    travel_history_arrival_details: "Arrival Details",
    travel_history_departure_details: "Departure Details",
    travel_history_member_checkbox: "Tick this box if this member arrives and leaves together with you.",
    adhaar_heading: "Upload the front and back of each Aadhaar card, and we will take care of the check-in.",
    personal_details_heading:
      "Please check your own details and add the family members who will be coming along with you.",
    hotel_rooms_details_contact_name: "Ishaan Verma, Guest Relations",
    hotel_rooms_details_headline:
      "A comfortable room is where every joyful day begins and ends. Here is where you will stay.",
    hotel_rooms_details_contact_number: "9876500100",
    hotel_rooms_details_room_number: "Room Number",
    hotel_rooms_details_heading: "Hotel & Room Details",
    login_app_intro_headline: "An app that adds to happiness!",
    login_app_intro_description:
      "Plan your travel, find your room, follow every function of the celebrations and keep " +
      "the memories you make, all from one app.",
  };
}

export const seedAppTexts: SeedStep = ({ repositories, event }) => {
  // The whole set goes over in one call, so a text added above needs no change here.
  repositories.appTextsRepository.setTexts(event.id, demoAppTexts());
};
