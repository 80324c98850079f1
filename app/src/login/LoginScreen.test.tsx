/*
 * Drives the login screen as a guest would, inside the app's real navigator and against a local
 * HTTP server. Input is typed and submitted through the visible controls; results are read from
 * the screen, the error toast, the requests the server recorded and the depth of the navigator
 * stack. The server is shared by all tests here, so its record, the stored data and the platform
 * global are put back after each one.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type LocalServer, sendJson } from "@/api_client/testServer";
import { AppContentBean } from "@/models/AppContentBean";
import { rootNavigator } from "@/platform/navigation";
import { SessionManager } from "@/utils/SessionManager";
import { LoginScreen } from "./LoginScreen";
import { formOf, renderApp, resetApp, sentTo, startBackend, toastText } from "./testSupport";

let server: LocalServer;

beforeAll(async () => {
  server = await startBackend();
  // Both answers are HTTP 200; a refusal is told by status false alone. The number is looked for
  // anywhere in the body, so " 9876543210" with its leading space is still known, while
  // "9876500999" is not.
  server.route("/api/login", (request, res) => {
    const known = request.body.includes("9876543210");
    sendJson(
      res,
      200,
      known ? { status: true, message: "Code sent" } : { status: false, message: "Unknown guest" },
    );
  });
});

afterAll(async () => {
  await server.close();
});

// Without this an "ios" platform or a recorded request would leak into the next test. Setting the
// length to 0 empties the server's own array in place, so sentTo keeps reading the same one.
afterEach(() => {
  resetApp();
  globalThis.__ARVEL_PLATFORM__ = undefined;
  server.seen.length = 0;
});

function typeAndSignIn(text: string) {
  fireEvent.change(screen.getByRole("textbox", { name: "Mobile / Email" }), { target: { value: text } });
  fireEvent.click(screen.getByRole("button", { name: "Sign In" }));
}

describe("LoginScreen", () => {
  // Nine digits are judged as a mobile number and letters as an e-mail address, so each case meets
  // a different message of the validator.
  it.each([
    ["", "Enter Mobile / Email"],
    ["987654321", "Enter valid mobile"],
    ["abc", "Enter valid email"],
  ])("%j shows %j under the field and sends nothing", async (text, message) => {
    renderApp(() => <LoginScreen />);
    typeAndSignIn(text);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(sentTo(server, "/api/login")).toHaveLength(0);
  });

  it("sends the text exactly as typed and opens the code screen above itself", async () => {
    renderApp(() => <LoginScreen />);
    typeAndSignIn(" 9876543210");
    // This label belongs to the code screen, so finding it shows that the request succeeded and
    // the screen was pushed.
    expect(await screen.findByRole("button", { name: "Resend (00:30)" })).toBeTruthy();
    expect(await formOf(sentTo(server, "/api/login")[0]!)).toEqual([["email_or_phone", " 9876543210"]]);
    expect(rootNavigator.getSnapshot()).toHaveLength(2);
  });

  it("keeps the guest and the input on a refusal, with the backend's message", async () => {
    renderApp(() => <LoginScreen />);
    typeAndSignIn("9876500999");
    await waitFor(() => expect(toastText()).toBe("Unknown guest"));
    expect(rootNavigator.getSnapshot()).toHaveLength(1);
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Mobile / Email" }).value).toBe(
      "9876500999",
    );
  });

  it("draws the stored texts and keeps the built-in ones the record lacks", async () => {
    // Awaited before drawing because the screen reads the stored content once, when it mounts; a
    // later write would not show.
    await new SessionManager().setAppContent(AppContentBean.fromJson({ login_head: "Welcome, dear guest" }));
    renderApp(() => <LoginScreen />);
    expect(await screen.findByText("Welcome, dear guest")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "An app that adds to happiness!" })).toBeTruthy();
  });

  it.each([
    ["ios", true],
    ["android", false],
    ["web", false],
  ])("on %s the registration link is shown: %s", (platform, shown) => {
    globalThis.__ARVEL_PLATFORM__ = platform;
    renderApp(() => <LoginScreen />);
    // queryByRole gives null where getByRole would throw, so one comparison serves both the shown
    // and the hidden case.
    expect(screen.queryByRole("button", { name: "Don't have an account? Create an Account" }) !== null).toBe(
      shown,
    );
  });

  it("opens the registration screen above itself from the link", async () => {
    // The link is drawn on iOS alone, and the platform is read while drawing, so it has to be set
    // before renderApp.
    globalThis.__ARVEL_PLATFORM__ = "ios";
    renderApp(() => <LoginScreen />);
    act(() => fireEvent.click(screen.getByRole("button", { name: /Create an Account/ })));
    expect(await screen.findByRole("button", { name: "Register" })).toBeTruthy();
    expect(rootNavigator.getSnapshot()).toHaveLength(2);
  });
});
