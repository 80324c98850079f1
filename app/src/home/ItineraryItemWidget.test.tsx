/*
 * Checks how one function of the programme is drawn, and how its start time is turned into a clock
 * label. The cases begin with a function that has its fields filled in, then blank a single field
 * to see which part of the item disappears and which stays with an empty value. Time and "onwards"
 * are read from the badge separately, so an empty time can be told from a missing one.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Events } from "@/models/ItineraryBean";
import { ItineraryItemWidget, startTime } from "./ItineraryItemWidget";

/**
 * The complete function. Tests copy it with one field changed, so a difference in the output comes
 * from that field.
 */
const sangeet = Events.fromJson({
  name: "Sangeet",
  image: "https://example.test/media/itinerary/sangeet.jpg",
  description: "An evening of songs and dances by both families.",
  dress_code: "Indo-western",
  vanue_name: "The Lakeside Lawns",
  time_ori: "2023-01-24 19:30:00",
  menu_pdf: "https://example.test/media/itinerary/sangeet-menu.pdf",
});

/**
 * `time` and `onwards` are undefined when their element is missing and an empty string when it is
 * there without text.
 */
function showItem(event: Events, showMenu = vi.fn()) {
  const { container } = render(<ItineraryItemWidget event={event} showMenu={showMenu} />);
  const badge = container.querySelector(".itinerary-time");
  return {
    container,
    showMenu,
    time: badge?.querySelector(".itinerary-time-value")?.textContent,
    onwards: badge?.querySelector(".itinerary-time-onwards")?.textContent,
  };
}

// Unmounts the rendered item, so the next test's screen-wide queries don't find two.
afterEach(cleanup);

describe("startTime", () => {
  // Hours become a padded 12-hour clock: 19:30 gives 19 - 12 = 7, shown as "07:30 PM", and hour 0
  // is shown as 12 AM. Null, empty text and a differently written date give an empty string
  // instead of an error. The %j in the title keeps null and "" apart in the report.
  it.each<[string | null, string]>([
    ["2023-01-24 19:30:00", "07:30 PM"],
    ["2023-01-25 09:05:00", "09:05 AM"],
    ["2023-01-26 00:00:00", "12:00 AM"],
    [null, ""],
    ["", ""],
    ["24/01/2023 7:30 PM", ""],
  ])("turns %j into %j", (timeOri, shown) => {
    expect(startTime(timeOri)).toBe(shown);
  });
});

describe("ItineraryItemWidget", () => {
  it("shows the time followed by onwards, name, description, attire, venue and the menu button", () => {
    const { time, onwards, container } = showItem(sangeet);
    expect(time).toBe("07:30 PM");
    expect(onwards).toBe("onwards");
    // Read as one text, the badge must keep the space between the time and "onwards".
    expect(container.querySelector(".itinerary-time")?.textContent).toBe("07:30 PM onwards");
    expect(screen.getByRole("heading", { name: "Sangeet" })).toBeTruthy();
    expect(screen.getByText("An evening of songs and dances by both families.")).toBeTruthy();
    expect(screen.getByText("Attire: Indo-western")).toBeTruthy();
    expect(screen.getByText("Venue: The Lakeside Lawns")).toBeTruthy();
    // One divider belongs to the item itself and the second comes with the menu button, as the
    // case without a menu shows.
    expect(container.querySelectorAll("hr")).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Must Try Food" })).toBeTruthy();
  });

  it("gives an empty time followed by onwards without a start time", () => {
    const { time, onwards } = showItem({ ...sangeet, time_ori: null });
    expect(time).toBe("");
    expect(onwards).toBe("onwards");
  });

  it.each<[string, string | null]>([
    ["empty", ""],
    ["null", null],
  ])("has no attire line when the dress code is %s", (_name, dressCode) => {
    showItem({ ...sangeet, dress_code: dressCode });
    expect(screen.queryByText(/^Attire:/)).toBeNull();
    // Shows that the item was rendered and only the attire line is gone.
    expect(screen.getByText("Venue: The Lakeside Lawns")).toBeTruthy();
  });

  it.each<[string, string | null]>([
    ["empty", ""],
    ["null", null],
  ])("has neither the menu button nor the second divider when the menu is %s", (_name, menu) => {
    const { container } = showItem({ ...sangeet, menu_pdf: menu });
    expect(screen.queryByRole("button", { name: "Must Try Food" })).toBeNull();
    expect(container.querySelectorAll("hr")).toHaveLength(1);
  });

  it("hands its function to the menu action", () => {
    const { showMenu } = showItem(sangeet);
    fireEvent.click(screen.getByRole("button", { name: "Must Try Food" }));
    // The whole function is passed on, not just the menu's address; the screen picks out menu_pdf
    // itself.
    expect(showMenu).toHaveBeenCalledWith(sangeet);
  });

  it("shows the venue label with an empty name when the venue is missing", () => {
    showItem({ ...sangeet, vanue_name: null });
    // The text query trims whitespace, so a label followed by a space and an empty name still
    // matches "Venue:".
    expect(screen.getByText("Venue:")).toBeTruthy();
  });

  it.each<[string, string | null, string]>([
    ["a picture address", sangeet.image, "loading"],
    ["no picture address", "", "none"],
  ])("with %s shows the picture state %s", (_name, image, state) => {
    // The state is read straight after the render, with no load event fired, so a picture with an
    // address is still loading.
    const { container } = showItem({ ...sangeet, image });
    expect(container.querySelector(".itinerary-picture .network-image")?.getAttribute("data-state")).toBe(
      state,
    );
  });
});
