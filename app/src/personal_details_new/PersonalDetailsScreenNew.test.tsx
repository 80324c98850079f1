/*
 * Drives the party overview through its list loads, its form pages and its way on to the
 * itinerary. Each test stores a user, mounts the screen with its GET held, answers with a chosen
 * list, and then reads cards, buttons and toasts by role. The same held request serves later
 * reloads too, so its running call count shows whether closing a page loaded the list again. The
 * own-details and member pages are replaced by single close buttons, while the add-member page is
 * the real one.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "@/api_client/ApiClient";
import { HttpClientError } from "@/api_client/HttpClient";
import { AppContentBean } from "@/models/AppContentBean";
import { UserBean } from "@/models/UserBean";
import { NavigatorView } from "@/platform/navigation";
import { getPreference } from "@/platform/preferences";
import { envelope, type HeldRequest, holdRequest, settle } from "@/test/heldRequests";
import { resetScreens } from "@/test/resetScreens";
import { showWithHeldRequest } from "@/test/showScreen";
import { AppColors } from "@/utils/AppColors";
import { defaultAppTexts } from "@/utils/AppTexts";
import { NO_INTERNET_MESSAGE } from "@/utils/AppUtils";
import { type BroadcastChannelOf, InternetChecker } from "@/utils/InternetChecker";
import { SessionManager } from "@/utils/SessionManager";
import { clearSnackbars } from "@/utils/Snackbar";
import { HOME_INDEX, MEMBERS_PATH, NO_DATA_TEXT, PersonalDetailsScreenNew } from "./PersonalDetailsScreenNew";

// the form pages load and save on their own; here they only need to say which one opened and close
vi.mock("./AddPersonalDetailsScreen", async () => {
  // Vitest lifts these mock calls above the imports, so the factory fetches what it needs itself
  // instead of using a top-level import.
  const { usePage } = await import("@/platform/navigation");
  return {
    AddPersonalDetailsScreen() {
      const page = usePage();
      return (
        <button type="button" onClick={() => page.close()}>
          Close own details
        </button>
      );
    },
  };
});
vi.mock("./EditPersonalDetailsScreen", async () => {
  const { usePage } = await import("@/platform/navigation");
  return {
    // The id is put into the button's label, so finding "Close member 22" proves both which page
    // opened and which member it was given.
    EditPersonalDetailsScreen({ memberId }: { memberId: string }) {
      const page = usePage();
      return (
        <button type="button" onClick={() => page.close()}>
          Close member {memberId}
        </button>
      );
    },
  };
});

const TOKEN = "Bearer 3a9c41";

/**
 * Her id equals the one stored by signIn, which makes this the guest's own card when edit is
 * pressed. The card colour is decided separately, from parent_id.
 */
const meera = {
  id: 21,
  parent_id: 0,
  first_name: "Meera",
  last_name: "Raghunathan",
  user_type: "guest",
  gender: "Female",
  age: 34,
};
const rohan = {
  id: 22,
  parent_id: 21,
  first_name: "Rohan",
  last_name: "Raghunathan",
  gender: "Male",
  age: 36,
};
/**
 * Has no last name and an age of 0: personName still adds its space, giving "Anya ", and ageText
 * gives an empty string.
 */
const anya = { id: 23, parent_id: 21, first_name: "Anya", gender: "Female", age: 0 };

/**
 * The id must stay 21 to match the first list entry; otherwise editing that card would open the
 * member page.
 */
async function signIn(): Promise<void> {
  await new SessionManager().setUserInfo(UserBean.fromJson({ token: TOKEN, id: 21, first_name: "Meera" }));
}

/** Shows the screen; its first list request is held until the test answers it. */
async function showOverview(): Promise<{ selectScreen: ReturnType<typeof vi.fn>; request: HeldRequest }> {
  const selectScreen = vi.fn();
  const request = await showWithHeldRequest("get", () => (
    <PersonalDetailsScreenNew selectScreen={selectScreen} />
  ));
  return { selectScreen, request };
}

/**
 * Can be called again on the same held request after a reload has been sent; settling afterwards
 * lets the new list reach the screen.
 */
async function answerList(request: HeldRequest, data: unknown): Promise<void> {
  await request.answer(envelope(true, "Members loaded.", data));
  await settle();
}

/**
 * Person names are the level 2 headings. The text is returned untrimmed and in document order, and
 * an empty screen gives an empty array instead of an error.
 */
function cardNames(): string[] {
  return screen.queryAllByRole("heading", { level: 2 }).map((name) => name.textContent ?? "");
}

/**
 * Cards are labelled with the trimmed name, so a person without a last name is found without the
 * trailing space. A missing card throws here.
 */
function card(name: string): HTMLElement {
  return screen.getByRole("article", { name });
}

/**
 * Returns null for an absent button, which lets tests assert absence and poll for a page to
 * appear. More than one match throws.
 */
function button(name: string): HTMLElement | null {
  return screen.queryByRole("button", { name });
}

function toastText(): string | null {
  return screen.queryByRole("status")?.textContent ?? null;
}

/**
 * Counts every send since the request was held, the first load included, so one reload brings it
 * to 2.
 */
function requestCount(request: HeldRequest): number {
  return request.send.mock.calls.length;
}

beforeAll(async () => {
  // the storage plugins load their code on first use; do that before the clock is faked
  await getPreference("warm-up");
});

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  resetScreens();
  vi.useRealTimers();
});

describe("PersonalDetailsScreenNew: the list", () => {
  it("asks for the party with the stored Authorization value", async () => {
    await signIn();
    // The spy has to be in place before mounting, because the first load starts from the screen's
    // mount effect.
    const setAuthorization = vi.spyOn(ApiClient.instance, "setAuthorization");
    const { request } = await showOverview();
    expect(request.send).toHaveBeenCalledWith(MEMBERS_PATH, expect.anything());
    expect(setAuthorization).toHaveBeenCalledWith(TOKEN);
  });

  // Each row gives the title, the list sent, the headings expected and the add button expected.
  // The empty-list text must show exactly when no names are expected.
  it.each([
    ["nobody", [], [], "Add Personal Details"],
    ["only the guest", [meera], ["Meera Raghunathan"], "Add Member/Partner"],
    [
      "the guest and members",
      [meera, rohan, anya],
      ["Meera Raghunathan", "Rohan Raghunathan", "Anya "],
      "Add Member/Partner",
    ],
  ])("with %s shows the cards in order and the fitting add button", async (_name, data, names, shown) => {
    await signIn();
    const { request } = await showOverview();
    await answerList(request, data);
    expect(cardNames()).toEqual(names);
    expect(screen.queryByText(NO_DATA_TEXT) !== null).toBe(names.length === 0);
    expect(button(shown)).not.toBeNull();
    const other = shown === "Add Personal Details" ? "Add Member/Partner" : "Add Personal Details";
    expect(button(other)).toBeNull();
  });

  it('shows "Data not Available" and "Add Personal Details" while the first load is under way', async () => {
    await signIn();
    // The request is left unanswered on purpose: the list starts out empty, so loading looks the
    // same as having nobody.
    await showOverview();
    expect(screen.getByText(NO_DATA_TEXT)).toBeTruthy();
    expect(button("Add Personal Details")).not.toBeNull();
  });

  it("colours members in the primary colour and the guest in the accent colour", async () => {
    await signIn();
    const { request } = await showOverview();
    await answerList(request, [meera, rohan, { ...rohan, id: 24, first_name: "Kabir", parent_id: null }]);
    const colour = (name: string) => within(card(name)).getByRole("heading").style.color;
    // The DOM may give a colour back in another notation than the one assigned, such as rgb() for
    // a hex value. Passing the expected colour through an element's style puts both sides in the
    // same form.
    const rgb = (hex: string) => {
      const probe = document.createElement("span");
      probe.style.color = hex;
      return probe.style.color;
    };
    expect(colour("Meera Raghunathan")).toBe(rgb(AppColors.accentColor));
    expect(colour("Rohan Raghunathan")).toBe(rgb(AppColors.primaryColor));
    // no parent_id at all is the guest as well
    expect(colour("Kabir Raghunathan")).toBe(rgb(AppColors.accentColor));
  });

  // The limit lies at 1: ages 0 and null leave only the label with its space, while 1 is printed.
  it.each([
    ["an age of 0", "Age: ", { age: 0 }],
    ["no age", "Age: ", { age: null }],
    ["an age of 1", "Age: 1", { age: 1 }],
  ])("with %s the age line reads %j", async (_name, ageLine, change) => {
    await signIn();
    const { request } = await showOverview();
    await answerList(request, [meera, { ...rohan, ...change }]);
    // The card's paragraphs are gender first, then age, so comparing the whole array also fixes
    // their order.
    const lines = [...card("Rohan Raghunathan").querySelectorAll("p")].map((line) => line.textContent);
    expect(lines).toEqual(["Gender: Male", ageLine]);
  });

  it("shows an absent gender as nothing after its label", async () => {
    await signIn();
    const { request } = await showOverview();
    await answerList(request, [{ ...meera, gender: null }]);
    // The text query trims whitespace before matching, so "Gender:" finds the line; textContent
    // then shows the space that is really there.
    expect(within(card("Meera Raghunathan")).getByText("Gender:").textContent).toBe("Gender: ");
  });

  it("keeps its list when a later answer is refused, fails, is unreadable or has no data", async () => {
    await signIn();
    const { request } = await showOverview();
    await answerList(request, [meera, rohan]);
    // Pairs each answer with its expected toast. The refusal and the transport failure show their
    // messages. The last two count as successes, so no toast appears: an age sent as the text "36"
    // makes the list unreadable and is only logged, and absent data returns before the list is
    // replaced.
    const answers: Array<[string | null, (held: HeldRequest) => Promise<void>]> = [
      ["Please sign in again.", (held) => held.answer(envelope(false, "Please sign in again.", null))],
      ["Failed to fetch", (held) => held.fail(new HttpClientError("transport", "Failed to fetch"))],
      [null, (held) => held.answer(envelope(true, "Members loaded.", [meera, { ...rohan, age: "36" }]))],
      [null, (held) => held.answer(envelope(true, "Members loaded.", undefined))],
    ];
    for (const [toast, respond] of answers) {
      // each return from a form page loads the list again
      fireEvent.click(
        within(card("Meera Raghunathan")).getByRole("button", { name: "Edit Meera Raghunathan" }),
      );
      await settle(() => button("Close own details") !== null);
      // Taken while the form page is still open, so only the reload caused by closing it can raise
      // the count.
      const before = requestCount(request);
      fireEvent.click(button("Close own details") as HTMLElement);
      // The reload must have been sent before it is answered, since closing the page and fetching
      // again happen asynchronously.
      await settle(() => requestCount(request) > before);
      await respond(request);
      await settle();
      expect(toastText()).toBe(toast);
      expect(cardNames()).toEqual(["Meera Raghunathan", "Rohan Raghunathan"]);
      resetToasts();
    }
  });

  it("shows the refusal of the first load and stays empty", async () => {
    await signIn();
    const { request } = await showOverview();
    await request.answer(envelope(false, "Your session has ended.", null));
    await settle();
    expect(toastText()).toBe("Your session has ended.");
    expect(screen.getByText(NO_DATA_TEXT)).toBeTruthy();
  });

  it("sends nothing while offline and shows the no-internet alert", async () => {
    await signIn();
    const request = holdRequest("get");
    render(<NavigatorView initial={() => <PersonalDetailsScreenNew selectScreen={vi.fn()} />} />);
    // Sent straight after rendering, while the stored user is still being read. The connection
    // check comes after that read, so the first load already finds itself offline.
    (InternetChecker.instance.connectionChange as BroadcastChannelOf<boolean>).send(false);
    await settle(() => screen.queryByText(NO_INTERNET_MESSAGE) !== null);
    expect(request.send).not.toHaveBeenCalled();
    expect(screen.getByText(NO_DATA_TEXT)).toBeTruthy();
  });

  it("shows the stored personal details heading, or the built-in one without it", async () => {
    await signIn();
    const { request } = await showOverview();
    await answerList(request, []);
    expect(screen.getByText(defaultAppTexts.personalDetailsHeading)).toBeTruthy();
    // The stored heading is read when the screen mounts, so the first screen is taken down and a
    // new one opened after the content is stored.
    resetScreens();

    await new SessionManager().setAppContent(
      AppContentBean.fromJson({ personal_details_heading: "Tell us who is coming along." }),
    );
    const second = await showOverview();
    await answerList(second.request, []);
    expect(screen.getByText("Tell us who is coming along.")).toBeTruthy();
  });
});

describe("PersonalDetailsScreenNew: pages and Next", () => {
  it("moves the host to the itinerary with Next", async () => {
    await signIn();
    const { request, selectScreen } = await showOverview();
    await answerList(request, [meera]);
    fireEvent.click(button("Next") as HTMLElement);
    expect(selectScreen).toHaveBeenCalledWith(HOME_INDEX);
  });

  // The edited person's id is compared as text with the stored user's: "21" matches and opens the
  // own-details page, "22" does not and goes to the member page.
  it.each([
    ["the guest's own card", "Edit Meera Raghunathan", "Close own details"],
    ["a member's card", "Edit Rohan Raghunathan", "Close member 22"],
  ])("opens from %s the matching page and reloads when it closes", async (_name, edit, close) => {
    await signIn();
    const { request } = await showOverview();
    await answerList(request, [meera, rohan]);
    fireEvent.click(button(edit) as HTMLElement);
    await settle(() => button(close) !== null);
    // Opening a page must not load anything by itself; the reload waits until the pushed page has
    // closed.
    expect(requestCount(request)).toBe(1);
    fireEvent.click(button(close) as HTMLElement);
    await settle(() => requestCount(request) === 2);
  });

  it("opens the own-details page from Add Personal Details and reloads when it closes", async () => {
    await signIn();
    const { request } = await showOverview();
    await answerList(request, []);
    fireEvent.click(button("Add Personal Details") as HTMLElement);
    await settle(() => button("Close own details") !== null);
    fireEvent.click(button("Close own details") as HTMLElement);
    await settle(() => requestCount(request) === 2);
    // Answering the reload with one person also swaps the add button, because its label depends on
    // whether the list is empty.
    await answerList(request, [meera]);
    expect(cardNames()).toEqual(["Meera Raghunathan"]);
    expect(button("Add Member/Partner")).not.toBeNull();
  });

  // The add-member page closes with a result that has a "screen" key. The overview then calls
  // selectScreen and skips the fetch, so the count stays at the first load's 1.
  it("moves the host to the itinerary without reloading when the add-member page leaves by Next", async () => {
    await signIn();
    const { request, selectScreen } = await showOverview();
    await answerList(request, [meera]);
    fireEvent.click(button("Add Member/Partner") as HTMLElement);
    await settle(() => screen.queryByText("Add Member/Partners") !== null);
    // The overview has a "Next" of its own, so waiting for the add-member title first makes sure
    // the press lands on the page that was opened.
    fireEvent.click(button("Next") as HTMLElement);
    await settle(() => selectScreen.mock.calls.length > 0);
    expect(selectScreen).toHaveBeenCalledWith(HOME_INDEX);
    expect(requestCount(request)).toBe(1);
  });

  // Leaving by the arrow gives no result with a "screen" key, so the other branch runs: the list
  // is fetched again and the host stays where it is.
  it("reloads when the add-member page closes by its back arrow", async () => {
    await signIn();
    const { request, selectScreen } = await showOverview();
    await answerList(request, [meera]);
    fireEvent.click(button("Add Member/Partner") as HTMLElement);
    await settle(() => button("Back") !== null);
    fireEvent.click(button("Back") as HTMLElement);
    await settle(() => requestCount(request) === 2);
    await answerList(request, [meera, rohan]);
    expect(cardNames()).toEqual(["Meera Raghunathan", "Rohan Raghunathan"]);
    expect(selectScreen).not.toHaveBeenCalled();
  });
});

/**
 * Without this, the "Failed to fetch" toast could still be showing in the next round, which
 * expects none. Clearing runs inside act so that React applies the change before the next check.
 */
function resetToasts(): void {
  // the next answer's toast must not be confused with this one's
  act(() => clearSnackbars());
}
