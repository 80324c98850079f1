/*
 * Renders the welcome screen inside the real navigator and checks what it does on opening, on
 * "Next" and on a right drag. Stored session data goes in first, then the screen is shown, and a
 * held GET request lets each test choose when and how the members answer arrives. Only the timeout
 * functions are faked, so the delayed update check moves with wait() while settle() lets pending
 * promises and renders finish. The route on the drawer host reveals which members list the screen
 * held at the press.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "@/api_client/ApiClient";
import { HttpClientError, type HttpResponse } from "@/api_client/HttpClient";
import { AppContentBean } from "@/models/AppContentBean";
import { UserBean } from "@/models/UserBean";
import { checkAppUpdate, startImmediateUpdate } from "@/platform/appUpdate";
import { NavigatorView, rootNavigator } from "@/platform/navigation";
import { getPreference } from "@/platform/preferences";
import { type HeldRequest, holdRequest, settle, wait } from "@/test/heldRequests";
import { resetScreens } from "@/test/resetScreens";
import { defaultAppTexts } from "@/utils/AppTexts";
import { type BroadcastChannelOf, InternetChecker } from "@/utils/InternetChecker";
import { SessionManager } from "@/utils/SessionManager";
import { SnackbarHost } from "@/utils/Snackbar";
import { MEMBERS_PATH, UPDATE_CHECK_DELAY_MS, WelcomeScreen } from "./WelcomeScreen";

// the host's hosted screens load their own data; only the host's start index matters here
vi.mock("@/home/HomeScreen", () => ({ HomeScreen: () => null }));
// The screen compares against UPDATE_AVAILABLE from this module, so the mock has to supply it; its
// 2 is what makes the row with availability 2 start an update.
vi.mock("@/platform/appUpdate", () => ({
  UPDATE_AVAILABLE: 2,
  checkAppUpdate: vi.fn(),
  startImmediateUpdate: vi.fn(),
}));

const TOKEN = "Bearer 7c1d2e";

const meera = { id: 21, parent_id: 0, first_name: "Meera", last_name: "Raghunathan", age: 34 };
const rohan = { id: 22, parent_id: 21, first_name: "Rohan", last_name: "Raghunathan", age: 36 };
const anya = { id: 23, parent_id: 21, first_name: "Anya", last_name: "Raghunathan", age: 6 };

/**
 * A refusal still travels as HTTP 200: only the status flag and the message in the body tell it
 * from a success.
 */
function members(data: unknown, status = true): HttpResponse {
  const message = status ? "Members loaded." : "Please sign in again.";
  return { status: 200, data: { status, message, data }, headers: {}, opaqueRedirect: false };
}

/**
 * Both writes matter: the screen reads the token from the user record, but sends the members
 * request only when the login status is not empty.
 */
async function signIn(): Promise<void> {
  const session = new SessionManager();
  await session.setUserInfo(UserBean.fromJson({ token: TOKEN, id: 21, first_name: "Meera" }));
  await session.setLoginStatus();
}

/**
 * "Next" replaces the stack through rootNavigator, so the screen has to sit in a NavigatorView for
 * the drawer host to appear; SnackbarHost is there to make toasts visible as role "status".
 */
function showWelcome() {
  render(
    <>
      <NavigatorView initial={() => <WelcomeScreen />} />
      <SnackbarHost />
    </>,
  );
}

/**
 * The drawer module is awaited before the stack is replaced, so the host appears some time after
 * the click. The route comes back as attribute text, hence "0" and "3" in the expectations.
 */
async function pressNext(): Promise<string | null> {
  fireEvent.click(screen.getByRole("button", { name: "Next" }));
  await settle(() => screen.queryByTestId("drawer-host") !== null);
  return screen.getByTestId("drawer-host").getAttribute("data-route");
}

function goOffline(): void {
  (InternetChecker.instance.connectionChange as BroadcastChannelOf<boolean>).send(false);
}

beforeAll(async () => {
  // the storage plugins and the drawer host load their code on first use; do that before the clock is faked
  await getPreference("warm-up");
  // Uses the same module path as the screen's own lazy import, which then resolves from the module
  // cache.
  await import("@/drawer/DrawerScreen");
});

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // A null check result ends checkForUpdate early, so no update starts unless a test sets another
  // answer.
  vi.mocked(checkAppUpdate).mockResolvedValue(null);
  vi.mocked(startImmediateUpdate).mockResolvedValue(null);
});

// The platform override is a global set by the drag tests and would otherwise carry over into
// later tests.
afterEach(() => {
  resetScreens();
  delete globalThis.__ARVEL_PLATFORM__;
  vi.useRealTimers();
});

describe("WelcomeScreen: Next", () => {
  // The route is 0 only with more than two members. A refusal or a failure leaves the list empty,
  // so 0 > 2 is false and the route is 3. The last row has three people, yet the text age makes
  // the whole list unreadable: the screen keeps its empty list and shows no toast.
  it.each<[string, string, string | null, (request: HeldRequest) => Promise<void>]>([
    ["three people", "0", null, (request) => request.answer(members([meera, rohan, anya]))],
    ["two people", "3", null, (request) => request.answer(members([meera, rohan]))],
    ["a refusal", "3", "Please sign in again.", (request) => request.answer(members(null, false))],
    [
      "a failed request",
      "3",
      "Failed to fetch",
      (request) => request.fail(new HttpClientError("transport", "Failed to fetch")),
    ],
    [
      "an age sent as text",
      "3",
      null,
      (request) => request.answer(members([meera, rohan, { ...anya, age: "6" }])),
    ],
  ])("after %s opens the drawer host on screen %s (toast: %s)", async (_name, route, toast, respond) => {
    await signIn();
    // The hold has to be in place before rendering, because the screen starts its request on mount
    // once the session is read.
    const request = holdRequest("get");
    showWelcome();
    await settle(() => request.send.mock.calls.length > 0);
    await respond(request);
    // Lets the answer reach the members state first, since "Next" computes the route from the list
    // at the moment of the press.
    await settle();
    expect(screen.queryByRole("status")?.textContent ?? null).toBe(toast);
    expect(await pressNext()).toBe(route);
    // the whole stack was replaced: nothing to go back to
    expect(rootNavigator.getSnapshot()).toHaveLength(1);
  });

  // The late answer would give route 0, but the welcome screen is gone by then and drops it, so
  // the host stays on 3.
  it("uses the list as it is at the press when the answer has not come yet", async () => {
    await signIn();
    const request = holdRequest("get");
    showWelcome();
    await settle(() => request.send.mock.calls.length > 0);
    expect(await pressNext()).toBe("3");
    await request.answer(members([meera, rohan, anya]));
    await settle();
    expect(screen.getByTestId("drawer-host").getAttribute("data-route")).toBe("3");
  });

  it("sends the stored Authorization value with the members request", async () => {
    await signIn();
    const setAuthorization = vi.spyOn(ApiClient.instance, "setAuthorization");
    const request = holdRequest("get");
    showWelcome();
    await settle(() => request.send.mock.calls.length > 0);
    expect(setAuthorization).toHaveBeenCalledWith(TOKEN);
    expect(request.send).toHaveBeenCalledWith(MEMBERS_PATH, expect.anything());
    // The fallback 0 makes the comparison fail if the request was never sent, as no call order is
    // below it.
    expect(setAuthorization.mock.invocationCallOrder[0]).toBeLessThan(
      request.send.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it.each([
    ["nobody is signed in", false, false],
    ["the device went offline", true, true],
  ])("sends no members request when %s, and Next opens screen 3", async (_name, signedIn, offline) => {
    if (signedIn) await signIn();
    const request = holdRequest("get");
    showWelcome();
    // Going offline right after rendering is early enough: the screen asks isConnected() only
    // after awaiting the token and the login status.
    if (offline) goOffline();
    await settle();
    // Runs past the delayed update check too, so a request sent late would also be caught.
    await wait(UPDATE_CHECK_DELAY_MS);
    expect(request.send).not.toHaveBeenCalled();
    expect(await pressNext()).toBe("3");
  });
});

describe("WelcomeScreen: texts", () => {
  it("shows the stored welcome texts, keeping the built-in ones for null fields", async () => {
    await new SessionManager().setAppContent(
      AppContentBean.fromJson({
        brisanes_and_quellons_content: "Three days by the lake are waiting for you.",
        brisanes_and_quellons_family_sruname: null,
        brisanes_and_quellons_marrige_date: "2nd - 4th March",
        brisanes_and_quellons_hashtag: "#LakesideVows",
      }),
    );
    showWelcome();
    // All four texts are set in one update, so seeing the hashtag means the others are in place.
    await settle(() => screen.queryByText("#LakesideVows") !== null);
    expect(screen.getByText("Three days by the lake are waiting for you.")).toBeTruthy();
    expect(screen.getByText("2nd - 4th March")).toBeTruthy();
    expect(screen.getByRole("heading", { name: defaultAppTexts.familyNames })).toBeTruthy();
  });

  // This also relies on the texts that the previous test put into the shared appTexts having been
  // reset in between.
  it("keeps the built-in texts when nothing was fetched yet", async () => {
    showWelcome();
    await settle();
    expect(screen.getByText(defaultAppTexts.welcomeParagraph)).toBeTruthy();
    expect(screen.getByText(defaultAppTexts.hashtag)).toBeTruthy();
  });
});

describe("WelcomeScreen: in-app update", () => {
  // immediateUpdateAllowed is true in every row, so the availability alone decides whether the
  // update starts.
  it.each([
    [2, 1],
    [1, 0],
    [3, 0],
  ])(
    "with availability %i starts the immediate update %i time(s), one second after opening",
    async (availability, starts) => {
      vi.mocked(checkAppUpdate).mockResolvedValue({
        updateAvailability: availability,
        immediateUpdateAllowed: true,
        availableVersionCode: "11",
      });
      showWelcome();
      await settle();
      // Stops at 999 ms, where the check must not have run; the next single millisecond fires the
      // timer.
      await wait(UPDATE_CHECK_DELAY_MS - 1);
      expect(checkAppUpdate).not.toHaveBeenCalled();
      await wait(1);
      expect(checkAppUpdate).toHaveBeenCalledTimes(1);
      expect(startImmediateUpdate).toHaveBeenCalledTimes(starts);
    },
  );

  // The rejection is caught inside checkForUpdate, so it reaches neither the guest as a toast nor
  // the update start.
  it("keeps a failed check to the debug log", async () => {
    vi.mocked(checkAppUpdate).mockRejectedValue(new Error("Install Error(-10)"));
    const log = vi.spyOn(console, "debug").mockImplementation(() => {});
    showWelcome();
    await wait(UPDATE_CHECK_DELAY_MS);
    expect(log).toHaveBeenCalledWith("in-app update check failed", expect.any(Error));
    expect(screen.queryByRole("status")).toBeNull();
    expect(startImmediateUpdate).not.toHaveBeenCalled();
  });

  it("does not check while offline", async () => {
    showWelcome();
    goOffline();
    // Connectivity is read when the timer fires, not when it is set; twice the delay is well past
    // that moment.
    await wait(UPDATE_CHECK_DELAY_MS * 2);
    expect(checkAppUpdate).not.toHaveBeenCalled();
  });
});

describe("WelcomeScreen: right drag", () => {
  it.each([
    ["android", 1],
    ["ios", 0],
  ])("on %s leaves the app %i time(s)", async (platform, exits) => {
    globalThis.__ARVEL_PLATFORM__ = platform;
    const left = vi.fn();
    document.addEventListener("appexit", left);
    showWelcome();
    await settle();
    const page = screen.getByRole("main");
    fireEvent.pointerDown(page, { clientX: 60, clientY: 300 });
    // This move is 30 px right and 4 px down, past the 18 px slop, so it already decides the
    // press. The next move is ignored, which keeps Android at one exit; on iOS leaveApp returns
    // before exitApp.
    fireEvent.pointerMove(page, { clientX: 90, clientY: 304 });
    fireEvent.pointerMove(page, { clientX: 160, clientY: 310 });
    fireEvent.pointerUp(page);
    // Removed before the assertion, so a failing expectation leaves no listener on the shared
    // document.
    document.removeEventListener("appexit", left);
    expect(left).toHaveBeenCalledTimes(exits);
  });
});
