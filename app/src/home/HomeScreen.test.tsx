/*
 * Exercises the itinerary screen through its rendered DOM: loading the days, choosing a day,
 * walking on with Next, and opening a function's menu. The server is a held POST request that a
 * test answers or fails when it chooses, and the PDF viewer is a fake that records its calls in
 * the shared viewerLog, so order can be checked as well as outcome. A test signs in first, then
 * renders, because the screen reads the stored user once on mount. Storage, the log and the timers
 * are set up afresh before each test, since the navigator, the texts and the connection state are
 * shared objects that outlive a single render.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "@/api_client/ApiClient";
import { HttpClientError } from "@/api_client/HttpClient";
import { UserBean } from "@/models/UserBean";
import { NavigatorView, rootNavigator } from "@/platform/navigation";
import { loadPdfDocument, type PdfDocument, preloadPdfViewer } from "@/platform/pdfDocuments";
import { getPreference } from "@/platform/preferences";
import { envelope, type HeldRequest, holdRequest, settle } from "@/test/heldRequests";
import { resetScreens } from "@/test/resetScreens";
import { appTexts } from "@/utils/AppTexts";
import { NO_INTERNET_MESSAGE } from "@/utils/AppUtils";
import { type BroadcastChannelOf, InternetChecker } from "@/utils/InternetChecker";
import { SessionManager } from "@/utils/SessionManager";
import { SnackbarHost } from "@/utils/Snackbar";
import {
  HomeScreen,
  ITINERARY_PATH,
  MENU_NOT_OPENED_MESSAGE,
  MENU_TITLE,
  NO_DATA_TEXT,
  TRAVEL_DETAILS_INDEX,
} from "./HomeScreen";

// Both functions start without behaviour. The default download is installed in beforeEach, so a
// test can replace it for a single call.
vi.mock("@/platform/pdfDocuments", () => ({
  loadPdfDocument: vi.fn(),
  preloadPdfViewer: vi.fn(),
}));

const TOKEN = "Bearer 5e0f9a";
const MEHENDI_MENU = "https://example.test/media/itinerary/mehendi-menu.pdf";
const SANGEET_MENU = "https://example.test/media/itinerary/sangeet-menu.pdf";

/**
 * Builds one function of a day in the server's field names. Without menu_pdf in `extra` the
 * function has no menu button; `extra` is spread last, so it can also override the defaults.
 */
function fn(name: string, extra: Record<string, unknown> = {}) {
  return { name, vanue_name: "The Lakeside Lawns", time_ori: "2023-01-24 16:00:00", ...extra };
}

/**
 * Three days with two, two and one functions. Only the first day has menus, and the names are
 * unique because the helpers find a function by its name.
 */
const programme = [
  {
    event_date: "24th January 2023",
    event_date_day: "Day 1",
    events: [fn("Mehendi", { menu_pdf: MEHENDI_MENU }), fn("Sangeet", { menu_pdf: SANGEET_MENU })],
  },
  { event_date: "25th January 2023", event_date_day: "Day 2", events: [fn("Haldi"), fn("Baraat")] },
  { event_date: "26th January 2023", event_date_day: "Day 3", events: [fn("Reception")] },
];

/** Everything the fake viewer was asked to do, in order. */
let viewerLog: string[] = [];

/**
 * Stands in for a loaded menu. The cleanup calls write to viewerLog with the address, which lets a
 * test tell `close` (pages go, file stays) from `release` (file goes too). The page count of 2 is
 * what the dialog's "1 / 2" label and its two canvases come from.
 */
function fakeDocument(url: string): PdfDocument {
  return {
    url,
    pageCount: 2,
    firstPageAspect: 0.7,
    renderPage: vi.fn(async () => null),
    releaseCanvas: vi.fn(),
    clearPageImages: vi.fn(async () => {
      viewerLog.push(`clear pages ${url}`);
    }),
    close: vi.fn(async () => {
      viewerLog.push(`close ${url}`);
    }),
    release: vi.fn(async () => {
      viewerLog.push(`release ${url}`);
    }),
  };
}

/**
 * Must be awaited before rendering: the screen looks for the stored user on mount and sends
 * nothing if there is none.
 */
async function signIn(): Promise<void> {
  await new SessionManager().setUserInfo(UserBean.fromJson({ token: TOKEN, id: 21, first_name: "Meera" }));
}

/** Shows the screen and answers its itinerary request with `days`. */
async function showHome(days: unknown = programme) {
  const selectScreen = vi.fn();
  // Held before the render, so the request the screen sends by itself on mount is caught.
  const request = holdRequest("post");
  const view = render(
    <>
      <NavigatorView initial={() => <HomeScreen selectScreen={selectScreen} />} />
      <SnackbarHost />
    </>,
  );
  // The request leaves only after the stored user has been read asynchronously, so there is
  // nothing to answer until `send` has been called.
  await settle(() => request.send.mock.calls.length > 0);
  await request.answer(envelope(true, "Itinerary loaded.", days));
  // Lets the answer reach the component's state, so callers can query the days straight away.
  await settle();
  return { selectScreen, request, view };
}

function chips(): string[] {
  return [...document.querySelectorAll(".day-chip")].map((chip) => chip.textContent ?? "");
}

/**
 * Null when no chip is selected, which differs from the empty string of a selected chip without a
 * label.
 */
function selectedChip(): string | null {
  return document.querySelector(".day-chip.selected")?.textContent ?? null;
}

/**
 * Uses the query form, so a day without functions gives an empty list instead of throwing.
 */
function functionNames(): string[] {
  return screen.queryAllByRole("article").map((item) => item.getAttribute("aria-label") ?? "");
}

function pressNext(): void {
  fireEvent.click(screen.getByRole("button", { name: "Next" }));
}

/**
 * The menu buttons share one label, so the search is narrowed to the function's own article. It
 * throws when that function has no menu.
 */
function menuButton(name: string): HTMLElement {
  return within(screen.getByRole("article", { name })).getByRole("button", { name: "Must Try Food" });
}

function toastText(): string | null {
  return screen.queryByRole("status")?.textContent ?? null;
}

beforeAll(async () => {
  // the storage plugins load their code on first use; do that before the clock is faked
  await getPreference("warm-up");
});

beforeEach(() => {
  localStorage.clear();
  viewerLog = [];
  // Only the two timeout functions are faked; promises and Date keep running for real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // Installed again for each test, so the log starts with this test's own first load.
  vi.mocked(loadPdfDocument).mockImplementation(async (url: string) => {
    viewerLog.push(`load ${url}`);
    return fakeDocument(url);
  });
});

afterEach(() => {
  // Runs while the faked timeouts are still in place; the real ones come back afterwards.
  resetScreens();
  vi.useRealTimers();
});

describe("HomeScreen: loading", () => {
  it("sends the itinerary request with the stored Authorization value and shows the first day", async () => {
    await signIn();
    appTexts.update({ weddingDates: "24th - 26th January" });
    const setAuthorization = vi.spyOn(ApiClient.instance, "setAuthorization");
    const { request } = await showHome();

    // The request has neither form nor headers of its own. The token travels through the shared
    // client instead, which the next expectation checks.
    expect(request.send).toHaveBeenCalledWith(ITINERARY_PATH, { form: undefined, headers: undefined });
    expect(setAuthorization).toHaveBeenCalledWith(TOKEN);
    expect(screen.getByRole("heading", { name: "Itinerary" })).toBeTruthy();
    expect(screen.getByText("24th - 26th January")).toBeTruthy();
    // the selected chip carries the long label, the others the short one
    expect(chips()).toEqual(["24th January 2023", "Day 2", "Day 3"]);
    expect(functionNames()).toEqual(["Mehendi", "Sangeet"]);
    expect(rootNavigator.getSnapshot().filter((entry) => entry.kind === "dialog")).toHaveLength(0);
  });

  it("makes a tapped chip the selected day", async () => {
    await signIn();
    await showHome();
    fireEvent.click(screen.getByRole("button", { name: "Day 3" }));
    // The labels swap with the selection: the first chip falls back to its short label while the
    // third takes the long one.
    expect(chips()).toEqual(["Day 1", "Day 2", "26th January 2023"]);
    expect(functionNames()).toEqual(["Reception"]);
  });

  it("shows the chips and an empty list for a day whose events are missing, and empty labels for null", async () => {
    await signIn();
    // The second day has no `events` key at all and a null short label, so its chip is empty until
    // it is selected and shows the date.
    await showHome([programme[0], { event_date: "25th January 2023", event_date_day: null }]);
    expect(chips()).toEqual(["24th January 2023", ""]);
    // Found by position, because a chip with an empty label has no name to search for.
    fireEvent.click(document.querySelectorAll(".day-chip")[1] as HTMLElement);
    expect(selectedChip()).toBe("25th January 2023");
    expect(functionNames()).toEqual([]);
  });

  // Three ways to end up without days: an empty list is stored as it is, null is not an array and
  // is ignored, and a number where the date text belongs makes the programme unreadable, so the
  // screen keeps the empty list it started with.
  it.each<[string, unknown]>([
    ["an empty list", []],
    ["no list", null],
    ["an unreadable programme", [{ ...programme[0], event_date: 24 }]],
  ])("stays on %s with the no-data text", async (_name, data) => {
    await signIn();
    await showHome(data);
    expect(screen.getByText(NO_DATA_TEXT)).toBeTruthy();
    expect(chips()).toEqual([]);
  });

  it.each<[string, (request: HeldRequest) => Promise<void>, string]>([
    [
      "a refusal",
      (request) => request.answer(envelope(false, "Please sign in again.", null)),
      "Please sign in again.",
    ],
    [
      "a failed request",
      (request) => request.fail(new HttpClientError("transport", "Failed to fetch")),
      "Failed to fetch",
    ],
  ])("shows %s in the toast and stays empty", async (_name, respond, toast) => {
    await signIn();
    // Set up by hand because showHome answers with success, while these cases need a refusal or a
    // failure.
    const request = holdRequest("post");
    render(
      <>
        <NavigatorView initial={() => <HomeScreen selectScreen={vi.fn()} />} />
        <SnackbarHost />
      </>,
    );
    await settle(() => request.send.mock.calls.length > 0);
    await respond(request);
    await settle();
    expect(toastText()).toBe(toast);
    expect(screen.getByText(NO_DATA_TEXT)).toBeTruthy();
  });

  it("sends nothing without a stored user", async () => {
    const request = holdRequest("post");
    render(<NavigatorView initial={() => <HomeScreen selectScreen={vi.fn()} />} />);
    // With no send to wait for, this gives the failed user lookup time to finish before the
    // absence of a request is checked.
    await settle();
    expect(request.send).not.toHaveBeenCalled();
    expect(screen.getByText(NO_DATA_TEXT)).toBeTruthy();
  });

  it("shows the no-internet alert instead of the request when the device went offline", async () => {
    await signIn();
    const request = holdRequest("post");
    render(<NavigatorView initial={() => <HomeScreen selectScreen={vi.fn()} />} />);
    // the broadcast arrives before the stored user has been read
    (InternetChecker.instance.connectionChange as BroadcastChannelOf<boolean>).send(false);
    // jsdom has no modal dialogs, so what a dialog holds counts as hidden there
    await settle(() => screen.queryByRole("alertdialog", { hidden: true }) !== null);
    expect(screen.getByText(NO_INTERNET_MESSAGE)).toBeTruthy();
    expect(request.send).not.toHaveBeenCalled();
    // The checker is a shared instance, so going back online keeps the following tests from
    // starting offline.
    (InternetChecker.instance.connectionChange as BroadcastChannelOf<boolean>).send(true);
  });
});

describe("HomeScreen: Next", () => {
  // With three days the selection goes 0, 1, 2. The third press finds index 2 equal to the last
  // index, so it calls selectScreen with 5 and leaves the selection alone.
  it("walks through the days, then switches the host to the travel details", async () => {
    await signIn();
    const { selectScreen } = await showHome();
    pressNext();
    expect(selectedChip()).toBe("25th January 2023");
    expect(functionNames()).toEqual(["Haldi", "Baraat"]);
    pressNext();
    expect(selectedChip()).toBe("26th January 2023");
    expect(selectScreen).not.toHaveBeenCalled();
    pressNext();
    expect(selectScreen).toHaveBeenCalledExactlyOnceWith(TRAVEL_DETAILS_INDEX);
    expect(selectedChip()).toBe("26th January 2023");
  });

  it("switches to the travel details at once when there are no days", async () => {
    await signIn();
    const { selectScreen } = await showHome([]);
    pressNext();
    expect(selectScreen).toHaveBeenCalledExactlyOnceWith(TRAVEL_DETAILS_INDEX);
  });
});

describe("HomeScreen: Must Try Food", () => {
  async function openMenu(name: string): Promise<void> {
    fireEvent.click(menuButton(name));
    await settle();
  }

  // Looks the dialog up anew on each call, so the result reflects the moment of asking; null means
  // none is open.
  function dialog(): HTMLElement | null {
    return screen.queryByTestId("pdf-dialog");
  }

  it("fetches the viewer ahead once the programme lists menus", async () => {
    await signIn();
    await showHome();
    expect(preloadPdfViewer).toHaveBeenCalled();
  });

  it("opens the menu in the dialog, which its close button closes with the result dialog", async () => {
    await signIn();
    await showHome();
    await openMenu("Mehendi");
    // A single load and no release, as no earlier menu was held.
    expect(viewerLog).toEqual([`load ${MEHENDI_MENU}`]);
    const open = dialog();
    expect(open).not.toBeNull();
    expect(within(open as HTMLElement).getByRole("heading", { name: MENU_TITLE, hidden: true })).toBeTruthy();
    expect(within(open as HTMLElement).getByText("1 / 2")).toBeTruthy();
    expect(open?.querySelectorAll("canvas[data-pdf-page]")).toHaveLength(2);

    // Taken before closing, so the id passed to `remove` can be compared with the entry that was
    // on top.
    const entry = rootNavigator.getSnapshot().at(-1);
    expect(entry?.kind).toBe("dialog");
    const remove = vi.spyOn(rootNavigator, "remove");
    fireEvent.click(within(open as HTMLElement).getByRole("button", { name: "Close", hidden: true }));
    await settle();
    expect(remove).toHaveBeenCalledWith(entry?.id, "dialog");
    expect(dialog()).toBeNull();
  });

  it("drops the first menu's file and pages before it loads the second", async () => {
    await signIn();
    await showHome();
    await openMenu("Mehendi");
    fireEvent.click(within(dialog() as HTMLElement).getByRole("button", { name: "Close", hidden: true }));
    await settle();
    await openMenu("Sangeet");
    // Closing the dialog adds nothing to the log. The first menu stays held until the second tap,
    // which releases it and waits for that before loading.
    expect(viewerLog).toEqual([`load ${MEHENDI_MENU}`, `release ${MEHENDI_MENU}`, `load ${SANGEET_MENU}`]);
    expect(dialog()).not.toBeNull();
  });

  it("opens no dialog when the download fails, says so, and lets the guest try again", async () => {
    await signIn();
    await showHome();
    // Applies to the next download only; the second tap gets the normal fake document again.
    vi.mocked(loadPdfDocument).mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await openMenu("Mehendi");
    expect(dialog()).toBeNull();
    expect(toastText()).toBe(MENU_NOT_OPENED_MESSAGE);

    // the loading flag was cleared: the dialog shows the viewer, not the progress indicator
    await openMenu("Mehendi");
    expect(within(dialog() as HTMLElement).getByTestId("pdf-page-label")).toBeTruthy();
    expect(
      within(dialog() as HTMLElement).queryByRole("progressbar", { name: "Loading", hidden: true }),
    ).toBeNull();
  });

  it("opens only the menu of the latest tap when an earlier download is still on its way", async () => {
    await signIn();
    await showHome();
    let finishFirst!: (document: PdfDocument) => void;
    const first = fakeDocument(MEHENDI_MENU);
    // The first download hangs until finishFirst is called, while the Sangeet tap falls through to
    // the default and completes at once.
    vi.mocked(loadPdfDocument).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          finishFirst = resolve;
        }),
    );
    fireEvent.click(menuButton("Mehendi"));
    await settle();
    await openMenu("Sangeet");
    // Lands the Mehendi file after the Sangeet dialog is open. The screen sees that its tap is no
    // longer the latest and must not open a second dialog.
    await act(async () => finishFirst(first));
    await settle();
    expect(screen.getAllByTestId("pdf-dialog")).toHaveLength(1);
    // the overtaken download's file goes too
    expect(first.release).toHaveBeenCalled();
    // Released rather than closed, because the later tap wanted a different address and the screen
    // is still there.
    expect(viewerLog.at(-1)).toBe(`release ${MEHENDI_MENU}`);
  });

  it("gives back the held menu's pages when the screen goes, keeping its file", async () => {
    await signIn();
    const { view } = await showHome();
    await openMenu("Sangeet");
    // The navigator lives outside the rendered tree, so it is emptied as well as the view being
    // unmounted. The screen's cleanup then closes the document it held.
    act(() => rootNavigator.reset());
    view.unmount();
    await settle();
    expect(viewerLog).toContain(`close ${SANGEET_MENU}`);
    expect(viewerLog).not.toContain(`release ${SANGEET_MENU}`);
  });
});
