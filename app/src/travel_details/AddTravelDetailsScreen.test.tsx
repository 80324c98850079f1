/*
 * Checks the travel form in three layers: the validation of both legs, the list of fields sent to
 * the backend, and the whole screen with its requests answered by mocks. The first two work on
 * plain leg states and need no drawing. The screen tests put a signed-in user in the store, open
 * the form above another page and wait until its loading is over. The clock is faked because a
 * stored flight is chosen only after a delay. The same flight, number 7 landing at 16:00, runs
 * through all three layers.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "@/api_client/ApiClient";
import type { FormFields } from "@/api_client/HttpClient";
import { FlightsBean } from "@/models/FlightsBean";
import { UserBean } from "@/models/UserBean";
import { NavigatorView, rootNavigator } from "@/platform/navigation";
import { getPreference } from "@/platform/preferences";
import { envelope, settle, wait } from "@/test/heldRequests";
import { resetScreens } from "@/test/resetScreens";
import { SessionManager } from "@/utils/SessionManager";
import { SnackbarHost } from "@/utils/Snackbar";
import {
  AddTravelDetailsScreen,
  checkSave,
  FLIGHT_RESELECT_MS,
  STORE_TRAVEL_PATH,
  storeFields,
} from "./AddTravelDetailsScreen";
import { FORM_NOT_AVAILABLE } from "./formNotAvailable";
import { emptyLeg, type LegState } from "./TravelLegSection";

const TOKEN = "Bearer 5d2e90";

/**
 * Its times differ from those of the legs below, so a test can tell whether a time came from the
 * flight or from the field.
 */
const flightJson = {
  id: 7,
  type: "Arrival",
  airline: "Saffron Air",
  number: "SF 413",
  from_place_code: "BOM",
  departure_datetime: "14:35:00",
  to_place_code: "UDR",
  arrival_datetime: "16:00:00",
};
const flight7 = FlightsBean.fromJson(flightJson);

/**
 * A leg that passes validation. Its own time, 9:10 AM, is deliberately not the flight's landing
 * time of 4:00 PM.
 */
const flightArrival: LegState = {
  ...emptyLeg,
  travelType: "Flight",
  flightShown: true,
  chosenFlightId: "7",
  date: "23/01/2023",
  timeText: "9:10 AM",
  flights: [flight7],
};
/**
 * The other valid leg, identified by a typed number instead of a chosen flight.
 */
const trainDeparture: LegState = {
  ...emptyLeg,
  travelType: "Train",
  numberShown: true,
  numberText: "12964",
  date: "27/01/2023",
  timeText: "5:50 PM",
};

describe("checkSave", () => {
  // Each case overrides a few entries of two valid legs: first the arrival's, then the
  // departure's. An empty value and a placeholder left in place are separate cases, because the
  // message for a placeholder names the leg while the one for an empty value does not.
  it.each<[string, Partial<LegState>, Partial<LegState>, string]>([
    ["no arrival type", { travelType: "" }, {}, "Select Travel Type"],
    [
      "the arrival type placeholder",
      { travelType: "select travel type", flightShown: false },
      {},
      "Select arrival travel type",
    ],
    ["no arrival flight", { chosenFlightId: "" }, {}, "Select Flight"],
    ["no arrival date", { date: "" }, {}, "Select Date"],
    ["the arrival date placeholder", { date: "Select Date" }, {}, "Select arrival date"],
    ["no departure type", {}, { travelType: "" }, "Select Travel Type"],
    [
      "the departure type placeholder",
      {},
      { travelType: "Select Travel Type", numberShown: false },
      "Select departure travel type",
    ],
    [
      "no departure flight",
      {},
      { travelType: "Flight", flightShown: true, numberShown: false },
      "Select Flight",
    ],
    ["the departure date placeholder", {}, { date: "Select Date" }, "Select departure date"],
  ])("with %s says %s in the toast", (_case, arrival, departure, message) => {
    // The overrides are spread last so that they win over the valid values; everything else stays
    // acceptable and only the spoiled entry can cause the message.
    expect(checkSave({ ...flightArrival, ...arrival }, { ...trainDeparture, ...departure })).toEqual({
      kind: "toast",
      message,
    });
  });

  it("stops at the arrival section's own messages before any departure check", () => {
    // Both legs are at fault here, the arrival by its empty time and the departure by its date;
    // only the arrival's is reported.
    const check = checkSave({ ...flightArrival, timeText: "" }, { ...trainDeparture, date: "Select Date" });
    expect(check).toMatchObject({ kind: "fields", arrival: { time: "Enter arrival time" } });
  });

  it("shows the departure time message under its field", () => {
    const check = checkSave(flightArrival, { ...trainDeparture, timeText: "" });
    // The number entry is null because 12964 is filled in: the result carries an entry for a field
    // that passed, too.
    expect(check).toMatchObject({
      kind: "fields",
      departure: { time: "Enter departure time", number: null },
    });
  });

  it("sends a flight arrival at the flight's time and a departure at its picked time", () => {
    // The departure becomes a flight as well, with the number field hidden, so that both legs hold
    // flight 7 and only their direction differs.
    const departure = { ...trainDeparture, travelType: "Flight", flightShown: true, numberShown: false };
    const check = checkSave(flightArrival, { ...departure, chosenFlightId: "7", flights: [flight7] });
    // The arrival's 9:10 AM gives way to the flight's 16:00, written as 04:00 PM. The departure
    // keeps its picked 5:50 PM, although the same flight leaves at 14:35.
    expect(check).toMatchObject({
      kind: "ready",
      arrival: { timeText: "04:00 PM" },
      departure: { timeText: "5:50 PM" },
    });
  });
});

describe("storeFields", () => {
  it("sends a private vehicle leg with empty number and flight, and the flags as 1 or 0", () => {
    // Built from the empty leg, so number and flight are blank; they must still be sent, as empty
    // texts, and not left out.
    const car: LegState = {
      ...emptyLeg,
      travelType: "Private Vehicle",
      date: "21/01/2023",
      timeText: "2:35 PM",
    };
    // The list is compared in order. Day-first dates and 12-hour times are joined into one value:
    // 21/01/2023 with 2:35 PM becomes 2023-01-21 14:35:00, and 5:50 PM becomes 17:50:00.
    expect(
      storeFields(car, trainDeparture, { isArrivingEarly: true, isMovingAnotherPlace: false }, "21"),
    ).toEqual([
      ["arrival_travel_type", "Private Vehicle"],
      ["arrival_vehicle_number", ""],
      ["arrival_flight_id", ""],
      ["arrival_datetime", "2023-01-21 14:35:00"],
      ["departure_travel_type", "Train"],
      ["departure_vehicle_number", "12964"],
      ["departure_flight_id", ""],
      ["departure_datetime", "2023-01-27 17:50:00"],
      ["is_moving_another_place", "0"],
      ["is_arriving_early", "1"],
      ["user_id", "21"],
    ]);
  });
});

/**
 * A plan as the backend returns it: flags as 1 or 0, the flight as a number and null for what a
 * leg does not use. The arrival time of 09:10 again differs from the flight's landing time.
 */
const stored = {
  is_arriving_early: 1,
  is_moving_another_place: 0,
  arrival: { travel_type: "Flight", vehicle_number: null, datetime: "2023-01-23 09:10:00", flight_id: 7 },
  departure: {
    travel_type: "Train",
    vehicle_number: "12964",
    datetime: "2023-01-27 17:50:00",
    flight_id: null,
  },
};

/**
 * The form makes two kinds of GET request. The flight list is recognised by its path and any other
 * path gets the stored plan, where null stands for a guest without one.
 */
function answerGets(details: unknown) {
  return vi
    .spyOn(ApiClient.instance.client, "get")
    .mockImplementation(async (path) =>
      path === "/flights"
        ? envelope(true, "The flights on offer.", { arrival: [flightJson], departure: [] })
        : envelope(true, "The stored travel details.", details),
    );
}

/**
 * The promise of the form's closing is wrapped in an object on purpose. Returned bare from an
 * async function it would be awaited as well, and the caller would wait for a form that nobody has
 * closed yet.
 */
async function showForm(): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  render(
    <>
      <NavigatorView initial={() => <p>overview</p>} />
      <SnackbarHost />
    </>,
  );
  act(() => {
    closed = rootNavigator.push(<AddTravelDetailsScreen />);
  });
  // Both conditions are needed: no dialog may be open any more, and the form itself must be drawn.
  // Either one alone could hold while the screen is still loading.
  await settle(() => screen.queryByRole("dialog") === null && screen.queryByText("Arrival Details") !== null);
  return { closed };
}

/**
 * Finds a select by its accessible name; the cast gives the tests its value and options.
 */
function choice(name: string): HTMLSelectElement {
  return screen.getByRole("combobox", { name }) as HTMLSelectElement;
}

function field(name: string): HTMLInputElement {
  return screen.getByLabelText(name) as HTMLInputElement;
}

beforeAll(async () => {
  // A first read before the clock is faked, so that the storage code is already loaded when the
  // tests need it.
  await getPreference("warm-up");
});

beforeEach(async () => {
  // Cleared before the user is written below; the other way round the form would find nobody
  // signed in.
  localStorage.clear();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // The id 21 returns in the path of the stored plan and in the user_id field. The upload flag
  // starts as No so that a successful save shows up as a change.
  await new SessionManager().setUserInfo(
    UserBean.fromJson({ token: TOKEN, id: 21, first_name: "Meera", is_travel_uploaded: "No" }),
  );
});

afterEach(() => {
  resetScreens();
  vi.useRealTimers();
});

describe("AddTravelDetailsScreen", () => {
  it("loads the stored plan, chooses its flight a second later and sends it back with its flags", async () => {
    const get = answerGets(stored);
    const { closed } = await showForm();
    expect(get).toHaveBeenCalledWith("/travel-history/21/show", expect.anything());
    expect(choice("Arrival travel type").value).toBe("Flight");
    // The stored time is shown first, since the flight has not been chosen yet.
    expect(field("Arrival Time").value).toBe("09:10 AM");
    expect(field("Train Number").value).toBe("12964");
    expect(choice("Departure date").value).toBe("27/01/2023");

    // Until this delay has passed the stored flight is not selected in the list; saving is tried
    // only afterwards.
    await wait(FLIGHT_RESELECT_MS);
    expect(choice("Arrival flight").value).toBe("7");
    // Choosing the flight replaces the stored 09:10 AM with its landing time, and that is why the
    // form below is sent with 16:00:00.
    expect(field("Arrival Time").value).toBe("04:00 PM");

    let sent: FormFields | undefined;
    vi.spyOn(ApiClient.instance.client, "post").mockImplementation(async (path, options) => {
      // The path is checked inside the mock, at the moment of the call; the form is kept for the
      // comparison after the screen has closed.
      expect(path).toBe(STORE_TRAVEL_PATH);
      sent = options?.form;
      return envelope(true, "Your travel details have been saved.", null);
    });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // Waits for the form to disappear as well as for the request, because the screen closes only
    // after the answer has been handled.
    await settle(() => sent !== undefined && screen.queryByText("Arrival Details") === null);
    // Compared as maps, so the order does not matter here; the storeFields test above covers it.
    expect(new Map(sent as Array<[string, string]>)).toEqual(
      new Map([
        ["arrival_travel_type", "Flight"],
        ["arrival_vehicle_number", ""],
        ["arrival_flight_id", "7"],
        ["arrival_datetime", "2023-01-23 16:00:00"],
        ["departure_travel_type", "Train"],
        ["departure_vehicle_number", "12964"],
        ["departure_flight_id", ""],
        ["departure_datetime", "2023-01-27 17:50:00"],
        ["is_moving_another_place", "0"],
        ["is_arriving_early", "1"],
        ["user_id", "21"],
      ]),
    );
    // Settles once the pushed form has left the stack.
    await closed;
    // Read back through a new SessionManager, so the change must have reached the store and not
    // just the screen.
    expect((await new SessionManager().getUserInfo()).is_travel_uploaded).toBe("Yes");
    expect(screen.getByRole("status").textContent).toBe("Your travel details have been saved.");
  });

  it("keeps everything and the user record when the store is refused", async () => {
    answerGets(stored);
    await showForm();
    await wait(FLIGHT_RESELECT_MS);
    // A refusal arrives as a normal answer with its status false, not as a rejected promise.
    vi.spyOn(ApiClient.instance.client, "post").mockResolvedValue(envelope(false, "Try again later.", null));
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await settle(() => screen.queryByRole("status") !== null);
    expect(screen.getByRole("status").textContent).toBe("Try again later.");
    // The form is still open with its input, so the guest can simply press Save again.
    expect(field("Train Number").value).toBe("12964");
    expect((await new SessionManager().getUserInfo()).is_travel_uploaded).toBe("No");
  });

  it("starts empty without a stored plan, and a picked time fills the field", async () => {
    answerGets(null);
    await showForm();
    expect(choice("Arrival travel type").value).toBe("Select Travel Type");
    // Each travel type shows its own field: Train brings up the number, and going back to Flight
    // removes it and offers the list of flights.
    fireEvent.change(choice("Arrival travel type"), { target: { value: "Train" } });
    expect(field("Train Number")).toBeTruthy();
    fireEvent.change(choice("Arrival travel type"), { target: { value: "Flight" } });
    expect(screen.queryByLabelText("Train Number")).toBeNull();
    // The label is made of the airline, number, place codes and both times, with 14:35:00 written
    // as 02:35 PM.
    expect(choice("Arrival flight").options[1]?.textContent).toBe(
      "Saffron Air - SF 413 | BOM - UDR (02:35 PM - 04:00 PM)",
    );
    // The time picker delivers 24-hour text. 14:35 reaches the visible field as 2:35 PM, without
    // the leading zero that flight times have.
    fireEvent.change(screen.getByLabelText("Pick departure time"), { target: { value: "14:35" } });
    expect(field("Departure Time").value).toBe("2:35 PM");
  });

  it("says the member form is not available yet", async () => {
    answerGets(null);
    await showForm();
    // The button answers with a message only, so the test waits for the status text and not for a
    // new page.
    fireEvent.click(screen.getByRole("button", { name: "Add Member Travel Details" }));
    await settle(() => screen.queryByRole("status") !== null);
    expect(screen.getByRole("status").textContent).toBe(FORM_NOT_AVAILABLE);
  });
});
