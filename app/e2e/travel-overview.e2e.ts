/*
 * Checks how the travel overview turns the history answer into cards, and which buttons it offers
 * with and without plans. One test reads the server's demo data; the other two replace the answer
 * with their own before signing in. Each then goes through the menu with the page's clock stopped,
 * and the paragraphs of a card's leg are compared as an ordered list, so both the wording and the
 * layout order are pinned.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, type TestServer, test } from "./fixtures";
import { openMainScreen } from "./signIn";

// the demo guest has a stored plan (in by flight, home by train) and family members
const DEMO_GUEST = "9876543210";

function host(page: Page) {
  return page.getByTestId("drawer-host");
}

/** Signs in and opens "Travel Details" from the menu, once its list has answered. */
async function openTravelOverview(page: Page, server: TestServer): Promise<void> {
  await openMainScreen(page, server, DEMO_GUEST);
  // the host's zero-delay follow-up turns to the starting screen
  await page.clock.runFor(1);
  // The wait starts before the menu is opened, so the answer cannot slip by between the click and
  // the wait.
  const list = page.waitForResponse("**/api/all-travel-history");
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Travel Details" }).click();
  // The host shows its current screen as a number in data-index; Travel Details is 5.
  await expect(host(page)).toHaveAttribute("data-index", "5");
  await list;
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/** The texts of one leg of a card, in reading order. */
function legTexts(card: Locator, leg: "Arrival" | "Departure") {
  // Reads the paragraphs at once, without the retrying of expect, so the card must already be
  // drawn: a leg that is not there yet gives an empty list. Paragraphs without text stay in as
  // empty strings, which keeps the positions comparable.
  return card.getByRole("region", { name: leg }).locator("p").allTextContents();
}

test.describe("travel overview", () => {
  test("shows the demo plan: a flight arrival in three columns and a train departure in one row", async ({
    page,
    server,
  }) => {
    await openTravelOverview(page, server);
    await expect(page.getByText(/^Looks like you are all set for this roller coaster ride\./)).toBeVisible();
    // the guest comes first; the member who travels with the guest shows the same plan
    const guest = page.getByRole("article").first();
    // This check retries until both cards are drawn, which the one-time reads of legTexts below
    // rely on.
    await expect(page.getByRole("article").filter({ hasText: "Saffron Air SF 413" })).toHaveCount(2);
    // After the title and the flight come two groups of place, date and time, first for take-off
    // and then for landing.
    expect(await legTexts(guest, "Arrival")).toEqual([
      "Arrival By Flight",
      "Saffron Air SF 413",
      "Mumbai",
      "23 Jan 2023",
      "02:35 PM",
      "Udaipur",
      "23 Jan 2023",
      "04:00 PM",
    ]);
    await expect(guest.getByRole("region", { name: "Arrival" }).locator("img")).toHaveAttribute(
      "src",
      "assets/icons/ic_arrival.svg",
    );
    // A train leg has no places: title, train, date and time make four paragraphs instead of
    // eight.
    expect(await legTexts(guest, "Departure")).toEqual([
      "Departure By Train",
      "12964 Mewar Express",
      "27 Jan 2023",
      "05:50 PM",
    ]);
    await expect(page.getByRole("button", { name: "Add Member Travel Details" })).toBeVisible();
    // With plans in the list, the button for members takes the place of the guest's own; the empty
    // history test expects the reverse.
    await expect(page.getByRole("button", { name: "Add Travel Details" })).toHaveCount(0);
    await expect(page.getByText("Data not Available")).toHaveCount(0);
  });

  test("shows a flight departure with the departure icon, and keeps the list on an odd date", async ({
    page,
    server,
  }) => {
    // Registered before signing in, so the overview's very first load already gets this answer.
    await page.route("**/api/all-travel-history", (route) =>
      route.fulfill({
        json: {
          status: true,
          message: "Travel history loaded.",
          data: [
            {
              Arrival: {
                user_id: 1,
                travel_type: "Private Vehicle",
                datetime: "soon",
                vehicle_number: "RJ27 CA 1234",
              },
              user_name: "Kabir Rao",
              Departure: {
                user_id: 1,
                travel_type: "FLIGHT",
                datetime: "2023-01-27 09:00:00",
                f_airline: "Monsoon Airways",
                f_number: "MA 733",
                from_place: "Udaipur",
                f_departure_datetime: "09:00:00",
                f_to_place: "Bengaluru",
                f_arrival_datetime: "11:15:00",
              },
            },
            { user_name: "Anya Rao", Arrival: null, Departure: null },
          ],
        },
      }),
    );
    await openTravelOverview(page, server);
    const kabir = page.getByRole("article", { name: "Kabir Rao" });
    // The date "soon" cannot be read, so date and time stay blank while the title and vehicle
    // number still show. One bad date must not take down the card or the ones after it.
    expect(await legTexts(kabir, "Arrival")).toEqual(["Arrival By Private Vehicle", "RJ27 CA 1234", "", ""]);
    // The type "FLIGHT" still gets the eight-paragraph flight layout, while the title repeats it
    // as it was sent. The day on both sides comes from the leg's datetime, and the times come from
    // the flight's own fields: "11:15:00" becomes "11:15 AM".
    expect(await legTexts(kabir, "Departure")).toEqual([
      "Departure By FLIGHT",
      "Monsoon Airways MA 733",
      "Udaipur",
      "27 Jan 2023",
      "09:00 AM",
      "Bengaluru",
      "27 Jan 2023",
      "11:15 AM",
    ]);
    await expect(kabir.getByRole("region", { name: "Departure" }).locator("img")).toHaveAttribute(
      "src",
      "assets/icons/ic_departure.svg",
    );
    const anya = page.getByRole("article", { name: "Anya Rao" });
    // A leg that is null is still drawn: the title ends after "By " with its trailing space, and
    // the other three paragraphs are empty.
    expect(await legTexts(anya, "Arrival")).toEqual(["Arrival By ", "", "", ""]);
  });

  test("with an empty history shows the empty view, and Next leads to the Aadhaar screen", async ({
    page,
    server,
  }) => {
    await page.route("**/api/all-travel-history", (route) =>
      route.fulfill({ json: { status: true, message: "Travel history loaded.", data: [] } }),
    );
    await openTravelOverview(page, server);
    await expect(page.getByText("Data not Available")).toBeVisible();
    await expect(page.getByRole("button", { name: "Add Travel Details" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Add Member Travel Details" })).toHaveCount(0);
    // Next works without any stored plan and moves the host from screen 5 to screen 4.
    await page.getByRole("button", { name: "Next" }).click();
    await expect(host(page)).toHaveAttribute("data-index", "4");
  });
});
