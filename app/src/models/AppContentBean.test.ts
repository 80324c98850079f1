/*
 * Checks the reading, writing and printing of the app's text record against a small sample answer.
 * Most tests pass the sample through fromJson and then look at the bean, at the output of toJson
 * or at the toString line. The expected key order stands apart from the module's own list, so the
 * two must be changed together when a key is added, moved or renamed.
 */
import { describe, expect, it } from "vitest";
import { AppContentBean } from "@/models/AppContentBean";
import { RecordError } from "@/models/json";

// Written out here rather than taken from the module, so a reordered or misspelt key fails.
const fieldOrder = [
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
];

/**
 * Fills seven of the 30 keys, with one empty text and one explicit null among them. The hashtag
 * comes after the name here but before it in field order, so output that merely followed the
 * input's order would fail.
 */
const content = {
  splash_screen_arvel_name: "Arvel & Tavrosa’s",
  splash_screen_hashtag: "#ArvelForTavro",
  brisanes_and_quellons_hashtag: "#TavroAndArvel",
  brisanes_and_quellons_family_sruname: "Brisanes & Quellons",
  brisanes_and_quellons_marrige_date: "24th - 26th January",
  login_head: "",
  otp_headline: null,
};

describe("AppContentBean", () => {
  it("reads the keys as the backend spells them, absent ones as null", () => {
    const bean = AppContentBean.fromJson(content);
    expect(bean.brisanes_and_quellons_family_sruname).toBe("Brisanes & Quellons");
    expect(bean.brisanes_and_quellons_marrige_date).toBe("24th - 26th January");
    expect(bean.login_head).toBe("");
    expect(bean.otp_headline).toBeNull();
    // This key is missing from the sample, while otp_headline above is sent as null; the bean does
    // not tell the two apart. An empty text, by contrast, stays "".
    expect(bean.travel_history_heading).toBeNull();
  });

  it("writes every key in field order, nulls as null", () => {
    const json = AppContentBean.toJson(AppContentBean.fromJson(content));
    expect(Object.keys(json)).toEqual(fieldOrder);
    expect(json.otp_headline).toBeNull();
    expect(json.adhaar_heading).toBeNull();
  });

  it("round-trips through its JSON text", () => {
    const bean = AppContentBean.fromJson(content);
    expect(AppContentBean.fromJson(JSON.parse(JSON.stringify(AppContentBean.toJson(bean))))).toEqual(bean);
  });

  it.each<[string, unknown]>([
    ["splash_screen_hashtag", 5],
    ["login_head", false],
    ["adhaar_heading", ["Upload"]],
  ])("cannot be read with %s = %j", (key, value) => {
    // The computed key comes after the spread, so it replaces the sample's value or, for
    // adhaar_heading, adds one the sample lacks.
    expect(() => AppContentBean.fromJson({ ...content, [key]: value })).toThrow(RecordError);
  });

  it("refuses a list instead of an object", () => {
    // The list's only entry is readable by itself, so it is the outer array that causes the
    // refusal.
    expect(() => AppContentBean.fromJson([content])).toThrow(RecordError);
  });

  it("prints the couple line and the welcome hashtag in toString", () => {
    // The sample's two hashtags differ, so printing splash_screen_hashtag by mistake would fail
    // here.
    expect(AppContentBean.toString(AppContentBean.fromJson(content))).toBe(
      "AppContentBean{splashScreenArvelName: Arvel & Tavrosa’s, brisanesAndQuellonsHashtag: #TavroAndArvel}",
    );
    expect(AppContentBean.toString(AppContentBean.fromJson({}))).toBe(
      "AppContentBean{splashScreenArvelName: null, brisanesAndQuellonsHashtag: null}",
    );
  });
});
