/*
 * Shows the sign-up form, checks it and posts it to the backend, then leads the guest to the login
 * screen. Input lives in the screen's state and reaches the text fields through one helper, which
 * also supplies each field's message. Pressing Register validates everything, then checks the
 * connection, then sends; each step runs only if the one before it passed. A success opens a
 * dialog whose OK button replaces the whole page stack. After a refusal the screen stays as it
 * was, with the input kept.
 */
import { useState } from "react";
import { sendRequest } from "@/api_client/request";
import { LoginScreen } from "@/login/LoginScreen";
import { debugLog } from "@/platform/log";
import { rootNavigator, usePage } from "@/platform/navigation";
import { AppUtils, DIALOG_RESULT, NO_INTERNET_MESSAGE } from "@/utils/AppUtils";
import { CustomElevatedButton } from "@/utils/CustomElevatedButton";
import { RadioGroup, type RadioOption } from "@/utils/RadioGroup";
import { TextField } from "@/utils/TextField";
import { useInternetChecker } from "@/utils/useInternetChecker";
import { useRightDrag } from "@/utils/useRightDrag";
import { validateEmail, validateMobile, validateRequired } from "@/utils/validators";

export const ACCOUNT_CREATED_MESSAGE = "Your account has been successfully created";

/**
 * These texts are both the choices on screen and the values sent as the gender field, so changing
 * one changes what the backend receives.
 */
type Gender = "Male" | "Female";

const GENDERS: readonly RadioOption<Gender>[] = [
  { value: "Male", label: "Male" },
  { value: "Female", label: "Female" },
];

export interface RegistrationFields {
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
}

/**
 * One entry per field, where null means the field passed. The keys come from RegistrationFields,
 * so a new field does not compile until it has a message entry too.
 */
export type RegistrationErrors = Record<keyof RegistrationFields, string | null>;

/** Every field checked by itself, so all the messages show at once. */
export function validateRegistration(fields: RegistrationFields): RegistrationErrors {
  return {
    firstName: validateRequired(fields.firstName, "Enter first name"),
    lastName: validateRequired(fields.lastName, "Enter last name"),
    email: validateEmail(fields.email),
    mobile: validateMobile(fields.mobile),
  };
}

/**
 * The state before the first press of Register: empty fields show no complaint until the guest has
 * tried to send them.
 */
const noErrors: RegistrationErrors = { firstName: null, lastName: null, email: null, mobile: null };

function AccountCreatedAlert() {
  // Inside the dialog this is the dialog's own page, so closing it leaves the form below to be
  // removed by the next call.
  const page = usePage();
  return (
    <div className="alert-dialog" role="alertdialog" aria-label="Account created">
      <p className="alert-content">{ACCOUNT_CREATED_MESSAGE}</p>
      <div className="alert-actions">
        <button
          type="button"
          className="text-button"
          onClick={() => {
            // Closes the dialog with its result first; the call after it then clears the stack and
            // leaves the login screen alone on it.
            page.close(DIALOG_RESULT);
            // the guest signs in afresh with the new account; nothing to go back to
            void rootNavigator.pushAndRemoveAll(<LoginScreen />);
          }}
        >
          OK
        </button>
      </div>
    </div>
  );
}

/** Creates a guest account; reached from the login screen. A drag to the right goes back. */
export function RegisterScreen() {
  const page = usePage();
  const { isConnected } = useInternetChecker();
  const [fields, setFields] = useState<RegistrationFields>({
    firstName: "",
    lastName: "",
    email: "",
    mobile: "",
  });
  // Changes only when Register is pressed. A message therefore stays under its field while the
  // guest corrects it and goes away on the next press.
  const [errors, setErrors] = useState<RegistrationErrors>(noErrors);
  // Starts with a valid choice, so the gender needs no check and has no message of its own.
  const [gender, setGender] = useState<Gender>("Male");
  const dragHandlers = useRightDrag(() => page.close());

  // Builds the value, change handler and message for one text field. The name picks the entry in
  // both records, so field("email") pairs fields.email with errors.email.
  const field = (name: keyof RegistrationFields) => ({
    value: fields[name],
    // Works from the current state rather than the one last drawn, so several changes before the
    // next drawing all survive. Replacing the object with only the new entry would lose the other
    // three fields.
    onChange: (value: string) => setFields((current) => ({ ...current, [name]: value })),
    error: errors[name],
  });

  // Uses the fields and gender as they were when the pressed button was drawn; input made while
  // the request is under way does not alter what is sent.
  async function register() {
    const found = validateRegistration(fields);
    // Set before the early return and also when all is well, so that messages from an earlier
    // press disappear once the fields pass.
    setErrors(found);
    // One message is enough to stop: with only a bad email, three entries are null and the fourth
    // still ends the call here.
    if (Object.values(found).some((message) => message !== null)) return;
    AppUtils.hideKeyboard();
    // Asked at the moment of the press, after validation, so a guest who is offline still sees the
    // field messages first.
    if (!isConnected()) {
      AppUtils.showToastError(NO_INTERNET_MESSAGE);
      return;
    }
    // The form is a list of pairs, which keeps the fields in this order. The names are the
    // backend's: mobile goes out as phone_number.
    const outcome = await sendRequest({
      method: "POST",
      path: "/signup",
      form: [
        ["first_name", fields.firstName],
        ["last_name", fields.lastName],
        ["email", fields.email],
        ["phone_number", fields.mobile],
        // sign-in is by one-time code; the account has no password
        ["password", ""],
        ["gender", gender],
      ],
    });
    // Covers a refusal by the backend as well as a failed request. Nothing is reset, so the guest
    // can correct the input and press again.
    if (outcome.kind !== "success") {
      debugLog("sign-up not done", outcome.message);
      return;
    }
    // the account exists now: the only way on is the login screen
    rootNavigator.showDialog(<AccountCreatedAlert />, { dismissible: false, label: "Account created" });
  }

  return (
    <main className="screen-fill auth-screen register-screen" {...dragHandlers}>
      <img className="fill-picture" src="assets/background/bg_splash.svg" alt="" />
      <div className="auth-scroll">
        <div className="auth-column">
          <div className="auth-fields register-fields">
            <TextField
              label="First Name"
              hint="First Name"
              {...field("firstName")}
              maxLength={50}
              autoCapitalize="sentences"
              autoComplete="given-name"
              enterKeyHint="next"
            />
            <TextField
              label="Last Name"
              hint="Last Name"
              {...field("lastName")}
              maxLength={50}
              autoCapitalize="sentences"
              autoComplete="family-name"
              enterKeyHint="next"
            />
            <TextField
              label="Email"
              hint="Email"
              {...field("email")}
              maxLength={50}
              inputMode="email"
              autoComplete="email"
              enterKeyHint="next"
            />
            <TextField
              label="Mobile"
              hint="Mobile"
              {...field("mobile")}
              maxLength={10}
              inputMode="tel"
              autoComplete="tel-national"
              enterKeyHint="next"
            />
            <RadioGroup label="Gender" options={GENDERS} value={gender} onChange={setGender} />
          </div>
          <div className="auth-action">
            <CustomElevatedButton radius={5} height={45} onPressed={() => void register()}>
              Register
            </CustomElevatedButton>
          </div>
        </div>
      </div>
    </main>
  );
}
