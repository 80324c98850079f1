/*
 * Exercises the add-member page in two ways: the validator is called directly, and the rendered
 * page is driven through the navigator by its labels and buttons. The POST is held, so a test
 * decides when and how it is answered and can also prove that none was sent. Each page test signs
 * in, opens the page above a blank opener, acts, and then looks at the sent form, the toast, the
 * alert or the value the push resolves with. Timeouts are faked for every test, and waiting goes
 * through settle.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "@/api_client/ApiClient";
import { HttpClientError } from "@/api_client/HttpClient";
import { UserBean } from "@/models/UserBean";
import { NavigatorView, rootNavigator } from "@/platform/navigation";
import { getPreference } from "@/platform/preferences";
import { envelope, type HeldRequest, holdRequest, settle } from "@/test/heldRequests";
import { resetScreens } from "@/test/resetScreens";
import { NO_INTERNET_MESSAGE } from "@/utils/AppUtils";
import { type BroadcastChannelOf, InternetChecker } from "@/utils/InternetChecker";
import { SessionManager } from "@/utils/SessionManager";
import { SnackbarHost } from "@/utils/Snackbar";
import {
  ADD_MEMBER_PATH,
  ADD_MEMBER_TEXT,
  ADD_MEMBER_TITLE,
  AddFamilyMemberDetailsScreen,
  validateMember,
} from "./AddFamilyMemberDetailsScreen";

/**
 * Passes every check as it stands. The phone number has exactly 10 characters, so removing one is
 * enough to make it fail.
 */
const filled = { firstName: "Rohan", lastName: "Raghunathan", age: "36", phoneNumber: "9876512345" };

/**
 * The page warns about a missing connection only after this record has been read, so the offline
 * test depends on it as well.
 */
async function signIn(): Promise<void> {
  await new SessionManager().setUserInfo(UserBean.fromJson({ token: "Bearer 1f2e3d", id: 21 }));
}

/** Opens the page above a blank opener; `result` resolves with what the page closes with. */
async function openPage(): Promise<{ result: Promise<unknown>; request: HeldRequest }> {
  // Held before the page renders, so that a POST sent at any point is caught.
  const request = holdRequest("post");
  render(
    <>
      <NavigatorView initial={() => <p>Opener</p>} />
      <SnackbarHost />
    </>,
  );
  // act runs its callback at once, so the promise is set before it is returned; the "!" tells the
  // compiler what it cannot work out.
  let result!: Promise<unknown>;
  act(() => {
    result = rootNavigator.push(<AddFamilyMemberDetailsScreen />);
  });
  await settle(() => screen.queryByRole("button", { name: "Save Member" }) !== null);
  // The promise travels inside an object on purpose: returned bare from an async function it would
  // be awaited, and openPage would not finish until the page closed.
  return { result, request };
}

function type(label: string, value: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

function fill(fields: typeof filled): void {
  type("First Name", fields.firstName);
  type("Last Name", fields.lastName);
  type("Age", fields.age);
  type("Phone Number", fields.phoneNumber);
}

function press(name: string): void {
  fireEvent.click(screen.getByRole("button", { name }));
}

/**
 * The messages come in document order, so comparing the whole array also checks which field comes
 * first.
 */
function messages(): string[] {
  return [...document.querySelectorAll(".text-field-error")].map((message) => message.textContent ?? "");
}

function pageIsOpen(): boolean {
  return screen.queryByRole("button", { name: "Save Member" }) !== null;
}

/**
 * Sends false through the checker's own connection channel; the cast is there to reach send.
 */
function goOffline(): void {
  (InternetChecker.instance.connectionChange as BroadcastChannelOf<boolean>).send(false);
}

beforeAll(async () => {
  // the storage plugins load their code on first use; do that before the clock is faked
  await getPreference("warm-up");
});

beforeEach(() => {
  localStorage.clear();
  // Only these two functions are faked; promises and the other timers keep running for real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  // The screens go while the fake clock is still installed, so a timeout cleared during the reset
  // belongs to the clock that made it.
  resetScreens();
  vi.useRealTimers();
});

describe("validateMember", () => {
  it.each([
    [
      "everything empty",
      { firstName: "", lastName: "", age: "", phoneNumber: "" },
      {
        firstName: "Enter first name",
        lastName: "Enter last name",
        age: "Enter age",
        phoneNumber: "Enter phone number",
      },
    ],
    [
      "a phone number of 9 characters",
      { ...filled, phoneNumber: "987651234" },
      { phoneNumber: "Enter valid number" },
    ],
    // the age only has to be there, and the number counts characters only
    ["an age of 0 and a number with a space", { ...filled, age: "0", phoneNumber: "98765 1234" }, {}],
  ])("with %s", (_name, fields, expected) => {
    // A row lists only the messages it expects and the rest default to null, so {} means that all
    // four fields pass. "98765 1234" is such a case: nine digits and a space make 10 characters.
    const none = { firstName: null, lastName: null, age: null, phoneNumber: null };
    expect(validateMember(fields)).toEqual({ ...none, ...expected });
  });
});

describe("AddFamilyMemberDetailsScreen", () => {
  it("shows its title, its text and an empty form with Male selected", async () => {
    await signIn();
    await openPage();
    expect(screen.getByRole("heading", { name: ADD_MEMBER_TITLE })).toBeTruthy();
    // The text ends in a space. The query trims what it finds in the page but not the string it is
    // given, so the constant has to be trimmed here.
    expect(screen.getByText(ADD_MEMBER_TEXT.trim())).toBeTruthy();
    for (const label of ["First Name", "Last Name", "Age", "Phone Number"]) {
      expect((screen.getByLabelText(label) as HTMLInputElement).value).toBe("");
    }
    expect((screen.getByRole("radio", { name: "Male" }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByLabelText("Phone Number").getAttribute("maxlength")).toBe("10");
  });

  it("shows every message under its field and sends nothing", async () => {
    await signIn();
    const { request } = await openPage();
    press("Save Member");
    await settle();
    expect(messages()).toEqual(["Enter first name", "Enter last name", "Enter age", "Enter phone number"]);
    expect(request.send).not.toHaveBeenCalled();
  });

  it("adds the member with member_id 0 and the shared header, reports the message and closes", async () => {
    await signIn();
    // Set up after signing in and before the page opens, so it covers the page's whole life.
    const setAuthorization = vi.spyOn(ApiClient.instance, "setAuthorization");
    const { result, request } = await openPage();
    fill(filled);
    fireEvent.click(screen.getByRole("radio", { name: "Female" }));
    press("Save Member");
    // The click starts the save without waiting for it, so the test waits for the call itself.
    await settle(() => request.send.mock.calls.length > 0);
    expect(request.send).toHaveBeenCalledWith(ADD_MEMBER_PATH, {
      form: [
        ["first_name", "Rohan"],
        ["last_name", "Raghunathan"],
        ["gender", "Female"],
        ["age", "36"],
        ["member_id", "0"],
        ["phone_number", "9876512345"],
      ],
      headers: undefined,
    });
    // the opener's list request left the header on the shared client
    expect(setAuthorization).not.toHaveBeenCalled();
    await request.answer(envelope(true, "Member added successfully.", null));
    await settle();
    expect(screen.getByRole("status").textContent).toBe("Member added successfully.");
    expect(pageIsOpen()).toBe(false);
    // A save closes the page without a value, which lets the opener tell it from "Next".
    await expect(result).resolves.toBeUndefined();
  });

  // The two ways a save can go wrong: the backend answers with a false status, or the request
  // itself fails. The page returns silently in both, so the expected toast has to come from the
  // request layer.
  it.each<[string, (request: HeldRequest) => Promise<void>, string]>([
    [
      "refused",
      (request) => request.answer(envelope(false, "Enter a valid age.", null)),
      "Enter a valid age.",
    ],
    [
      "failed",
      (request) => request.fail(new HttpClientError("transport", "Failed to fetch")),
      "Failed to fetch",
    ],
  ])("stays open with every input when the save is %s", async (_name, respond, toast) => {
    await signIn();
    const { request } = await openPage();
    fill(filled);
    press("Save Member");
    await settle(() => request.send.mock.calls.length > 0);
    await respond(request);
    await settle();
    expect(screen.getByRole("status").textContent).toBe(toast);
    expect(pageIsOpen()).toBe(true);
    expect((screen.getByLabelText("Phone Number") as HTMLInputElement).value).toBe(filled.phoneNumber);
  });

  it.each([
    ["Next", { screen: "0" }],
    ["Back", undefined],
  ])("leaves by %s with %j and saves nothing", async (name, expected) => {
    await signIn();
    const { result, request } = await openPage();
    // The form is valid, so the missing request cannot be put down to a failed check.
    fill(filled);
    press(name);
    await expect(result).resolves.toEqual(expected);
    expect(request.send).not.toHaveBeenCalled();
  });

  it("warns on opening and on save when the device is offline, and sends nothing", async () => {
    await signIn();
    // openPage is not used here because it waits for the page to settle, by which time the user
    // record could have been read online. The connection has to drop straight after the push for
    // the opening warning to appear.
    const request = holdRequest("post");
    render(<NavigatorView initial={() => <p>Opener</p>} />);
    act(() => {
      void rootNavigator.push(<AddFamilyMemberDetailsScreen />);
    });
    goOffline();
    await settle(() => screen.queryByText(NO_INTERNET_MESSAGE) !== null);
    // The first alert has to be gone before saving, or the second wait would be met by the old
    // one.
    fireEvent.click(screen.getByText("OK"));
    await settle(() => screen.queryByText(NO_INTERNET_MESSAGE) === null);
    fill(filled);
    press("Save Member");
    await settle(() => screen.queryByText(NO_INTERNET_MESSAGE) !== null);
    expect(request.send).not.toHaveBeenCalled();
  });
});
