/*
 * Renders the card from raw JSON records and reads its texts back in order, so a change of layout,
 * date pattern or fallback shows up as a changed list. The fixtures cover a flight, a train and a
 * private vehicle, and single tests override one field to reach an edge case. Records pass through
 * AllTravelHistoryBean.fromJson first, so the parsing is exercised along with the card.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AllTravelHistoryBean } from "@/models/AllTravelHistoryBean";
import { AllTravelHistoryItemWidget, ARRIVAL_ICON, DEPARTURE_ICON } from "./AllTravelHistoryItemWidget";

/**
 * The day comes from datetime, while the two clock times come from the f_ fields. That is why the
 * card shows 24 Jan 2023 twice, but 12:10 PM on one side and 02:05 PM on the other.
 */
const flight = {
  user_id: 21,
  travel_type: "Flight",
  flight_id: 7,
  datetime: "2023-01-24 14:05:00",
  f_airline: "IndiGo",
  f_number: "6E 204",
  from_place: "Mumbai",
  f_departure_datetime: "12:10:00",
  f_to_place: "Udaipur",
  f_arrival_datetime: "14:05:00",
};
const train = { user_id: 21, travel_type: "Train", datetime: "2023-01-27 09:30:00", vehicle_number: "12963" };
const car = {
  user_id: 22,
  travel_type: "Private Vehicle",
  datetime: "2023-01-23 19:45:00",
  vehicle_number: "RJ27 CA 1234",
};

/**
 * Returns the edit mock, so a test can click first and then ask what the card passed to it.
 */
function showCard(json: object, edit = vi.fn()) {
  render(<AllTravelHistoryItemWidget bean={AllTravelHistoryBean.fromJson(json)} editTravelDetails={edit} />);
  return edit;
}

/** The texts of one leg's section, in reading order. */
function legTexts(direction: "Arrival" | "Departure"): string[] {
  // A section counts as a region only because it has a label. Only paragraphs are collected, so
  // the icon never appears in the list.
  const leg = screen.getByRole("region", { name: direction });
  return [...leg.querySelectorAll("p")].map((line) => line.textContent ?? "");
}

function legIcon(direction: "Arrival" | "Departure"): string | null {
  // Null means the leg has no picture, which is how the tests recognise the one-row layout.
  return screen.getByRole("region", { name: direction }).querySelector("img")?.getAttribute("src") ?? null;
}

afterEach(cleanup);

describe("AllTravelHistoryItemWidget", () => {
  it("shows a flight leg in three columns and a train leg as one row", () => {
    showCard({ Arrival: flight, user_name: "Meera Raghunathan", Departure: train });
    expect(screen.getByRole("heading", { name: "Meera Raghunathan" })).toBeTruthy();
    expect(legTexts("Arrival")).toEqual([
      "Arrival By Flight",
      "IndiGo 6E 204",
      "Mumbai",
      "24 Jan 2023",
      "12:10 PM",
      "Udaipur",
      "24 Jan 2023",
      "02:05 PM",
    ]);
    expect(legIcon("Arrival")).toBe(ARRIVAL_ICON);
    expect(legTexts("Departure")).toEqual(["Departure By Train", "12963", "27 Jan 2023", "09:30 AM"]);
    expect(legIcon("Departure")).toBeNull();
  });

  it("shows a flight departure with the departure icon and a private vehicle arrival with its number", () => {
    // Only datetime is overridden, so the day moves to 27 Jan while the clock times still come
    // from the f_ fields; the slice below stops before them.
    showCard({ Arrival: car, user_name: "Rohan", Departure: { ...flight, datetime: "2023-01-27 06:00:00" } });
    expect(legTexts("Arrival")).toEqual([
      "Arrival By Private Vehicle",
      "RJ27 CA 1234",
      "23 Jan 2023",
      "07:45 PM",
    ]);
    expect(legIcon("Departure")).toBe(DEPARTURE_ICON);
    expect(legTexts("Departure").slice(0, 4)).toEqual([
      "Departure By Flight",
      "IndiGo 6E 204",
      "Mumbai",
      "27 Jan 2023",
    ]);
  });

  it("takes FLIGHT in capitals for a flight leg and repeats the type as stored", () => {
    showCard({ Arrival: { ...flight, travel_type: "FLIGHT" }, user_name: "Meera", Departure: train });
    expect(legTexts("Arrival").slice(0, 3)).toEqual(["Arrival By FLIGHT", "IndiGo 6E 204", "Mumbai"]);
    expect(legIcon("Arrival")).toBe(ARRIVAL_ICON);
  });

  it("shows a missing leg as empty texts", () => {
    showCard({ Arrival: train, user_name: "Anya", Departure: null });
    // The space after "By" stays, because textContent is compared untrimmed. A null leg uses the
    // one-row layout, hence four texts and not eight.
    expect(legTexts("Departure")).toEqual(["Departure By ", "", "", ""]);
  });

  it("shows empty flight texts when the flight's fields are missing", () => {
    showCard({ Arrival: { travel_type: "Flight" } });
    // The second text is a single space: an empty airline, the separator and an empty number.
    expect(legTexts("Arrival")).toEqual(["Arrival By Flight", " ", "", "", "", "", "", ""]);
  });

  // In the first case date and time both come from datetime, so both go empty. In the second only
  // the departure time is unreadable, and the other seven texts stay.
  it.each<[string, object, string[]]>([
    [
      "a date in another form",
      { ...train, datetime: "27/01/2023 09:30" },
      ["Arrival By Train", "12963", "", ""],
    ],
    [
      "a flight time in another form",
      { ...flight, f_departure_datetime: "noon" },
      [
        "Arrival By Flight",
        "IndiGo 6E 204",
        "Mumbai",
        "24 Jan 2023",
        "",
        "Udaipur",
        "24 Jan 2023",
        "02:05 PM",
      ],
    ],
  ])("shows %s as empty text", (_case, leg, texts) => {
    showCard({ Arrival: leg, user_name: "Meera", Departure: train });
    expect(legTexts("Arrival")).toEqual(texts);
  });

  it("runs the edit action with its own record, also without a name", () => {
    const edit = showCard({ Arrival: train });
    // Without a name the card is labelled "Traveller" and the button is plain "Edit", with no
    // trailing space.
    fireEvent.click(
      within(screen.getByRole("article", { name: "Traveller" })).getByRole("button", { name: "Edit" }),
    );
    // The arguments are compared by value, so a second bean parsed from the same JSON matches.
    expect(edit).toHaveBeenCalledWith(AllTravelHistoryBean.fromJson({ Arrival: train }));
  });
});
