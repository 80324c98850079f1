/*
 * Checks the code screen from its two pure helpers up to full sign-ins through the navigator and a
 * local server. Tests steer the server by changing loginAnswer and verifyData, which the routes
 * read when a request comes in, and then look at the toast, the recorded form fields, the stack
 * and the stored session. The resend tests put the countdown on fake intervals so that thirty
 * seconds pass at once. Everything shared is put back after each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type LocalServer, sendJson } from "@/api_client/testServer";
import { getDeviceId } from "@/platform/device";
import { rootNavigator } from "@/platform/navigation";
import { SessionManager } from "@/utils/SessionManager";
import { LoginScreen } from "./LoginScreen";
import { OTPScreen, resendLabel, UNREADABLE_SIGN_IN_MESSAGE, userFromVerification } from "./OTPScreen";
import { formOf, renderApp, resetApp, sentTo, startBackend, toastText } from "./testSupport";

// the welcome screen has tests of its own; here it only has to be what the stack ends on
vi.mock("@/welcome/WelcomeScreen", () => ({ WelcomeScreen: () => <p>welcome stand-in</p> }));

/**
 * Has no email key on purpose of the null check further down: a field the backend leaves out has
 * to read as null.
 */
const guest = { id: 7, parent_id: null, first_name: "Asha", phone_number: "9876543210", gender: "Female" };

let server: LocalServer;
/**
 * Read inside the route handlers at request time, so a test may change these after the server has
 * started, as long as it does so before the tap.
 */
let loginAnswer: { status: boolean; message: string };
let verifyData: unknown;

beforeAll(async () => {
  server = await startBackend();
  server.route("/api/login", (_request, res) => sendJson(res, 200, loginAnswer));
  server.route("/api/verify-login-otp", (request, res) => {
    // In a multipart body a blank line ends a part's headers and a line break ends its value, so
    // this matches a field whose whole value is 1234. A plain search for the digits could also hit
    // a longer value or the boundary.
    const right = request.body.includes("\r\n\r\n1234\r\n");
    sendJson(
      res,
      200,
      right
        ? { status: true, message: "Signed in", data: verifyData }
        : { status: false, message: "Wrong code" },
    );
  });
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  // Real timers come back first, so the clean-up and the next test do not run on a stopped clock.
  vi.useRealTimers();
  resetApp();
  globalThis.__ARVEL_PLATFORM__ = undefined;
  server.seen.length = 0;
  // Prepares the answers for the following test, so a refusal or a missing token set by one test
  // does not last.
  loginAnswer = { status: true, message: "Code sent" };
  verifyData = { token: "abc123", user: guest };
});

function openOtp() {
  renderApp(() => <OTPScreen deviceId="device-1" deviceType="Android" emailOrPhone="9876543210" />);
}

function box(n: number): HTMLInputElement {
  return screen.getByRole("textbox", { name: `OTP digit ${n} of 4` });
}

/**
 * Fills from the first box on, one change event per digit. Box names count from 1 and the index
 * from 0, so "123" fills boxes 1 to 3 and leaves box 4 empty.
 */
function typeCode(digits: string) {
  [...digits].forEach((digit, index) => {
    fireEvent.change(box(index + 1), { target: { value: digit } });
  });
}

const next = () => fireEvent.click(screen.getByRole("button", { name: "Next" }));
/**
 * Matched by its beginning because the seconds in the label change with the countdown.
 */
const resendLink = () => screen.getByRole("button", { name: /^Resend/ });

describe("resendLabel", () => {
  // The seconds are not padded: 9 gives "00:9", not "00:09".
  it.each([
    [30, "Resend (00:30)"],
    [9, "Resend (00:9)"],
    [0, "Resend (00:0)"],
  ])("%i seconds: %s", (seconds, label) => {
    expect(resendLabel(seconds)).toBe(label);
  });
});

describe("userFromVerification", () => {
  // toMatchObject compares just the keys listed here; the null email stands for a field the answer
  // did not have.
  it("makes the token the whole Authorization value", () => {
    const user = userFromVerification({ token: "abc", user: guest });
    expect(user).toMatchObject({ token: "Bearer abc", id: 7, first_name: "Asha", email: null });
  });

  // The id sent as text makes the record reader throw, which is caught and turned into null; the
  // other three cases are turned away by the checks before it.
  it.each([
    ["no token", { user: guest }],
    ["no user", { token: "abc" }],
    ["a user that cannot be read", { token: "abc", user: { id: "7" } }],
    ["no data", undefined],
  ])("gives nothing for an answer with %s", (_case, data) => {
    expect(userFromVerification(data)).toBeNull();
  });
});

describe("OTPScreen", () => {
  it("sends the last digit typed while the boxes are not all filled", async () => {
    openOtp();
    typeCode("123");
    next();
    await waitFor(() => expect(toastText()).toBe("Wrong code"));
    // Compared as a list of pairs, so the order of the fields counts as well as their values.
    expect(await formOf(sentTo(server, "/api/verify-login-otp")[0]!)).toEqual([
      ["otp", "3"],
      ["email_or_phone", "9876543210"],
      ["device_id", "device-1"],
      // push is off in tests: the token never arrives
      ["device_token", ""],
      ["device_type", "Android"],
    ]);
    // the code and the boxes stay for a correction
    expect([1, 2, 3, 4].map((n) => box(n).value)).toEqual(["1", "2", "3", ""]);
  });

  it("asks for the code when a box of a full code is cleared", () => {
    openOtp();
    typeCode("1234");
    // One cleared box empties the code the screen holds, so verify() stops at its first check.
    // That happens within the click, which is why the toast is read without waiting.
    fireEvent.change(box(2), { target: { value: "" } });
    next();
    expect(toastText()).toBe("Enter OTP");
    expect(sentTo(server, "/api/verify-login-otp")).toHaveLength(0);
  });

  it("signs in: stores the guest and the flag, and the welcome screen replaces the whole stack", async () => {
    // The code screen is pushed over a login screen so that there are two entries to remove; a
    // length of 1 at the end then proves that both went.
    renderApp(() => <LoginScreen />);
    act(() => {
      void rootNavigator.push(<OTPScreen deviceId="" deviceType="" emailOrPhone="9876543210" />);
    });
    typeCode("1234");
    next();
    expect(await screen.findByText("welcome stand-in")).toBeTruthy();
    expect(rootNavigator.getSnapshot()).toHaveLength(1);
    const session = new SessionManager();
    // Polled because verify() opens the welcome screen without waiting for the session writes.
    await waitFor(async () => expect(await session.getLoginStatus()).toBe("true"));
    expect(await session.getUserInfo()).toMatchObject({
      token: "Bearer abc123",
      id: 7,
      phone_number: "9876543210",
    });
  });

  it("stays when a successful answer cannot sign the guest in", async () => {
    // The answer has status true but no token, so no user can be built from it and verify()
    // returns before it stores anything or leaves the screen.
    verifyData = { user: guest };
    openOtp();
    typeCode("1234");
    next();
    await waitFor(() => expect(toastText()).toBe(UNREADABLE_SIGN_IN_MESSAGE));
    expect(screen.getByRole("button", { name: "Next" })).toBeTruthy();
    expect(await new SessionManager().getLoginStatus()).toBe("");
  });

  it("hands the login screen's device details to the verification", async () => {
    globalThis.__ARVEL_PLATFORM__ = "android";
    loginAnswer = { status: true, message: "Code sent" };
    renderApp(() => <LoginScreen />);
    // the screen's own read started first and is answered first
    await act(() => getDeviceId());
    fireEvent.change(screen.getByRole("textbox", { name: "Mobile / Email" }), {
      target: { value: "9876543210" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Sign In" }));
    await screen.findByRole("button", { name: "Next" });
    // A wrong code keeps the screen where it is, and its toast tells that the request has reached
    // the server and can be read.
    typeCode("1111");
    next();
    await waitFor(() => expect(toastText()).toBe("Wrong code"));
    const form = new Map(await formOf(sentTo(server, "/api/verify-login-otp")[0]!));
    expect(form.get("device_type")).toBe("Android");
    // The id depends on the device layer, so the check is just that one was passed on.
    expect(form.get("device_id")).not.toBe("");
  });

  describe("resend", () => {
    it("counts down from 30, ignores taps until 0, then asks for a new code and counts again", async () => {
      // Only the interval functions are faked. The server's answers and waitFor need the other
      // timers to run in real time, or the waits below would hang.
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
      openOtp();
      expect(resendLink().textContent).toBe("Resend (00:30)");
      // 30 - 21 leaves 9, and the 8 seconds after that leave 1, so the tap that follows falls just
      // before the link opens.
      act(() => vi.advanceTimersByTime(21_000));
      expect(resendLink().textContent).toBe("Resend (00:9)");
      act(() => vi.advanceTimersByTime(8_000));
      fireEvent.click(resendLink());
      expect(resendLink().textContent).toBe("Resend (00:1)");
      act(() => vi.advanceTimersByTime(1_000));
      expect(resendLink().textContent).toBe("Resend (00:0)");
      // Proves that the tap at 1 second sent nothing.
      expect(sentTo(server, "/api/login")).toHaveLength(0);

      fireEvent.click(resendLink());
      // The label returns to 30 at the tap itself, before the backend has answered; the ticking
      // starts again after a successful answer.
      expect(resendLink().textContent).toBe("Resend (00:30)");
      await waitFor(() => expect(rootNavigator.getSnapshot()).toHaveLength(1));
      expect(await formOf(sentTo(server, "/api/login")[0]!)).toEqual([["email_or_phone", "9876543210"]]);
      act(() => vi.advanceTimersByTime(1_000));
      expect(resendLink().textContent).toBe("Resend (00:29)");
    });

    it("stays at 30 with no timer after a refused request", async () => {
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
      loginAnswer = { status: false, message: "Too many codes" };
      openOtp();
      act(() => vi.advanceTimersByTime(30_000));
      fireEvent.click(resendLink());
      await waitFor(() => expect(toastText()).toBe("Too many codes"));
      // The first countdown cleared its own interval on reaching 0, and a refusal starts no new
      // one, so no fake timer is left.
      expect(vi.getTimerCount()).toBe(0);
      act(() => vi.advanceTimersByTime(5_000));
      expect(resendLink().textContent).toBe("Resend (00:30)");
      // The count stands at 30, not 0, so resend() returns at once and the number of requests
      // stays at 1.
      fireEvent.click(resendLink());
      expect(sentTo(server, "/api/login")).toHaveLength(1);
    });

    it("stops the countdown when the screen goes", () => {
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
      // A login screen lies underneath so that the code screen can be popped.
      renderApp(() => <LoginScreen />);
      act(() => {
        void rootNavigator.push(<OTPScreen deviceId="" deviceType="" emailOrPhone="9876543210" />);
      });
      expect(vi.getTimerCount()).toBe(1);
      act(() => {
        rootNavigator.pop();
      });
      // Unmounting runs the effect's clean-up, which clears the interval; otherwise it would go on
      // ticking for a screen that is gone.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
