/*
 * Drives the guest's own travel form through the screens and checks the fields that its save
 * sends. One test fills an empty form; the other stores a plan through the server's API, opens the
 * form over it and expects the same values back. Both sign in with the page's clock stopped, reach
 * the form through the overview's empty view and read the multipart body of the store request.
 * Waits for network traffic are set up before the click that causes it, since a wait begun later
 * could miss it.
 */
import type { Page, Request } from "@playwright/test";
import { expect, type TestServer, test } from "./fixtures";
import { openMainScreen, toast } from "./signIn";

// the solo demo guest has no plan yet; the demo guest with a family has one
const SOLO_GUEST = "9876500002";
const DEMO_GUEST = "9876543210";

/** Opens "Travel Details" from the menu, once its list has answered. */
async function openTravelOverview(page: Page, server: TestServer, mobile: string): Promise<void> {
  await openMainScreen(page, server, mobile);
  // The clock is stopped, so even a zero-delay timer of the main screen needs this one millisecond
  // to fire before the menu is used.
  await page.clock.runFor(1);
  const list = page.waitForResponse("**/api/all-travel-history");
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Travel Details" }).click();
  await list;
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/** Opens the own form from the empty overview and waits for both of its loads. */
async function openForm(page: Page): Promise<void> {
  // The form loads the plan and the flight list separately; going on after only one of them could
  // leave the form half filled.
  const loaded = Promise.all([
    page.waitForResponse("**/api/travel-history/*/show"),
    page.waitForResponse("**/api/flights"),
  ]);
  await page.getByRole("button", { name: "Add Travel Details" }).click();
  await loaded;
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Travel Details" })).toBeVisible();
}

/** The text fields of a multipart body by name. */
function sentFields(request: Request): Map<string, string> {
  // A field matches only when a blank line directly follows its name, so a part with another
  // header after the name, such as a content type, is skipped. An empty field yields an empty
  // string, a value with line breaks keeps only its first line, and a repeated name keeps its last
  // value.
  const body = request.postData() ?? "";
  const fields = new Map<string, string>();
  for (const match of body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) {
    fields.set(match[1] ?? "", match[2] ?? "");
  }
  return fields;
}

/**
 * Presses Save and returns the fields that were sent. It resolves when the request goes out, not
 * when the server answers, so callers check the toast for the outcome. The form must be complete:
 * if validation stops the save, no request comes and the wait times out.
 */
async function save(page: Page): Promise<Map<string, string>> {
  const stored = page.waitForRequest("**/api/travel-history/store");
  await page.getByRole("button", { name: "Save" }).click();
  return sentFields(await stored);
}

test.describe("own travel form", () => {
  test("a flight fills the time, the flight's time wins over a picked one, and the plan is saved", async ({
    page,
    server,
  }) => {
    await openTravelOverview(page, server, SOLO_GUEST);
    await expect(page.getByText("Data not Available")).toBeVisible();
    await openForm(page);

    await page.getByLabel("Arrival travel type").selectOption("Flight");
    const flight = page.getByLabel("Arrival flight");
    // Index 1 is taken here and again in selectOption below, so the label that is read and the
    // flight that is chosen belong to the same option.
    const firstFlight = flight.locator("option").nth(1);
    const label = (await firstFlight.textContent()) ?? "";
    expect(label).toMatch(/^.+ - .+ \| [A-Z]+ - [A-Z]+ \(\d\d:\d\d [AP]M - \d\d:\d\d [AP]M\)$/);
    // Takes the last time in the label, the landing time: from "(02:35 PM - 04:00 PM)" it keeps
    // "04:00 PM".
    const arrives = /- (\d\d:\d\d [AP]M)\)$/.exec(label)?.[1] ?? "";
    const flightId = await firstFlight.getAttribute("value");
    await flight.selectOption({ index: 1 });
    await expect(page.getByLabel("Arrival Time", { exact: true })).toHaveValue(arrives);

    // a time picked after the flight is replaced by the flight's own on save
    await page.getByLabel("Pick arrival time").fill("09:15");
    // A picked time shows its hour without a leading zero, unlike the two-digit hours in the
    // flight labels.
    await expect(page.getByLabel("Arrival Time", { exact: true })).toHaveValue("9:15 AM");
    await page.getByLabel("Arrival date").selectOption("23/01/2023");

    await page.getByLabel("Departure travel type").selectOption("Private Vehicle");
    // A count of zero across the page also proves that the arrival leg, set to Flight, shows no
    // train field.
    await expect(page.getByLabel("Train Number")).toHaveCount(0);
    await expect(page.getByLabel("Departure flight")).toHaveCount(0);
    await page.getByLabel("Departure date").selectOption("27/01/2023");

    // the departure time is still missing: its message shows under its field and nothing is sent
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByText("Enter departure time")).toBeVisible();
    await page.getByLabel("Pick departure time").fill("18:30");

    // Set up before the save, because the overview asks for its list again once the plan is
    // stored. The list's first load has already answered, so this wait can only catch the new one.
    const history = page.waitForResponse("**/api/all-travel-history");
    const sent = await save(page);
    // Turns the label's 12-hour time into the 24-hour form that is sent: "04:00 PM" gives 4 + 12 =
    // 16, "12:10 PM" gives 0 + 12 = 12 and "12:05 AM" gives 0. The modulo keeps noon from becoming
    // 24.
    const hour = (Number(arrives.slice(0, 2)) % 12) + (arrives.endsWith("PM") ? 12 : 0);
    // The whole set of fields is compared, so a missing or an extra one fails the test. The
    // arrival time must be the flight's, not the 09:15 picked above, and unused vehicle and flight
    // fields go out as empty strings.
    expect(Object.fromEntries(sent)).toEqual({
      arrival_travel_type: "Flight",
      arrival_vehicle_number: "",
      arrival_flight_id: flightId,
      arrival_datetime: `2023-01-23 ${String(hour).padStart(2, "0")}:${arrives.slice(3, 5)}:00`,
      departure_travel_type: "Private Vehicle",
      departure_vehicle_number: "",
      departure_flight_id: "",
      departure_datetime: "2023-01-27 18:30:00",
      is_moving_another_place: "0",
      is_arriving_early: "0",
      user_id: expect.stringMatching(/^\d+$/),
    });
    await expect(toast(page)).toHaveText("Your travel details have been saved.");
    // the form closes and the overview loads the new plan
    await history;
    await expect(page.getByRole("heading", { name: "Arrival Details" })).toHaveCount(0);
    await expect(page.getByRole("article")).toHaveCount(1);
  });

  test("a loaded plan goes back with its flags and its flight chosen again", async ({ page, server }) => {
    // Filled by the route handler below when the overview asks for its list, so it can be read
    // only after openTravelOverview has returned.
    let authorization = "";
    // the overview shows its empty view, so its "Add Travel Details" opens the form over the stored plan
    await page.route("**/api/all-travel-history", (route) => {
      authorization = route.request().headers().authorization ?? "";
      return route.fulfill({ json: { status: true, message: "Travel history loaded.", data: [] } });
    });
    await openTravelOverview(page, server, DEMO_GUEST);
    expect(authorization).toMatch(/^Bearer /);

    // the guest's plan, stored again with both flags set, through the server's own route
    const headers = { authorization };
    // These calls go from the test straight to the server with the guest's own token, so they act
    // as the same signed-in guest and the stubbed history route does not apply to them.
    const me = await (await page.request.get(`${server.url}api/get-my-info`, { headers })).json();
    const flights = await (await page.request.get(`${server.url}api/flights`, { headers })).json();
    const inbound = flights.data.arrival[0];
    const storedPlan = await page.request.post(`${server.url}api/travel-history/store`, {
      headers,
      multipart: {
        arrival_travel_type: "Flight",
        arrival_vehicle_number: "",
        arrival_flight_id: String(inbound.id),
        arrival_datetime: `2023-01-22 ${inbound.arrival_datetime}`,
        departure_travel_type: "Train",
        departure_vehicle_number: "12964 Mewar Express",
        departure_flight_id: "",
        departure_datetime: "2023-01-27 17:50:00",
        is_moving_another_place: "1",
        is_arriving_early: "1",
        user_id: String(me.data.id),
      },
    });
    // The plan has to be stored before the form opens, because the form loads it on opening.
    expect((await storedPlan.json()).status).toBe(true);

    await openForm(page);
    await expect(page.getByLabel("Arrival travel type")).toHaveValue("Flight");
    await expect(page.getByLabel("Train Number")).toHaveValue("12964 Mewar Express");
    await expect(page.getByLabel("Departure Time", { exact: true })).toHaveValue("05:50 PM");
    // the stored flight is chosen a second after the plan is filled in
    await page.clock.runFor(1000);
    await expect(page.getByLabel("Arrival flight")).toHaveValue(String(inbound.id));

    // Nothing is edited before this save, so every field below shows what loading and sending
    // alone do to a stored plan. The flags are the part that no check on the screen has covered so
    // far.
    const sent = await save(page);
    expect(sent.get("arrival_flight_id")).toBe(String(inbound.id));
    expect(sent.get("arrival_datetime")).toBe(`2023-01-22 ${inbound.arrival_datetime}`);
    expect(sent.get("departure_vehicle_number")).toBe("12964 Mewar Express");
    expect(sent.get("departure_datetime")).toBe("2023-01-27 17:50:00");
    expect(sent.get("is_moving_another_place")).toBe("1");
    expect(sent.get("is_arriving_early")).toBe("1");
    expect(sent.get("user_id")).toBe(String(me.data.id));
    await expect(toast(page)).toHaveText("Your travel details have been saved.");
  });
});
