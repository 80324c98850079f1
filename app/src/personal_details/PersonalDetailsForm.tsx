import { type ReactNode, useEffect, useRef, useState } from "react";
import { sendRequest } from "@/api_client/request";
import { PersonalDetailsBean } from "@/models/PersonalDetailsBean";
import { SelectedMemberDetailsModel } from "@/models/SelectedMemberDetailsModel";
import { debugLog } from "@/platform/log";
import { AppBarPage } from "@/utils/AppBarPage";
import { appTexts, useAppTexts } from "@/utils/AppTexts";
import { AppUtils } from "@/utils/AppUtils";
import { CustomElevatedButton } from "@/utils/CustomElevatedButton";
import { RadioGroup, type RadioOption } from "@/utils/RadioGroup";
import { SessionManager } from "@/utils/SessionManager";
import { TextField } from "@/utils/TextField";
import { bodyStyle } from "@/utils/textStyles";
import { useInternetChecker } from "@/utils/useInternetChecker";
import { validateRequired } from "@/utils/validators";

// The personal details form: the guest's own details (a page and the drawer's screen) and a
// family member's (a page) share these inputs, checks, filling rules and the save request.

export const MY_INFO_PATH = "/get-my-info";
export const UPDATE_MY_INFO_PATH = "/update-my-info";
export const PERSONAL_DETAILS_TITLE = "Personal Details";

export function memberPath(memberId: string): string {
  return `/members/${encodeURIComponent(memberId)}/show`;
}

/** The number has exactly this many characters: the field stops typing beyond it. */
export const NUMBER_LENGTH = 10;

type Gender = "Male" | "Female";

const GENDERS: readonly RadioOption<Gender>[] = [
  { value: "Male", label: "Male" },
  { value: "Female", label: "Female" },
];

export interface PersonalDetailsValues {
  firstName: string;
  lastName: string;
  age: string;
  /** the alternate number of the guest, or a member's phone number */
  number: string;
  /** the gender that is sent: the backend's own text until a radio button is tapped */
  genderText: string;
  /** the radio button that shows selected: 0 "Male", 1 "Female" */
  genderChoice: 0 | 1;
}

export type PersonalDetailsErrors = Record<"firstName" | "lastName" | "age" | "number", string | null>;

export const emptyPersonalDetails: PersonalDetailsValues = {
  firstName: "",
  lastName: "",
  age: "",
  number: "",
  genderText: "Male",
  genderChoice: 0,
};

const noErrors: PersonalDetailsErrors = { firstName: null, lastName: null, age: null, number: null };

/** Every field checked by itself, so all the messages show at once. Age only has to be there. */
export function validatePersonalDetails(values: PersonalDetailsValues): PersonalDetailsErrors {
  return {
    firstName: validateRequired(values.firstName, "Enter first name"),
    lastName: validateRequired(values.lastName, "Enter last name"),
    age: validateRequired(values.age, "Enter age"),
    number:
      values.number.length === 0
        ? "Enter alternate number"
        : values.number.length < NUMBER_LENGTH
          ? "Enter valid number"
          : null,
  };
}

function hasErrors(errors: PersonalDetailsErrors): boolean {
  return Object.values(errors).some((message) => message !== null);
}

/** What a loaded record gives the form; null where the record has no value. */
export interface LoadedPerson {
  first_name: string | null;
  last_name: string | null;
  gender: string | null;
  age: number | null;
  number: string | null;
}

/**
 * The form filled from a loaded person. The gender text is kept exactly as received, so a
 * backend's "female" or "Other" goes back unchanged; the radio follows it only when it reads as
 * male or female, and otherwise stays where it was. The guest's own age shows only from 1 up,
 * a member's whenever it is there.
 */
export function filledFrom(
  current: PersonalDetailsValues,
  person: LoadedPerson,
  age: "from one" | "whenever present",
): PersonalDetailsValues {
  const gender = person.gender ?? "";
  let genderText = "Male";
  let genderChoice: 0 | 1 = 0;
  if (gender !== "") {
    genderText = gender;
    const lower = gender.toLowerCase();
    genderChoice = lower === "male" ? 0 : lower === "female" ? 1 : current.genderChoice;
  }
  const showAge = person.age !== null && (age === "whenever present" || person.age >= 1);
  return {
    firstName: person.first_name ?? "",
    lastName: person.last_name ?? "",
    age: showAge ? String(person.age) : "",
    number: person.number ?? "",
    genderText,
    genderChoice,
  };
}

export interface PersonalDetailsOptions {
  /** null: the signed-in guest's own details; otherwise the member's id as decimal text */
  memberId: string | null;
  /** how long to wait after the user record is read before loading; the load is dropped if the screen went */
  loadDelayMs?: number;
  /** after a save the backend accepted */
  onSaved?: () => void;
}

export interface PersonalDetailsFormState {
  values: PersonalDetailsValues;
  errors: PersonalDetailsErrors;
  setField: (name: "firstName" | "lastName" | "age" | "number", value: string) => void;
  setGender: (gender: string, choice: 0 | 1) => void;
  validateAndSave: () => void;
}

/** The state and the operations of one personal details form: load, fill, check and save. */
export function usePersonalDetails({
  memberId,
  loadDelayMs = 0,
  onSaved,
}: PersonalDetailsOptions): PersonalDetailsFormState {
  const { isConnected } = useInternetChecker();
  const [values, setValues] = useState<PersonalDetailsValues>(emptyPersonalDetails);
  const [errors, setErrors] = useState<PersonalDetailsErrors>(noErrors);
  const token = useRef("");
  const saved = useRef(onSaved);
  saved.current = onSaved;

  useEffect(() => {
    const session = new SessionManager();
    let disposed = false;
    let delayed: ReturnType<typeof setTimeout> | undefined;

    function setData(person: LoadedPerson): void {
      setValues((current) =>
        filledFrom(current, person, memberId === null ? "from one" : "whenever present"),
      );
    }

    function authorization(): string | undefined {
      // an empty token writes nothing: the request goes with what the shared client holds
      return token.current === "" ? undefined : token.current;
    }

    async function getUserInfo(): Promise<void> {
      const outcome = await sendRequest({
        method: "GET",
        path: MY_INFO_PATH,
        authorization: authorization(),
      });
      if (disposed || outcome.kind !== "success") return;
      try {
        const bean = PersonalDetailsBean.fromJson(outcome.data);
        setData({ ...bean, number: bean.alternate_phone_number });
      } catch (error) {
        // unreadable details leave the form as it is
        debugLog("own details not used", error);
      }
    }

    async function getSelectedMemberDetails(id: string): Promise<void> {
      const outcome = await sendRequest({
        method: "GET",
        path: memberPath(id),
        authorization: authorization(),
      });
      if (disposed || outcome.kind !== "success") return;
      let model: SelectedMemberDetailsModel;
      try {
        model = SelectedMemberDetailsModel.fromJson(outcome.response.data);
      } catch (error) {
        debugLog("member details not used", error);
        return;
      }
      const member = model.data;
      setData({
        first_name: member?.first_name ?? null,
        last_name: member?.last_name ?? null,
        gender: member?.gender ?? null,
        age: member?.age ?? null,
        number: member?.phone_number ?? null,
      });
    }

    async function fetchData(): Promise<void> {
      if (!isConnected()) {
        AppUtils.showAlertDialog();
        return;
      }
      if (memberId === null) await getUserInfo();
      else await getSelectedMemberDetails(memberId);
    }

    async function readUser(): Promise<void> {
      try {
        token.current = (await session.getUserInfo()).token ?? "";
      } catch (error) {
        // nobody signed in: nothing is sent and the form stays empty
        debugLog("user record not read", error);
        return;
      }
      if (disposed) return;
      if (loadDelayMs > 0) {
        delayed = setTimeout(() => {
          if (!disposed) void fetchData();
        }, loadDelayMs);
      } else {
        await fetchData();
      }
    }

    async function readHeading(): Promise<void> {
      try {
        const content = await session.getAppContent();
        if (!disposed) appTexts.update({ personalDetailsHeading: content.personal_details_heading });
      } catch (error) {
        debugLog("app content not read", error);
      }
    }

    void readUser();
    void readHeading();
    return () => {
      disposed = true;
      clearTimeout(delayed);
    };
  }, [memberId, loadDelayMs, isConnected]);

  async function updateUserInfo(sent: PersonalDetailsValues): Promise<void> {
    const form: Array<[string, string]> = [
      ["first_name", sent.firstName],
      ["last_name", sent.lastName],
      ["gender", sent.genderText],
      ["age", sent.age],
    ];
    // a member's phone number travels as alternate_phone_number, next to the member's id
    if (memberId !== null) form.push(["member_id", memberId]);
    form.push(["alternate_phone_number", sent.number]);
    const outcome = await sendRequest({
      method: "POST",
      path: UPDATE_MY_INFO_PATH,
      form,
      authorization: token.current === "" ? undefined : token.current,
    });
    if (outcome.kind !== "success") return;
    // the kit's one toast reports the success too
    if (outcome.message !== null) AppUtils.showToastError(outcome.message);
    saved.current?.();
  }

  function validateAndSave(): void {
    if (!isConnected()) {
      AppUtils.showAlertDialog();
      return;
    }
    const found = validatePersonalDetails(values);
    setErrors(found);
    if (hasErrors(found)) return;
    AppUtils.hideKeyboard();
    void updateUserInfo(values);
  }

  return {
    values,
    errors,
    setField: (name, value) => setValues((current) => ({ ...current, [name]: value })),
    setGender: (genderText, genderChoice) =>
      setValues((current) => ({ ...current, genderText, genderChoice })),
    validateAndSave,
  };
}

/** The heading, the five inputs and "Save". */
export function PersonalDetailsForm({ form }: { form: PersonalDetailsFormState }) {
  const texts = useAppTexts();
  const { values, errors, setField } = form;
  const field = (name: "firstName" | "lastName" | "age" | "number") => ({
    value: values[name],
    onChange: (value: string) => setField(name, value),
    error: errors[name],
  });
  return (
    <div className="personal-details-form">
      <p className="personal-details-heading" style={{ ...bodyStyle, fontSize: 16 }}>
        {texts.personalDetailsHeading}
      </p>
      <TextField
        label="First Name"
        hint="First Name"
        {...field("firstName")}
        maxLength={50}
        autoCapitalize="sentences"
        enterKeyHint="next"
      />
      <TextField
        label="Last Name"
        hint="Last Name"
        {...field("lastName")}
        maxLength={50}
        autoCapitalize="sentences"
        enterKeyHint="next"
      />
      <RadioGroup
        label="Gender"
        options={GENDERS}
        value={GENDERS[values.genderChoice]?.value ?? "Male"}
        onChange={(gender, index) => form.setGender(gender, index === 1 ? 1 : 0)}
      />
      <TextField label="Age" hint="Age" {...field("age")} maxLength={3} inputMode="tel" enterKeyHint="next" />
      <TextField
        label="Alternate Number"
        hint="Alternate Number"
        {...field("number")}
        maxLength={NUMBER_LENGTH}
        inputMode="tel"
        enterKeyHint="done"
      />
      <div className="personal-details-save">
        <CustomElevatedButton radius={5} height={45} onPressed={form.validateAndSave}>
          Save
        </CustomElevatedButton>
      </div>
    </div>
  );
}

/** A full page: the app bar with its title and back arrow over the app background. */
export function PersonalDetailsPage({ children }: { children: ReactNode }) {
  return (
    <AppBarPage title={PERSONAL_DETAILS_TITLE} className="personal-details-page">
      <div className="personal-details-scroll">{children}</div>
    </AppBarPage>
  );
}
