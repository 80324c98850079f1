/*
 * Runs the drawer's own-details screen against held requests and a faked clock, so each test
 * decides when the load starts and when its answer arrives. The usual path is to open the screen,
 * let the stored user record settle, pass the load delay, answer the GET, then read the text
 * boxes. Saves go through a separately held POST. The signed-in user, the faked timers and the
 * shared client's authorization are set up or cleared around each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "@/api_client/ApiClient";
import { UserBean } from "@/models/UserBean";
import { NavigatorView } from "@/platform/navigation";
import { getPreference } from "@/platform/preferences";
import { envelope, holdRequest, settle, wait } from "@/test/heldRequests";
import { resetScreens } from "@/test/resetScreens";
import { SessionManager } from "@/utils/SessionManager";
import { SnackbarHost } from "@/utils/Snackbar";
import { MY_INFO_PATH, UPDATE_MY_INFO_PATH } from "./PersonalDetailsForm";
import {
  LOAD_DELAY_MS,
  PERSONAL_DETAILS_OVERVIEW_INDEX,
  PersonalDetailsScreen,
} from "./PersonalDetailsScreen";

const mine = {
  id: 21,
  first_name: "Meera",
  last_name: "Raghunathan",
  gender: "Female",
  age: 34,
  alternate_phone_number: "9876512345",
};

/**
 * Reads the boxes in a fixed order that the expected arrays rely on. Age comes back as text, so 34
 * is compared as "34".
 */
function shownValues(): string[] {
  return ["First Name", "Last Name", "Age", "Alternate Number"].map(
    (name) => (screen.getByRole("textbox", { name }) as HTMLInputElement).value,
  );
}

/**
 * The GET is held before rendering so that no load can slip past the test. The snackbar host
 * stands beside the navigator because the save message is read from it.
 */
function showScreen() {
  const selectScreen = vi.fn();
  const load = holdRequest("get");
  const view = render(
    <>
      <NavigatorView initial={() => <PersonalDetailsScreen selectScreen={selectScreen} />} />
      <SnackbarHost />
    </>,
  );
  return { selectScreen, load, view };
}

beforeAll(async () => {
  // the storage plugins load their code on first use; do that before the clock is faked
  await getPreference("warm-up");
});

beforeEach(async () => {
  localStorage.clear();
  await new SessionManager().setUserInfo(UserBean.fromJson({ token: "Bearer 5e0f9a", id: 21 }));
  // Only these two timers are faked, and only after the user record is stored; promises keep
  // running by themselves.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  resetScreens();
  vi.restoreAllMocks();
  // The client instance is shared, so an authorization value left here would carry over into the
  // next test.
  ApiClient.instance.clearAuthorization();
  vi.useRealTimers();
});

describe("PersonalDetailsScreen", () => {
  it("loads the guest's own details one second after opening", async () => {
    const { load } = showScreen();
    await settle();
    // Checks both sides of the limit: nothing is sent at 999 ms, and one more millisecond starts
    // the load.
    await wait(LOAD_DELAY_MS - 1);
    expect(load.send).not.toHaveBeenCalled();
    await wait(1);
    expect(load.send).toHaveBeenCalledWith(MY_INFO_PATH, { form: undefined, headers: undefined });
    await load.answer(envelope(true, "ok", mine));
    await settle();
    expect(shownValues()).toEqual(["Meera", "Raghunathan", "34", "9876512345"]);
    expect(screen.getByRole("heading", { name: "Personal Details" })).toBeTruthy();
  });

  it("sends nothing when the guest leaves within the second", async () => {
    const { load, view } = showScreen();
    await settle();
    await wait(LOAD_DELAY_MS / 2);
    view.unmount();
    // 500 ms before leaving plus 2000 ms after goes well past the 1000 ms mark, so a timer that
    // survived the unmount would show up as a request.
    await wait(LOAD_DELAY_MS * 2);
    expect(load.send).not.toHaveBeenCalled();
  });

  it("stays with its values after a save, and saves the same values again", async () => {
    const { load } = showScreen();
    await settle();
    await wait(LOAD_DELAY_MS);
    await load.answer(envelope(true, "ok", mine));
    await settle();

    const update = holdRequest("post");
    for (const round of [1, 2]) {
      fireEvent.click(screen.getByRole("button", { name: "Save" }));
      // Calls add up across both rounds on the same held POST, so the count must reach 1, then 2,
      // before that round is answered.
      await settle(() => update.send.mock.calls.length === round);
      // The answer carries no data, so the values still shown afterwards cannot have come from it.
      await update.answer(envelope(true, "Your details have been saved.", undefined));
      await settle();
      expect(screen.getByRole("status").textContent).toBe("Your details have been saved.");
      expect(shownValues()).toEqual(["Meera", "Raghunathan", "34", "9876512345"]);
    }
    expect(update.send.mock.calls[0]?.[0]).toBe(UPDATE_MY_INFO_PATH);
    expect(update.send.mock.calls[1]?.[1]).toEqual(update.send.mock.calls[0]?.[1]);
  });

  it("moves on to the overview by Next without saving", async () => {
    const { selectScreen, load } = showScreen();
    await settle();
    await wait(LOAD_DELAY_MS);
    await load.answer(envelope(true, "ok", mine));
    await settle();
    const update = holdRequest("post");
    // Leaves an unsaved edit in the form, so a save triggered by "Next" would have something to
    // send.
    fireEvent.change(screen.getByRole("textbox", { name: "First Name" }), { target: { value: "Mira" } });
    act(() => fireEvent.click(screen.getByRole("button", { name: "Next" })));
    expect(selectScreen).toHaveBeenCalledWith(PERSONAL_DETAILS_OVERVIEW_INDEX);
    expect(update.send).not.toHaveBeenCalled();
  });
});
