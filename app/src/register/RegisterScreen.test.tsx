import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type LocalServer, sendJson } from "@/api_client/testServer";
import { formOf, renderApp, resetApp, sentTo, startBackend, toastText } from "@/login/testSupport";
import { rootNavigator } from "@/platform/navigation";
import { ACCOUNT_CREATED_MESSAGE, RegisterScreen, validateRegistration } from "./RegisterScreen";

let server: LocalServer;

beforeAll(async () => {
  server = await startBackend();
  server.route("/api/signup", (request, res) => {
    // The number is searched for in the raw body, so the form needs no parsing here. A refusal
    // also travels with HTTP 200; only the status flag inside the envelope tells it from a
    // success.
    const taken = request.body.includes("9876543210");
    sendJson(
      res,
      200,
      taken
        ? { status: false, message: "This mobile number is already registered" }
        : { status: true, message: "Done" },
    );
  });
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  resetApp();
  // The server outlives each test. Requests left in the list would break the check that nothing
  // was sent and would make index 0 point at an earlier test's form.
  server.seen.length = 0;
});

/**
 * Passes all four checks, so a test can spoil one field and know which message to expect. The
 * mobile differs from the one the backend refuses.
 */
const filled = { firstName: "Asha", lastName: "Rao", email: "asha@example.com", mobile: "9876512345" };

/** The registration screen above a login-like page, as the link opens it. */
function openRegister() {
  // The page below makes the stack two deep, which is what lets the drag and the OK tests see it
  // shrink to one.
  renderApp(() => <p>login below</p>);
  act(() => {
    void rootNavigator.push(<RegisterScreen />);
  });
}

function fill(values: Partial<typeof filled>) {
  const labels = {
    firstName: "First Name",
    lastName: "Last Name",
    email: "Email",
    mobile: "Mobile",
  } as const;
  // Only the fields given are touched, and each gets its whole value in a single change event.
  for (const [name, value] of Object.entries(values)) {
    fireEvent.change(screen.getByRole("textbox", { name: labels[name as keyof typeof labels] }), {
      target: { value },
    });
  }
}

const register = () => fireEvent.click(screen.getByRole("button", { name: "Register" }));

describe("validateRegistration", () => {
  it.each([
    [
      "all empty",
      { firstName: "", lastName: "", email: "", mobile: "" },
      {
        firstName: "Enter first name",
        lastName: "Enter last name",
        email: "Enter email",
        mobile: "Enter mobile",
      },
    ],
    ["all filled", filled, { firstName: null, lastName: null, email: null, mobile: null }],
    ["a bad address", { ...filled, email: "asha@" }, { email: "Enter valid email" }],
    ["a short number", { ...filled, mobile: "987651234" }, { mobile: "Enter valid mobile" }],
    ["a blank last name", { ...filled, lastName: "" }, { firstName: null, lastName: "Enter last name" }],
  ])("%s", (_case, fields, messages) => {
    // Compares only the fields a case names: the nine-digit number, for instance, is checked for
    // its own message and the other three are left open.
    expect(validateRegistration(fields)).toMatchObject(messages);
  });
});

describe("RegisterScreen", () => {
  it("shows all four messages at once and sends nothing", async () => {
    openRegister();
    register();
    for (const message of ["Enter first name", "Enter last name", "Enter email", "Enter mobile"]) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
    // The messages are awaited first, so by now the press has been handled and has stopped before
    // the request.
    expect(sentTo(server, "/api/signup")).toHaveLength(0);
  });

  it("sends the six fields, an empty password and Male unless chosen otherwise", async () => {
    openRegister();
    fill(filled);
    register();
    await screen.findByText(ACCOUNT_CREATED_MESSAGE);
    // An array comparison, so the order of the fields counts as well as their values.
    expect(await formOf(sentTo(server, "/api/signup")[0]!)).toEqual([
      ["first_name", "Asha"],
      ["last_name", "Rao"],
      ["email", "asha@example.com"],
      ["phone_number", "9876512345"],
      ["password", ""],
      ["gender", "Male"],
    ]);
  });

  it("sends Female once chosen", async () => {
    openRegister();
    fill(filled);
    fireEvent.click(screen.getByRole("radio", { name: "Female" }));
    register();
    await screen.findByText(ACCOUNT_CREATED_MESSAGE);
    expect(new Map(await formOf(sentTo(server, "/api/signup")[0]!)).get("gender")).toBe("Female");
  });

  it("after OK leaves only a fresh login screen on the stack", async () => {
    openRegister();
    fill(filled);
    register();
    await screen.findByText(ACCOUNT_CREATED_MESSAGE);
    // jsdom has no modal dialogs: the dialog never opens, so its button counts as hidden
    fireEvent.click(screen.getByRole("button", { name: "OK", hidden: true }));
    // The real login screen is drawn here, and a stack of one shows that both the form and the
    // page below it are gone.
    expect(await screen.findByRole("button", { name: "Sign In" })).toBeTruthy();
    expect(rootNavigator.getSnapshot()).toHaveLength(1);
  });

  it("keeps the inputs when the backend refuses, with its message", async () => {
    openRegister();
    fill({ ...filled, mobile: "9876543210" });
    register();
    // The screen itself only logs a failed outcome; the toast with the backend's text comes from
    // the shared request code.
    await waitFor(() => expect(toastText()).toBe("This mobile number is already registered"));
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Mobile" }).value).toBe("9876543210");
    expect(screen.queryByText(ACCOUNT_CREATED_MESSAGE)).toBeNull();
  });

  it("takes at most ten characters of mobile", () => {
    openRegister();
    // A change event from a test is not cut to the limit as typing is, so the attribute is checked
    // instead.
    expect(screen.getByRole("textbox", { name: "Mobile" }).getAttribute("maxlength")).toBe("10");
  });

  it("closes on a drag to the right, back to the screen below", () => {
    openRegister();
    const surface = screen.getByRole("button", { name: "Register" }).closest("main")!;
    // The drag handlers sit on the main element, so the events go there. The pointer moves 80
    // pixels right and only 5 down, which makes the drag clearly horizontal.
    fireEvent.pointerDown(surface, { clientX: 40, clientY: 300 });
    fireEvent.pointerMove(surface, { clientX: 120, clientY: 305 });
    fireEvent.pointerUp(surface);
    expect(rootNavigator.getSnapshot()).toHaveLength(1);
    expect(screen.getByText("login below")).toBeTruthy();
  });
});
