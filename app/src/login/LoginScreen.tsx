/*
 * Takes a mobile number or e-mail address, asks the backend to send a code to it and opens the
 * code screen on top. A sign-in passes through validation, the connectivity check and the request
 * in that order, and each can end it with the typed text left in place. The texts come from a
 * shared store that is refreshed from the saved app content on mount. On iOS a link at the bottom
 * opens registration instead.
 */
import { useEffect, useState } from "react";
import { sendRequest } from "@/api_client/request";
import { useDeviceDetails } from "@/platform/device";
import { debugLog } from "@/platform/log";
import { rootNavigator } from "@/platform/navigation";
import { getPlatform } from "@/platform/platform";
import { RegisterScreen } from "@/register/RegisterScreen";
import { appTexts, useAppTexts } from "@/utils/AppTexts";
import { AppUtils, NO_INTERNET_MESSAGE } from "@/utils/AppUtils";
import { CustomElevatedButton } from "@/utils/CustomElevatedButton";
import { SessionManager } from "@/utils/SessionManager";
import { TextField } from "@/utils/TextField";
import { bodyStyle, titleStyle } from "@/utils/textStyles";
import { useInternetChecker } from "@/utils/useInternetChecker";
import { validateMobileOrEmail } from "@/utils/validators";
import { OTPScreen } from "./OTPScreen";

/** Sign-in, step one: the guest's mobile number or e-mail address, to which a code is sent. */
export function LoginScreen() {
  const { isConnected } = useInternetChecker();
  // Kept whole instead of being unpacked here, because signIn asks it for the newest values after
  // its request; values taken at drawing time could be out of date by then.
  const device = useDeviceDetails();
  const texts = useAppTexts();
  const [emailOrPhone, setEmailOrPhone] = useState("");
  // Null means no message under the field.
  const [error, setError] = useState<string | null>(null);

  // The update goes to the shared text store, not to local state; useAppTexts brings the new texts
  // back into this screen. The empty dependency list keeps typing from starting another read.
  useEffect(() => {
    new SessionManager().getAppContent().then(
      (content) =>
        appTexts.update({
          loginIntroHeadline: content.login_app_intro_headline,
          loginIntroDescription: content.login_app_intro_description,
          loginHead: content.login_head,
        }),
      // nothing fetched yet: the built-in texts stay
      (reason: unknown) => debugLog("login texts not read", reason),
    );
  }, []);

  async function signIn() {
    const message = validateMobileOrEmail(emailOrPhone);
    // Set even when the message is null, so a corrected input clears the message of the attempt
    // before.
    setError(message);
    if (message !== null) return;
    AppUtils.hideKeyboard();
    // Asked at the moment of the tap, after validation, so a bad input is reported under the field
    // even when offline.
    if (!isConnected()) {
      AppUtils.showToastError(NO_INTERNET_MESSAGE);
      return;
    }
    const outcome = await sendRequest({
      method: "POST",
      path: "/login",
      form: { email_or_phone: emailOrPhone },
    });
    // No message is raised here: a refusal's text already reaches the guest by way of sendRequest.
    // Staying on this screen keeps the input for another try.
    if (outcome.kind !== "success") return;
    // the device id may have arrived while the code was being sent
    const { deviceId, deviceType } = device.latest();
    // emailOrPhone is the value this tap started with, so the code screen gets the address the
    // code was sent to even if the field was edited during the request. The push is not awaited,
    // as nothing follows it.
    void rootNavigator.push(
      <OTPScreen deviceId={deviceId} deviceType={deviceType} emailOrPhone={emailOrPhone} />,
    );
  }

  return (
    <main className="screen-fill auth-screen">
      <img className="fill-picture" src="assets/background/bg_login.svg" alt="" />
      <div className="auth-scroll">
        <div className="auth-column">
          <h1 style={{ ...titleStyle, margin: 0 }}>{texts.loginIntroHeadline}</h1>
          <p style={{ ...bodyStyle, fontSize: 16, lineHeight: 1.4, margin: "16px 0 0" }}>
            {texts.loginIntroDescription}
          </p>
          <p style={{ ...bodyStyle, fontSize: 16, lineHeight: 1.4, margin: "16px 0 0" }}>{texts.loginHead}</p>
          <div className="auth-fields">
            <TextField
              label="Mobile / Email"
              hint="Mobile / Email"
              value={emailOrPhone}
              onChange={setEmailOrPhone}
              error={error}
              maxLength={50}
              autoComplete="username"
              enterKeyHint="done"
            />
          </div>
          <div className="auth-action">
            <CustomElevatedButton radius={5} height={45} onPressed={() => void signIn()}>
              Sign In
            </CustomElevatedButton>
          </div>
        </div>
      </div>
      {getPlatform() === "ios" ? (
        <button
          type="button"
          className="auth-footer-link"
          onClick={() => void rootNavigator.push(<RegisterScreen />)}
        >
          Don't have an account? <strong>Create an Account</strong>
        </button>
      ) : null}
    </main>
  );
}
