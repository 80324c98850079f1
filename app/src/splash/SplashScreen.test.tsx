/*
 * Follows the splash from its first drawing to the screen that replaces it, on a fake clock and
 * with the settings request held by the test. Each test shows the splash, waits until the request
 * has been sent, and answers or fails it when it suits. It then moves the clock up to and past the
 * pause. The preferences, the texts and the page stack are shared by the whole process, so they
 * are emptied around each test. The login and welcome screens are replaced by one-line pages,
 * since only the choice between them matters.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpClientError, type HttpResponse } from "@/api_client/HttpClient";
import { AppContentBean } from "@/models/AppContentBean";
import { NavigatorView, rootNavigator } from "@/platform/navigation";
import { getPreference } from "@/platform/preferences";
import { type HeldRequest, holdRequest, settle, wait } from "@/test/heldRequests";
import { resetScreens } from "@/test/resetScreens";
import { appTexts, defaultAppTexts } from "@/utils/AppTexts";
import { AppUtils } from "@/utils/AppUtils";
import { type BroadcastChannelOf, InternetChecker } from "@/utils/InternetChecker";
import { SessionManager } from "@/utils/SessionManager";
import { SnackbarHost } from "@/utils/Snackbar";
import { SETTINGS_PATH, SPLASH_PAUSE_MS, SplashScreen } from "./SplashScreen";

// The splash loads its next screen with a dynamic import, and the mock covers that too, so the
// real screen's code and requests stay out of these tests.
vi.mock("@/login/LoginScreen", () => ({ LoginScreen: () => <p>login screen</p> }));
vi.mock("@/welcome/WelcomeScreen", () => ({ WelcomeScreen: () => <p>welcome screen</p> }));

/**
 * The location is null to show that an earlier text survives. The login_head entry belongs to the
 * stored record but is not among the texts the splash updates.
 */
const settings = {
  splash_screen_marriage_date: "2nd - 4th March",
  splash_screen_hashtag: "#LakesideVows",
  splash_screen_location: null,
  splash_screen_arvel_name: "Arvel & Tavrosa’s",
  splash_screen_wedding: "Celebration",
  login_head: "Welcome aboard",
};

/**
 * Data is passed on as given, so undefined stands for an answer without usable data; status false
 * makes it a refusal although the HTTP status is 200.
 */
function answer(data: unknown, status = true): HttpResponse {
  return {
    status: 200,
    data: { status, message: "App content loaded.", data },
    headers: {},
    opaqueRedirect: false,
  };
}

/**
 * Counts dialogs on the navigator's stack, where the one shown during a request appears.
 */
function dialogsOpen(): number {
  return rootNavigator.getSnapshot().filter((entry) => entry.kind === "dialog").length;
}

function showSplash() {
  return render(
    <>
      <NavigatorView initial={() => <SplashScreen />} />
      <SnackbarHost />
    </>,
  );
}

beforeAll(async () => {
  // the storage plugins load their web code on first use; do that before the clock is faked
  await getPreference("warm-up");
});

beforeEach(() => {
  localStorage.clear();
  // Only these two are faked. The storage plugins and imports still need real promises and I/O to
  // finish, which is why the tests alternate between wait and settle.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  resetScreens();
  vi.useRealTimers();
});

describe("SplashScreen", () => {
  it("fetches the texts, shows the non-null ones, stores the record, then opens login 4 s after the answer", async () => {
    // Set before the splash is drawn, so that the null location in the answer has an earlier text
    // to leave alone.
    appTexts.update({ splashLocation: "Udaipur" });
    const settingsRequest = holdRequest("post");
    showSplash();
    // The login flag is read first and that takes a few asynchronous turns, so the request is not
    // yet out when the drawing returns.
    await settle(() => settingsRequest.send.mock.calls.length > 0);
    expect(settingsRequest.send).toHaveBeenCalledWith(SETTINGS_PATH, expect.anything());
    expect(dialogsOpen()).toBe(1);

    // however long the answer takes, the pause starts only when it is in
    await wait(10_000);
    // Ten seconds is well beyond the 4000 ms pause; a pause counted from the first drawing would
    // have ended by now.
    expect(screen.queryByText("login screen")).toBeNull();
    await settingsRequest.answer(answer(settings));
    await settle();
    expect(dialogsOpen()).toBe(0);
    expect(screen.getByText("#LakesideVows")).toBeTruthy();
    expect(screen.getByText("2nd - 4th March")).toBeTruthy();
    expect(screen.getByText("Celebration")).toBeTruthy();
    // null in the answer: the earlier text stays
    expect(screen.getByText("Udaipur")).toBeTruthy();
    // The answer carries "Welcome aboard", yet the text in use keeps its default; the new value is
    // found only in the stored record.
    expect(appTexts.get().loginHead).toBe(defaultAppTexts.loginHead);
    const stored = await new SessionManager().getAppContent();
    expect(stored).toEqual(AppContentBean.fromJson(settings));

    // One millisecond short of the pause, 3999 of 4000, and then the last one: together they pin
    // the length from both sides.
    await wait(SPLASH_PAUSE_MS - 1);
    expect(screen.queryByText("login screen")).toBeNull();
    await wait(1);
    // The import of the next screen settles outside the fake clock, so its page may need a few
    // more rounds after the timer has fired.
    await settle(() => screen.queryByText("login screen") !== null);
    // the splash replaced itself: nothing to go back to
    expect(rootNavigator.getSnapshot()).toHaveLength(1);
  });

  it("opens the welcome screen for a guest who is signed in", async () => {
    // Stored before the splash is shown, because the flag is read once, at the start, and decides
    // which screen is loaded.
    await new SessionManager().setLoginStatus();
    const settingsRequest = holdRequest("post");
    showSplash();
    await settle(() => settingsRequest.send.mock.calls.length > 0);
    await settingsRequest.answer(answer(settings));
    await wait(SPLASH_PAUSE_MS);
    await settle(() => screen.queryByText("welcome screen") !== null);
    expect(screen.queryByText("login screen")).toBeNull();
  });

  // The failure, the refusal and the missing data end before a record is built. The number is
  // rejected while the record is being built, which comes before both the storing and the text
  // update, so neither sees half of an answer.
  it.each<[string, (request: HeldRequest) => Promise<void>]>([
    ["the client fails", (request) => request.fail(new HttpClientError("transport", "Failed to fetch"))],
    ["the backend refuses", (request) => request.answer(answer(null, false))],
    ["the answer has no data", (request) => request.answer(answer(undefined))],
    [
      "a text arrives as a number",
      (request) => request.answer(answer({ ...settings, splash_screen_hashtag: 2024 })),
    ],
  ])("goes on silently with the texts it has when %s", async (_name, respond) => {
    const earlier = AppContentBean.fromJson({ splash_screen_hashtag: "#FromLastTime" });
    await new SessionManager().setAppContent(earlier);
    const toast = vi.spyOn(AppUtils, "showToastError");
    const settingsRequest = holdRequest("post");
    showSplash();
    await settle(() => settingsRequest.send.mock.calls.length > 0);
    await respond(settingsRequest);
    await settle();

    expect(dialogsOpen()).toBe(0);
    // The request is sent with its toast turned off, so even a refusal with a message stays
    // unseen.
    expect(toast).not.toHaveBeenCalled();
    // The hashtag from last time is in the store only. The splash does not read it back, so the
    // default text is on screen.
    expect(screen.getByText(defaultAppTexts.hashtag)).toBeTruthy();
    // The record from the last good answer must survive a bad one.
    expect(await new SessionManager().getAppContent()).toEqual(earlier);
    await wait(SPLASH_PAUSE_MS - 1);
    expect(screen.queryByText("login screen")).toBeNull();
    await wait(1);
    await settle(() => screen.queryByText("login screen") !== null);
  });

  it("sends nothing when the watcher has reported the device offline, and still moves on", async () => {
    const settingsRequest = holdRequest("post");
    showSplash();
    // Sent right after the drawing, while the login flag is still being read, so the splash
    // already finds itself offline when it asks whether to fetch.
    (InternetChecker.instance.connectionChange as BroadcastChannelOf<boolean>).send(false);
    await settle();
    // With no request to wait for, the pause starts as soon as the flag has been read.
    await wait(SPLASH_PAUSE_MS - 1);
    expect(screen.queryByText("login screen")).toBeNull();
    await wait(1);
    await settle(() => screen.queryByText("login screen") !== null);
    expect(settingsRequest.send).not.toHaveBeenCalled();
  });

  it("goes nowhere once it has been disposed during the pause", async () => {
    const settingsRequest = holdRequest("post");
    const view = showSplash();
    await settle(() => settingsRequest.send.mock.calls.length > 0);
    await settingsRequest.answer(answer(settings));
    await settle();
    // The answer has been handled, so the pause timer is pending here; unmounting has to cancel
    // it.
    view.unmount();
    await wait(SPLASH_PAUSE_MS * 2);
    expect(rootNavigator.getSnapshot()).toHaveLength(1);
  });
});
