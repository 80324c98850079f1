/*
 * Covers the shared personal details form from the inside out. The pure parts come first: the
 * validator, the rules that turn a loaded record into form values, and the member path. After that
 * the guest's own page and the family member's page are opened in the navigator with their load
 * and save requests held. Those tests sign in, answer the load, act on the form and then compare
 * the sent fields, the toast and the number of open pages. The stored session, the shared client's
 * header and the faked clock are reset around each test, because they would otherwise carry over.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "@/api_client/ApiClient";
import { AppContentBean } from "@/models/AppContentBean";
import { UserBean } from "@/models/UserBean";
import { AddPersonalDetailsScreen } from "@/personal_details_new/AddPersonalDetailsScreen";
import { EditPersonalDetailsScreen } from "@/personal_details_new/EditPersonalDetailsScreen";
import { NavigatorView, rootNavigator } from "@/platform/navigation";
import { getPreference } from "@/platform/preferences";
import { envelope, holdRequest, settle } from "@/test/heldRequests";
import { resetScreens } from "@/test/resetScreens";
import { NO_INTERNET_MESSAGE } from "@/utils/AppUtils";
import { type BroadcastChannelOf, InternetChecker } from "@/utils/InternetChecker";
import { SessionManager } from "@/utils/SessionManager";
import { SnackbarHost } from "@/utils/Snackbar";
import {
  emptyPersonalDetails,
  filledFrom,
  type LoadedPerson,
  MY_INFO_PATH,
  memberPath,
  type PersonalDetailsValues,
  UPDATE_MY_INFO_PATH,
  validatePersonalDetails,
} from "./PersonalDetailsForm";

/**
 * Stored at sign-in and expected again, unchanged, as the value given to the shared client.
 */
const TOKEN = "Bearer 9a7f21";

/**
 * Passes every check, so a case has to override only the field it is about.
 */
const filled: PersonalDetailsValues = {
  firstName: "Meera",
  lastName: "Raghunathan",
  age: "34",
  number: "9876512345",
  genderText: "Female",
  genderChoice: 1,
};

// The values of a row are laid over the filled set. Only the messages a row names are compared, so
// a row about the number says nothing of the other fields.
describe("validatePersonalDetails", () => {
  it.each<[string, Partial<PersonalDetailsValues>, Record<string, string | null>]>([
    [
      "every field empty",
      emptyPersonalDetails,
      {
        firstName: "Enter first name",
        lastName: "Enter last name",
        age: "Enter age",
        number: "Enter alternate number",
      },
    ],
    ["a five-character number", { number: "12345" }, { number: "Enter valid number" }],
    ["a nine-character number", { number: "987651234" }, { number: "Enter valid number" }],
    ["an age of 0", { age: "0" }, { age: null }],
    // only the length counts, not what the characters are
    ["ten characters that are not digits", { number: "98765 4321" }, { number: null }],
    ["an age that is not a number", { age: "x" }, { age: null }],
    ["a blank last name", { lastName: "" }, { firstName: null, lastName: "Enter last name" }],
    ["everything filled", {}, { firstName: null, lastName: null, age: null, number: null }],
  ])("%s", (_case, values, messages) => {
    expect(validatePersonalDetails({ ...filled, ...values })).toMatchObject(messages);
  });
});

describe("filledFrom", () => {
  // The last name is null in the base record, so a null text field is part of every case below.
  const person: LoadedPerson = {
    first_name: "Rohan",
    last_name: null,
    gender: "Male",
    age: 36,
    number: "9876500011",
  };

  // The columns are the received gender, the radio choice before filling, and then the text and
  // the choice expected afterwards. An absent or empty gender resets both to Male, even from
  // choice 1. "Other" keeps its text but leaves the choice alone, so 0 stays 0 and 1 stays 1.
  it.each<[string, string | null, 0 | 1, string, 0 | 1]>([
    ["absent", null, 1, "Male", 0],
    ["empty", "", 1, "Male", 0],
    ["lower-case female", "female", 0, "female", 1],
    ["upper-case MALE", "MALE", 1, "MALE", 0],
    ["Other, with Male shown", "Other", 0, "Other", 0],
    ["Other, with Female shown", "Other", 1, "Other", 1],
  ])("keeps a gender that is %s as received", (_case, gender, before, text, choice) => {
    // The previous choice is passed in through the current values, the only part of them that
    // filling can carry over.
    const values = filledFrom(
      { ...emptyPersonalDetails, genderChoice: before },
      { ...person, gender },
      "from one",
    );
    expect(values.genderText).toBe(text);
    expect(values.genderChoice).toBe(choice);
  });

  // The same age reads differently under the two rules: 0 becomes an empty field for the guest but
  // "0" for a member. Null gives an empty field under both.
  it.each<[number | null, "from one" | "whenever present", string]>([
    [0, "from one", ""],
    [-1, "from one", ""],
    [null, "from one", ""],
    [1, "from one", "1"],
    [0, "whenever present", "0"],
    [null, "whenever present", ""],
  ])("writes age %j (%s) as %j", (age, rule, shown) => {
    expect(filledFrom(emptyPersonalDetails, { ...person, age }, rule).age).toBe(shown);
  });

  it("gives empty fields for absent values", () => {
    // Starts from a filled form to show that missing values overwrite what was there: "Meera",
    // "Raghunathan" and the number all turn into empty text.
    expect(filledFrom(filled, { ...person, first_name: null, number: null }, "from one")).toMatchObject({
      firstName: "",
      lastName: "",
      number: "",
    });
  });
});

describe("memberPath", () => {
  it("puts the id into the path as one segment", () => {
    expect(memberPath("22")).toBe("/members/22/show");
    // The slash becomes %2F, so an odd id cannot add a segment and lead to another path.
    expect(memberPath("../7")).toBe("/members/..%2F7/show");
  });
});

// ---- the two pages ----

function input(name: string): HTMLInputElement {
  return screen.getByRole("textbox", { name }) as HTMLInputElement;
}

function type(name: string, value: string): void {
  fireEvent.change(input(name), { target: { value } });
}

function radio(name: "Male" | "Female"): HTMLInputElement {
  return screen.getByRole("radio", { name }) as HTMLInputElement;
}

function save(): void {
  fireEvent.click(screen.getByRole("button", { name: "Save" }));
}

/**
 * Null means that no toast is on the screen, which differs from a toast with empty text.
 */
function toastText(): string | null {
  return screen.queryByRole("status")?.textContent ?? null;
}

/**
 * The order is fixed here, and the expected arrays in the tests below follow it: first name, last
 * name, age, number.
 */
function shownValues() {
  return ["First Name", "Last Name", "Age", "Alternate Number"].map((name) => input(name).value);
}

async function signIn(): Promise<void> {
  await new SessionManager().setUserInfo(UserBean.fromJson({ token: TOKEN, id: 21, first_name: "Meera" }));
}

/** Pushes `page` above a stand-in overview, as the overview opens it; answers its load with `answer`. */
async function openPage(page: ReactNode, answer: unknown) {
  // Has to be held before the push, because the page sends its load by itself soon after it
  // mounts.
  const load = holdRequest("get");
  render(
    <>
      <NavigatorView initial={() => <p>overview</p>} />
      <SnackbarHost />
    </>,
  );
  // Starts as a resolved promise only to have a value; act replaces it at once with the one that
  // settles when the page closes.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = rootNavigator.push(page);
  });
  // The load goes out only after the user record has been read from storage, so answering before
  // this point would be too early.
  await settle(() => load.send.mock.calls.length > 0);
  // The whole body comes from the test, so it can leave data out or give a field the wrong type.
  await load.answer({ status: 200, data: answer, headers: {}, opaqueRedirect: false });
  await settle();
  // Wrapped in an object so that awaiting openPage does not also wait for the page to close.
  return { load, closed };
}

/**
 * Counts the page below as well: 2 means the form is still open, 1 that it has closed. Entries of
 * another kind are left out.
 */
function pageCount(): number {
  return rootNavigator.getSnapshot().filter((entry) => entry.kind === "page").length;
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
  vi.restoreAllMocks();
  // The client is one shared instance, so a header set by one test would still be there in the
  // next.
  ApiClient.instance.clearAuthorization();
  vi.useRealTimers();
});

describe("AddPersonalDetailsScreen", () => {
  // The gender is in lower case on purpose: it has to select the "Female" radio although it does
  // not match the label exactly.
  const mine = {
    id: 21,
    first_name: "Meera",
    last_name: "Raghunathan",
    gender: "female",
    age: 34,
    alternate_phone_number: "9876512345",
  };

  it("loads the guest's details with the stored token and the stored heading", async () => {
    await signIn();
    // Stored before the page opens, because the heading is read once when the form mounts.
    await new SessionManager().setAppContent(
      AppContentBean.fromJson({ personal_details_heading: "Tell us who is coming." }),
    );
    // Watches from before the load, since the header is expected to be set as part of that
    // request.
    const setAuthorization = vi.spyOn(ApiClient.instance, "setAuthorization");
    const { load } = await openPage(<AddPersonalDetailsScreen />, {
      status: true,
      message: "ok",
      data: mine,
    });

    expect(load.send).toHaveBeenCalledWith(MY_INFO_PATH, { form: undefined, headers: undefined });
    expect(setAuthorization).toHaveBeenCalledWith(TOKEN);
    expect(shownValues()).toEqual(["Meera", "Raghunathan", "34", "9876512345"]);
    expect(radio("Female").checked).toBe(true);
    expect(screen.getByText("Tell us who is coming.")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Personal Details" })).toBeTruthy();
  });

  it("sends the backend's own gender text back, shows the toast and closes", async () => {
    await signIn();
    // Joins two filling rules: "Other" matches neither radio, so the initial Male stays selected,
    // and the guest's own age of 0 is shown as an empty field.
    const { closed } = await openPage(<AddPersonalDetailsScreen />, {
      status: true,
      message: "ok",
      data: { ...mine, gender: "Other", age: 0 },
    });
    expect(radio("Male").checked).toBe(true);
    expect(input("Age").value).toBe("");
    // The empty age would stop the save. "0" is enough to pass, since the age only has to be
    // present.
    type("Age", "0");

    const update = holdRequest("post");
    save();
    await settle(() => update.send.mock.calls.length > 0);
    // The gender goes out as "Other" although the radio shows Male, because the text and the
    // choice are kept apart. There is no member_id among the fields, which marks this as the
    // guest's own record.
    expect(update.send).toHaveBeenCalledWith(UPDATE_MY_INFO_PATH, {
      form: [
        ["first_name", "Meera"],
        ["last_name", "Raghunathan"],
        ["gender", "Other"],
        ["age", "0"],
        ["alternate_phone_number", "9876512345"],
      ],
      headers: undefined,
    });
    await update.answer(envelope(true, "Your details have been saved.", undefined));
    await settle();
    expect(toastText()).toBe("Your details have been saved.");
    // Only the page underneath is left.
    expect(pageCount()).toBe(1);
    await expect(closed).resolves.toBeUndefined();
  });

  it("sends the tapped gender once a radio button is tapped", async () => {
    await signIn();
    await openPage(<AddPersonalDetailsScreen />, {
      status: true,
      message: "ok",
      data: { ...mine, gender: "Other" },
    });
    // A tap replaces the text and the choice together, so the received "Other" is gone from here
    // on.
    fireEvent.click(radio("Female"));
    const update = holdRequest("post");
    save();
    await settle(() => update.send.mock.calls.length > 0);
    expect(update.send.mock.calls[0]?.[1]?.form).toContainEqual(["gender", "Female"]);
  });

  it("shows every message under its field and sends nothing", async () => {
    await signIn();
    // An empty record leaves the names and the age blank. With the five characters typed next,
    // three messages for missing values and one for a short number appear at once.
    await openPage(<AddPersonalDetailsScreen />, { status: true, message: "ok", data: {} });
    type("Alternate Number", "12345");
    const update = holdRequest("post");
    save();
    await settle();
    for (const message of ["Enter first name", "Enter last name", "Enter age", "Enter valid number"]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(update.send).not.toHaveBeenCalled();
  });

  it("stays open with every typed value when the save is refused", async () => {
    await signIn();
    await openPage(<AddPersonalDetailsScreen />, { status: true, message: "ok", data: mine });
    // A value that differs from the loaded one shows that a refused save neither reloads nor
    // resets the form.
    type("First Name", "Meeraa");
    const update = holdRequest("post");
    save();
    await settle(() => update.send.mock.calls.length > 0);
    await update.answer(envelope(false, "Age must be a number", undefined));
    await settle();
    expect(toastText()).toBe("Age must be a number");
    expect(pageCount()).toBe(2);
    expect(shownValues()).toEqual(["Meeraa", "Raghunathan", "34", "9876512345"]);
  });

  // An age of the wrong type costs the whole record: the name and number beside it are readable,
  // yet nothing is filled in.
  it.each<[string, unknown]>([
    ["an age sent as text", { status: true, message: "ok", data: { ...mine, age: "30" } }],
    ["no data", { status: true, message: "ok" }],
  ])("keeps the form empty on %s", async (_case, answer) => {
    await signIn();
    await openPage(<AddPersonalDetailsScreen />, answer);
    expect(shownValues()).toEqual(["", "", "", ""]);
    expect(radio("Male").checked).toBe(true);
  });

  it("shows the load's refusal and keeps the form empty", async () => {
    await signIn();
    await openPage(<AddPersonalDetailsScreen />, { status: false, message: "Please sign in again" });
    // The form itself just returns on a refused load, so this toast comes from the request layer.
    expect(toastText()).toBe("Please sign in again");
    expect(shownValues()).toEqual(["", "", "", ""]);
  });

  it("shows the no-internet alert instead of saving while offline", async () => {
    await signIn();
    await openPage(<AddPersonalDetailsScreen />, { status: true, message: "ok", data: mine });
    // The connection drops only after the load has finished. Dropped earlier, the load would raise
    // the same alert, and the test could not tell which step had caused it.
    act(() => (InternetChecker.instance.connectionChange as BroadcastChannelOf<boolean>).send(false));
    const update = holdRequest("post");
    save();
    await settle();
    // jsdom has no modal dialogs, so what a dialog holds counts as hidden there
    expect(screen.getByRole("alertdialog", { hidden: true }).textContent).toContain(NO_INTERNET_MESSAGE);
    expect(update.send).not.toHaveBeenCalled();
    // The checker is a shared instance, so the connection is put back for the tests that follow.
    act(() => (InternetChecker.instance.connectionChange as BroadcastChannelOf<boolean>).send(true));
  });

  it("closes without a result by the back arrow", async () => {
    await signIn();
    const { closed } = await openPage(<AddPersonalDetailsScreen />, {
      status: true,
      message: "ok",
      data: mine,
    });
    // The number is untouched and no save is made; closing this way gives the opener undefined,
    // just as a successful save does.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await expect(closed).resolves.toBeUndefined();
    expect(pageCount()).toBe(1);
  });
});

describe("EditPersonalDetailsScreen", () => {
  // An age of 0 tells the member's rule from the guest's, whose field would stay empty.
  const member = {
    id: 22,
    parent_id: 21,
    first_name: "Rohan",
    last_name: "Raghunathan",
    gender: "Male",
    age: 0,
    phone_number: "9876500011",
  };

  it("loads the member, shows an age of 0 and the phone number, and saves with member_id", async () => {
    await signIn();
    const { load, closed } = await openPage(<EditPersonalDetailsScreen memberId="22" />, {
      status: true,
      message: "ok",
      message_code: "member",
      data: member,
    });
    // The id appears in the path here and returns as a form field in the save.
    expect(load.send).toHaveBeenCalledWith("/members/22/show", { form: undefined, headers: undefined });
    expect(shownValues()).toEqual(["Rohan", "Raghunathan", "0", "9876500011"]);

    const update = holdRequest("post");
    save();
    await settle(() => update.send.mock.calls.length > 0);
    // Nothing was typed, so this is the loaded record going back: the shown "0" passes the age
    // check, and phone_number leaves as alternate_phone_number.
    expect(update.send).toHaveBeenCalledWith(UPDATE_MY_INFO_PATH, {
      form: [
        ["first_name", "Rohan"],
        ["last_name", "Raghunathan"],
        ["gender", "Male"],
        ["age", "0"],
        ["member_id", "22"],
        ["alternate_phone_number", "9876500011"],
      ],
      headers: undefined,
    });
    await update.answer(envelope(true, "Member updated.", undefined));
    await settle();
    expect(toastText()).toBe("Member updated.");
    await expect(closed).resolves.toBeUndefined();
  });

  it("cannot save a member without a phone number until ten characters are typed", async () => {
    await signIn();
    // The null number fills the field with empty text, so the save stops with the message for a
    // missing number and not the one for a short number.
    await openPage(<EditPersonalDetailsScreen memberId="22" />, {
      status: true,
      message: "ok",
      data: { ...member, phone_number: null },
    });
    expect(input("Alternate Number").value).toBe("");
    const update = holdRequest("post");
    save();
    await settle();
    expect(screen.getByText("Enter alternate number")).toBeTruthy();
    expect(update.send).not.toHaveBeenCalled();
  });

  it("stays empty when the answer has no member", async () => {
    await signIn();
    await openPage(<EditPersonalDetailsScreen memberId="22" />, { status: true, message: "ok" });
    // A missing member is filled in as a record of nulls, which gives empty text in each input and
    // the default Male.
    expect(shownValues()).toEqual(["", "", "", ""]);
    expect(radio("Male").checked).toBe(true);
  });
});
