/*
 * Drives the travel history screen through its requests: the first one is held open, so a test can
 * look at the page before, during and after the answer. The usual order is to sign in, show the
 * screen, answer the request and then read the page. Covered are the list and empty views, failed
 * loads, being offline, the move to the next screen, and the reload after the travel form closes.
 * Storage, screens and timers are reset around each test, so none depends on another.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "@/api_client/ApiClient";
import { HttpClientError } from "@/api_client/HttpClient";
import { UserBean } from "@/models/UserBean";
import { NavigatorView, rootNavigator } from "@/platform/navigation";
import { getPreference } from "@/platform/preferences";
import { envelope, type HeldRequest, holdRequest, settle } from "@/test/heldRequests";
import { resetScreens } from "@/test/resetScreens";
import { showWithHeldRequest } from "@/test/showScreen";
import { NO_INTERNET_MESSAGE } from "@/utils/AppUtils";
import { type BroadcastChannelOf, InternetChecker } from "@/utils/InternetChecker";
import { SessionManager } from "@/utils/SessionManager";
import { FORM_NOT_AVAILABLE } from "./formNotAvailable";
import {
  AADHAAR_INDEX,
  INTRO_TEXT,
  NO_DATA_TEXT,
  TRAVEL_HISTORY_PATH,
  TravelDetailsScreen,
} from "./TravelDetailsScreen";

/**
 * Stored at sign-in and expected unchanged in setAuthorization, with its "Bearer " prefix neither
 * added nor removed on the way.
 */
const TOKEN = "Bearer 3a9c41";

const meera = {
  Arrival: {
    user_id: 21,
    travel_type: "Flight",
    datetime: "2023-01-24 14:05:00",
    f_airline: "IndiGo",
    f_number: "6E 204",
  },
  user_name: "Meera Raghunathan",
  Departure: { user_id: 21, travel_type: "Train", datetime: "2023-01-27 09:30:00", vehicle_number: "12963" },
};
/**
 * Both legs are null, which shows that a traveller without any plans still gets a card.
 */
const rohan = { user_name: "Rohan Raghunathan", Arrival: null, Departure: null };

/**
 * Has to be awaited before the screen is shown, because the token is read from the stored record.
 * The id 21 comes back later in the form's path "/travel-history/21/show".
 */
async function signIn(): Promise<void> {
  await new SessionManager().setUserInfo(UserBean.fromJson({ token: TOKEN, id: 21, first_name: "Meera" }));
}

/** Shows the screen; its first request is held until the test answers it. */
async function showOverview(): Promise<{ selectScreen: ReturnType<typeof vi.fn>; request: HeldRequest }> {
  // The mock stands in for the host that switches screens, so a test can tell whether the screen
  // asked to move on.
  const selectScreen = vi.fn();
  const request = await showWithHeldRequest("get", () => <TravelDetailsScreen selectScreen={selectScreen} />);
  return { selectScreen, request };
}

async function answerList(request: HeldRequest, data: unknown): Promise<void> {
  // The answer alone is not enough: settle lets the work that follows it finish, so the cards can
  // be read afterwards.
  await request.answer(envelope(true, "Travel history loaded.", data));
  await settle();
}

/**
 * Gives an empty array when no card is shown, so the same helper serves the list and the empty
 * view.
 */
function cardNames(): string[] {
  return screen.queryAllByRole("article").map((card) => card.getAttribute("aria-label") ?? "");
}

/**
 * A text name has to match in full, so "Add Travel Details" does not also find "Add Member Travel
 * Details". Null is returned for an absent button, which lets tests assert that it is missing.
 */
function button(name: string): HTMLElement | null {
  return screen.queryByRole("button", { name });
}

function toastText(): string | null {
  return screen.queryByRole("status")?.textContent ?? null;
}

beforeAll(async () => {
  // the storage plugins load their code on first use; do that before the clock is faked
  await getPreference("warm-up");
});

beforeEach(() => {
  // Removes the signed-in user that the previous test stored.
  localStorage.clear();
  // Only the two timeout functions are faked; promises still run by themselves, so awaited storage
  // reads and answers need no clock steps.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

// The screens are reset while the clock is still faked, and the real timers come back last.
afterEach(() => {
  resetScreens();
  vi.useRealTimers();
});

describe("TravelDetailsScreen", () => {
  it("asks for the travel history with the stored Authorization value and shows one card per traveller", async () => {
    await signIn();
    // The spy has to be in place before the screen appears, or the call made for the first request
    // would be missed.
    const setAuthorization = vi.spyOn(ApiClient.instance, "setAuthorization");
    const { request } = await showOverview();
    expect(request.send).toHaveBeenCalledWith(TRAVEL_HISTORY_PATH, expect.anything());
    expect(setAuthorization).toHaveBeenCalledWith(TOKEN);
    await answerList(request, [meera, rohan]);
    expect(cardNames()).toEqual(["Meera Raghunathan", "Rohan Raghunathan"]);
    // Testing Library trims the page's text before comparing but not the text searched for, so the
    // constant is trimmed here.
    expect(screen.getByText(INTRO_TEXT.trim())).toBeTruthy();
    expect(button("Add Member Travel Details")).not.toBeNull();
    // The two add buttons exclude each other: with travellers listed, only the member one is
    // shown.
    expect(button("Add Travel Details")).toBeNull();
    expect(screen.queryByText(NO_DATA_TEXT)).toBeNull();
  });

  // An unanswered request must look the same as an empty list, so the second case leaves the
  // request open on purpose.
  it.each<[string, (request: HeldRequest) => Promise<void>]>([
    ["an empty list", (request) => answerList(request, [])],
    ["nothing yet", async () => {}],
  ])('with %s shows "Data not Available", "Add Travel Details" and "Next" only', async (_case, respond) => {
    await signIn();
    const { request } = await showOverview();
    await respond(request);
    expect(screen.getByText(NO_DATA_TEXT)).toBeTruthy();
    expect(button("Add Travel Details")).not.toBeNull();
    expect(button("Next")).not.toBeNull();
    expect(button("Add Member Travel Details")).toBeNull();
  });

  it("moves the host to the Aadhaar screen with Next", async () => {
    await signIn();
    const { request, selectScreen } = await showOverview();
    await answerList(request, [meera]);
    fireEvent.click(button("Next") as HTMLElement);
    expect(selectScreen).toHaveBeenCalledWith(AADHAAR_INDEX);
  });

  // The second column is the toast expected after each answer, and null means that none may
  // appear. In the unreadable list the first record is fine and only the second has a number as
  // its name, yet no card may be shown: the list is taken whole or not at all.
  it.each<[string, string | null, (request: HeldRequest) => Promise<void>]>([
    [
      "a refusal",
      "Your session has ended.",
      (held) => held.answer(envelope(false, "Your session has ended.", null)),
    ],
    [
      "a failure",
      "Failed to fetch",
      (held) => held.fail(new HttpClientError("transport", "Failed to fetch")),
    ],
    ["an unreadable list", null, (held) => held.answer(envelope(true, "ok", [meera, { user_name: 5 }]))],
    ["no data", null, (held) => held.answer(envelope(true, "ok", undefined))],
  ])("keeps the empty view after %s of the first load", async (_case, toast, respond) => {
    await signIn();
    const { request } = await showOverview();
    await respond(request);
    await settle();
    expect(toastText()).toBe(toast);
    expect(cardNames()).toEqual([]);
    expect(screen.getByText(NO_DATA_TEXT)).toBeTruthy();
  });

  it("sends nothing while offline and shows the no-internet alert", async () => {
    await signIn();
    // No request is expected, so the hold is set up by hand and serves only to prove that nothing
    // was sent.
    const request = holdRequest("get");
    render(<NavigatorView initial={() => <TravelDetailsScreen selectScreen={vi.fn()} />} />);
    // Sent in the same turn as the render, so the screen hears of the lost connection before any
    // awaited step of its load can go on.
    (InternetChecker.instance.connectionChange as BroadcastChannelOf<boolean>).send(false);
    await settle(() => screen.queryByText(NO_INTERNET_MESSAGE) !== null);
    expect(request.send).not.toHaveBeenCalled();
    expect(screen.getByText(NO_DATA_TEXT)).toBeTruthy();
  });

  it("opens the own travel form from Add Travel Details and loads again once it closes", async () => {
    await signIn();
    const { request } = await showOverview();
    await answerList(request, []);
    // the form's own requests and the reload answer at once
    const get = vi
      .spyOn(ApiClient.instance.client, "get")
      .mockImplementation(async (path) => envelope(true, "", path === TRAVEL_HISTORY_PATH ? [] : null));
    // By now get answers at once: an empty list for the history and null for the form's two
    // requests, which leaves the form empty.
    fireEvent.click(button("Add Travel Details") as HTMLElement);
    await settle(
      () => screen.queryByText("Arrival Details") !== null && screen.queryByRole("dialog") === null,
    );
    // the same spy as the first load's, so its calls come first
    expect(get.mock.calls.map((call) => call[0])).toEqual([
      TRAVEL_HISTORY_PATH,
      "/travel-history/21/show",
      "/flights",
    ]);
    // The pop comes from outside any React event, so act is needed to have the page drawn again
    // before the test goes on.
    act(() => {
      rootNavigator.pop();
    });
    // Three calls were made before the form closed, so the fourth can only be the reload; the next
    // check confirms its path.
    await settle(() => get.mock.calls.length === 4);
    expect(get).toHaveBeenLastCalledWith(TRAVEL_HISTORY_PATH, expect.anything());
    expect(screen.queryByText("Arrival Details")).toBeNull();
  });

  // The last column is a function because the button does not exist until the list has been
  // answered. The edit case asks for a button without a name, which works because a card holds
  // exactly one.
  it.each<[string, unknown[], () => HTMLElement]>([
    ["Add Member Travel Details", [meera], () => button("Add Member Travel Details") as HTMLElement],
    [
      "the edit icon",
      [meera],
      () => within(screen.getByRole("article", { name: "Meera Raghunathan" })).getByRole("button"),
    ],
  ])(
    "says a form from %s is not available yet, and neither moves on nor reloads",
    async (_case, data, find) => {
      await signIn();
      const { request, selectScreen } = await showOverview();
      await answerList(request, data);
      fireEvent.click(find());
      await settle(() => toastText() !== null);
      expect(toastText()).toBe(FORM_NOT_AVAILABLE);
      // One call is the first load alone, so opening the unavailable form did not trigger the
      // reload that follows a closed form.
      expect(request.send).toHaveBeenCalledTimes(1);
      expect(selectScreen).not.toHaveBeenCalled();
    },
  );
});
