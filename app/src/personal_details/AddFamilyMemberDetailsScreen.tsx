/*
 * Shows a form for one new family member and posts it to the backend. The inputs live in one state
 * object, their messages in another and the gender in its own state. Pressing "Save Member" checks
 * the connection, then the fields, and only then sends the request; a successful answer closes the
 * page without a value, while any other outcome leaves it open with its inputs. "Next" skips all
 * of this and closes with a result that the opener can act on.
 */
import { useEffect, useState } from "react";
import { sendRequest } from "@/api_client/request";
import { debugLog } from "@/platform/log";
import { usePage } from "@/platform/navigation";
import { AppBarPage } from "@/utils/AppBarPage";
import { AppUtils } from "@/utils/AppUtils";
import { CustomElevatedButton } from "@/utils/CustomElevatedButton";
import { RadioGroup, type RadioOption } from "@/utils/RadioGroup";
import { SessionManager } from "@/utils/SessionManager";
import { TextField } from "@/utils/TextField";
import { bodyStyle } from "@/utils/textStyles";
import { useInternetChecker } from "@/utils/useInternetChecker";
import { validateRequired } from "@/utils/validators";

export const ADD_MEMBER_PATH = "/members/add-or-update";
export const ADD_MEMBER_TITLE = "Add Member/Partners";
export const ADD_MEMBER_TEXT =
  "Looks like you are all set for this roller coaster ride. We are grateful for your prompt response and we assure you: This is one trip you won't forgot anytime soon. ";
/** This page only ever adds: the backend takes "0" for a new member. */
export const NEW_MEMBER_ID = "0";
/** The result of "Next": the opener moves the drawer host on to the itinerary. */
export const NEXT_RESULT: Readonly<Record<string, string>> = Object.freeze({ screen: "0" });
/**
 * Used both for the check and as the input's maxLength. Typing stops at 10, so the validator tests
 * only for numbers that are too short.
 */
export const PHONE_LENGTH = 10;

/**
 * These exact words are sent as the gender, so changing one changes the request and not just a
 * label.
 */
type Gender = "Male" | "Female";

const GENDERS: readonly RadioOption<Gender>[] = [
  { value: "Male", label: "Male" },
  { value: "Female", label: "Female" },
];

/**
 * All values stay text, the age included, and go into the request just as they were typed.
 */
export interface MemberFields {
  firstName: string;
  lastName: string;
  age: string;
  phoneNumber: string;
}

/**
 * Null means the field passed; validateAndSave relies on this when it looks for any value that is
 * not null.
 */
export type MemberErrors = Record<keyof MemberFields, string | null>;

/** Every field checked by itself, so all the messages show at once. The age only has to be there. */
export function validateMember(fields: MemberFields): MemberErrors {
  // Length decides alone: "" asks for a number, "987651234" with 9 characters is called invalid,
  // and 10 characters pass whatever they are.
  const { phoneNumber } = fields;
  return {
    firstName: validateRequired(fields.firstName, "Enter first name"),
    lastName: validateRequired(fields.lastName, "Enter last name"),
    age: validateRequired(fields.age, "Enter age"),
    phoneNumber:
      phoneNumber.length === 0
        ? "Enter phone number"
        : phoneNumber.length < PHONE_LENGTH
          ? "Enter valid number"
          : null,
  };
}

const noErrors: MemberErrors = { firstName: null, lastName: null, age: null, phoneNumber: null };

/** A page that adds one family member to the guest's party; a successful save closes it. */
export function AddFamilyMemberDetailsScreen() {
  const page = usePage();
  const { isConnected } = useInternetChecker();
  const [fields, setFields] = useState<MemberFields>({
    firstName: "",
    lastName: "",
    age: "",
    phoneNumber: "",
  });
  // Replaced only by a save attempt made while connected. Typing does not clear a message, so it
  // stays under its field until the next such attempt.
  const [errors, setErrors] = useState<MemberErrors>(noErrors);
  const [gender, setGender] = useState<Gender>("Male");

  useEffect(() => {
    // Set by the cleanup, so a record that arrives after the page has gone does not raise an alert
    // over another screen.
    let disposed = false;
    // nothing is loaded; the user record is read only to warn an offline guest once it is in
    new SessionManager()
      .getUserInfo()
      .then(() => {
        if (!disposed && !isConnected()) AppUtils.showAlertDialog();
      })
      .catch((error: unknown) => debugLog("user record not read", error));
    return () => {
      disposed = true;
    };
  }, [isConnected]);

  const field = (name: keyof MemberFields) => ({
    value: fields[name],
    // Builds on the current state and not on the rendered one, so two changes before a render do
    // not undo each other.
    onChange: (value: string) => setFields((current) => ({ ...current, [name]: value })),
    error: errors[name],
  });

  // Called only after the checks have passed; it sends the field values of the render in which the
  // button was pressed.
  async function updateMemberInfo(): Promise<void> {
    // the Authorization value set by the opener's list request is still on the shared client
    const outcome = await sendRequest({
      method: "POST",
      path: ADD_MEMBER_PATH,
      form: [
        ["first_name", fields.firstName],
        ["last_name", fields.lastName],
        ["gender", gender],
        ["age", fields.age],
        ["member_id", NEW_MEMBER_ID],
        ["phone_number", fields.phoneNumber],
      ],
    });
    // Leaving here keeps the page and its inputs, so the guest can correct them and try again. No
    // message is shown from here.
    if (outcome.kind !== "success") return;
    // Despite its name, this toast also carries the success message; an empty or absent one shows
    // nothing.
    if (outcome.message) AppUtils.showToastError(outcome.message);
    page.close();
  }

  async function validateAndSave(): Promise<void> {
    // Checked before the fields, so an offline attempt gives the alert and leaves the field
    // messages as they were.
    if (!isConnected()) {
      AppUtils.showAlertDialog();
      return;
    }
    const found = validateMember(fields);
    setErrors(found);
    // Reads the local result because the errors state set just above is not visible until the next
    // render. One message is enough to stop: a 9-character phone number alone keeps the request
    // from being sent.
    if (Object.values(found).some((message) => message !== null)) return;
    AppUtils.hideKeyboard();
    await updateMemberInfo();
  }

  return (
    <AppBarPage title={ADD_MEMBER_TITLE} className="add-member-page">
      <div className="add-member-scroll">
        <p className="add-member-text" style={{ ...bodyStyle, fontSize: 16, lineHeight: 1.4 }}>
          {ADD_MEMBER_TEXT}
        </p>
        <div className="add-member-fields">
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
          <RadioGroup label="Gender" options={GENDERS} value={gender} onChange={setGender} />
          <TextField
            label="Age"
            hint="Age"
            {...field("age")}
            maxLength={3}
            inputMode="tel"
            enterKeyHint="next"
          />
          <TextField
            label="Phone Number"
            hint="Phone Number"
            {...field("phoneNumber")}
            maxLength={PHONE_LENGTH}
            inputMode="tel"
            enterKeyHint="done"
          />
        </div>
        <div className="add-member-save">
          <CustomElevatedButton radius={5} height={45} onPressed={() => void validateAndSave()}>
            Save Member
          </CustomElevatedButton>
        </div>
      </div>
      <div className="add-member-next">
        {/* leaves at once, whatever was typed: nothing is saved */}
        <CustomElevatedButton radius={5} height={40} onPressed={() => page.close({ ...NEXT_RESULT })}>
          Next
        </CustomElevatedButton>
      </div>
    </AppBarPage>
  );
}
