import { useCallback, useEffect, useRef, useState } from "react";
import { sendRequest } from "@/api_client/request";
import { UserBean } from "@/models/UserBean";
import { debugLog } from "@/platform/log";
import { rootNavigator } from "@/platform/navigation";
import { getPushToken } from "@/platform/push";
import { appTexts, useAppTexts } from "@/utils/AppTexts";
import { AppUtils } from "@/utils/AppUtils";
import { CustomElevatedButton } from "@/utils/CustomElevatedButton";
import { OtpBoxes } from "@/utils/OtpBoxes";
import { SessionManager } from "@/utils/SessionManager";
import { bodyStyle } from "@/utils/textStyles";
import { WelcomeScreen } from "@/welcome/WelcomeScreen";

export interface OTPScreenProps {
  deviceId: string;
  deviceType: string;
  emailOrPhone: string;
}

/** Seconds before a new code may be asked for. */
export const RESEND_SECONDS = 30;

export const UNREADABLE_SIGN_IN_MESSAGE = "The sign-in answer could not be read. Please try again.";

/** "Resend (00:30)" … "Resend (00:9)" … "Resend (00:0)": the seconds as a plain number. */
export function resendLabel(countdown: number): string {
  return `Resend (00:${countdown})`;
}

/**
 * The signed-in guest from a verification answer: the backend's user with the whole
 * Authorization value as its token. Null when the answer lacks the token or the user, or the
 * user cannot be read.
 */
export function userFromVerification(data: unknown): UserBean | null {
  if (typeof data !== "object" || data === null || Array.isArray(data)) return null;
  const { token, user } = data as { token?: unknown; user?: unknown };
  if (typeof token !== "string" || token === "") return null;
  if (typeof user !== "object" || user === null || Array.isArray(user)) return null;
  try {
    return UserBean.fromJson({ ...user, token: `Bearer ${token}` });
  } catch (error) {
    debugLog("sign-in answer unreadable", error);
    return null;
  }
}

/** Sign-in, step two: the four-digit code, checked with the device's identity and push token. */
export function OTPScreen({ deviceId, deviceType, emailOrPhone }: OTPScreenProps) {
  const texts = useAppTexts();
  const [code, setCode] = useState("");
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  const remaining = useRef(RESEND_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const deviceToken = useRef("");
  const disposed = useRef(false);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startTimer = useCallback(() => {
    stopTimer();
    timer.current = setInterval(() => {
      if (remaining.current > 0) {
        remaining.current -= 1;
        setCountdown(remaining.current);
      }
      if (remaining.current === 0) stopTimer();
    }, 1000);
  }, [stopTimer]);

  useEffect(() => {
    disposed.current = false;
    // a code checked before the token arrives goes with an empty one
    void getPushToken().then((token) => {
      if (!disposed.current) deviceToken.current = token;
    });
    startTimer();
    new SessionManager().getAppContent().then(
      (content) =>
        appTexts.update({ otpLabel: content.otp_one_time_password, otpHeadline: content.otp_headline }),
      (reason: unknown) => debugLog("code texts not read", reason),
    );
    return () => {
      disposed.current = true;
      stopTimer();
    };
  }, [startTimer, stopTimer]);

  async function verify() {
    if (code === "") {
      AppUtils.showToastError("Enter OTP");
      return;
    }
    AppUtils.hideKeyboard();
    const outcome = await sendRequest({
      method: "POST",
      path: "/verify-login-otp",
      form: {
        otp: code,
        email_or_phone: emailOrPhone,
        device_id: deviceId,
        device_token: deviceToken.current,
        device_type: deviceType,
      },
    });
    if (outcome.kind !== "success") return;
    const user = userFromVerification(outcome.data);
    if (user === null) {
      AppUtils.showToastError(UNREADABLE_SIGN_IN_MESSAGE);
      return;
    }
    const session = new SessionManager();
    // the welcome screen goes up at once; the store hands the written values to later reads
    void session.setUserInfo(user).catch((reason: unknown) => debugLog("user record not stored", reason));
    void session.setLoginStatus().catch((reason: unknown) => debugLog("login flag not stored", reason));
    void rootNavigator.pushAndRemoveAll(<WelcomeScreen />);
  }

  async function resend() {
    if (remaining.current !== 0) return;
    stopTimer();
    remaining.current = RESEND_SECONDS;
    setCountdown(RESEND_SECONDS);
    const outcome = await sendRequest({
      method: "POST",
      path: "/login",
      form: { email_or_phone: emailOrPhone },
    });
    // after a refusal the link stays at 30 with no timer: a new code needs the screen opened anew
    if (outcome.kind === "success" && !disposed.current) startTimer();
  }

  return (
    <main className="screen-fill auth-screen">
      <img className="fill-picture" src="assets/background/bg_login.svg" alt="" />
      <img className="corner top-right" src="assets/background/ic_login_rose.svg" alt="" />
      <div className="auth-scroll">
        <div className="auth-column">
          <p style={{ ...bodyStyle, fontSize: 18, lineHeight: 1.4, margin: 0 }}>{texts.otpLabel}</p>
          {texts.otpHeadline !== "" ? (
            <p style={{ ...bodyStyle, fontSize: 16, lineHeight: 1.4, margin: "8px 0 0" }}>
              {texts.otpHeadline}
            </p>
          ) : null}
          <div className="auth-fields">
            <OtpBoxes length={4} label="OTP digit" onChanged={setCode} />
          </div>
          <div className="auth-action">
            <CustomElevatedButton radius={5} height={45} onPressed={() => void verify()}>
              Next
            </CustomElevatedButton>
          </div>
          <button
            type="button"
            className="resend-link"
            aria-disabled={countdown !== 0}
            onClick={() => void resend()}
          >
            {resendLabel(countdown)}
          </button>
        </div>
      </div>
    </main>
  );
}
