/*
 * Takes a new guest through the registration screen, from empty-field messages to an account that
 * can request a code. Each test starts at openRegisterScreen, which comes from the iOS login
 * screen, and most fill the form with fillForm. Accounts that must be accepted use newGuest, whose
 * number is fresh; the refusal test uses a number the backend already holds. Multipart bodies are
 * compared as raw text, and the remaining tests cover the length limit, the drag back and a short
 * screen.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { freshMobile, openLoginScreen, pressBackLeavesApp, toast } from "./signIn";

/** From the iOS login screen, where the link is, to the registration screen. */
async function openRegisterScreen(page: Page): Promise<void> {
  await openLoginScreen(page, "ios");
  await page.getByText("Create an Account").click();
  await expect(page.getByRole("button", { name: "Register" })).toBeVisible();
}

/**
 * Leaves the gender radios alone, so a test that does not tap one registers with the preselected
 * choice. The exact match keeps "Mobile" apart from the login screen's "Mobile / Email".
 */
async function fillForm(page: Page, fields: { first: string; last: string; email: string; mobile: string }) {
  await page.getByLabel("First Name", { exact: true }).fill(fields.first);
  await page.getByLabel("Last Name", { exact: true }).fill(fields.last);
  await page.getByLabel("Email", { exact: true }).fill(fields.email);
  await page.getByLabel("Mobile", { exact: true }).fill(fields.mobile);
}

/**
 * Builds the email from the same fresh number, so neither should collide with an earlier
 * registration.
 */
function newGuest() {
  const mobile = freshMobile();
  return { first: "Meera", last: "Iyer", email: `meera.${mobile}@example.com`, mobile };
}

test.describe("registration", () => {
  test("shows all four messages at once and sends nothing", async ({ page }) => {
    await openRegisterScreen(page);
    const sent: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/api/signup")) sent.push(request.url());
    });
    await page.getByRole("button", { name: "Register" }).click();
    // The accessible description ties each message to its own field, so a message shown under the
    // wrong box would fail. All four are checked after a single press.
    for (const [label, message] of [
      ["First Name", "Enter first name"],
      ["Last Name", "Enter last name"],
      ["Email", "Enter email"],
      ["Mobile", "Enter mobile"],
    ] as const) {
      await expect(page.getByRole("textbox", { name: label, exact: true })).toHaveAccessibleDescription(
        message,
      );
    }
    expect(sent).toEqual([]);
  });

  test("creates the account, then OK leaves a fresh login screen alone on the stack", async ({ page }) => {
    await openRegisterScreen(page);
    const guest = newGuest();
    await fillForm(page, guest);
    // Nothing has touched the radios yet, so this is the default, and the same value must appear
    // in the body below.
    await expect(page.getByRole("radio", { name: "Male", exact: true })).toBeChecked();
    const sent = page.waitForRequest("**/api/signup");
    await page.getByRole("button", { name: "Register" }).click();
    const body = (await sent).postData() ?? "";
    expect(body).toContain(`name="phone_number"\r\n\r\n${guest.mobile}\r\n`);
    // The first two line ends close the part's header, the third ends an empty value: the field is
    // sent, but with nothing in it.
    expect(body).toContain('name="password"\r\n\r\n\r\n');
    expect(body).toContain('name="gender"\r\n\r\nMale\r\n');

    const alert = page.getByRole("alertdialog");
    await expect(alert).toHaveText(/Your account has been successfully created/);
    await alert.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
    // An empty box shows that the login screen is a new one; the check of the back key then shows
    // that nothing lies below it.
    await expect(page.getByRole("textbox", { name: "Mobile / Email" })).toHaveValue("");
    expect(await pressBackLeavesApp(page)).toBe(true);
  });

  test("the new account can ask for a code at once", async ({ page }) => {
    await openRegisterScreen(page);
    const guest = newGuest();
    await fillForm(page, guest);
    await page.getByRole("radio", { name: "Female" }).check();
    const sent = page.waitForRequest("**/api/signup");
    await page.getByRole("button", { name: "Register" }).click();
    expect((await sent).postData()).toContain('name="gender"\r\n\r\nFemale\r\n');
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    // Uses the number just registered; reaching the code boxes means the backend already knows it.
    await page.getByLabel("Mobile / Email").fill(guest.mobile);
    await page.getByRole("button", { name: "Sign In" }).click();
    await expect(page.getByLabel("OTP digit 1 of 4")).toBeVisible();
  });

  test("shows the backend's message for a number already registered and keeps the inputs", async ({
    page,
  }) => {
    await openRegisterScreen(page);
    await fillForm(page, {
      first: "Asha",
      last: "Rao",
      email: "asha.again@example.com",
      mobile: "9876543210",
    });
    // The message is taken from the actual answer, so the test does not depend on the backend's
    // wording.
    const answer = page.waitForResponse("**/api/signup");
    await page.getByRole("button", { name: "Register" }).click();
    const body = await (await answer).json();
    expect(body.status).toBe(false);
    await expect(toast(page)).toHaveText(body.message);
    await expect(page.getByLabel("Mobile", { exact: true })).toHaveValue("9876543210");
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });

  test("takes no eleventh character of mobile", async ({ page }) => {
    await openRegisterScreen(page);
    // Types key by key, as a person would. Of the eleven characters the last, 9, is dropped and
    // the first ten stay.
    await page.getByLabel("Mobile", { exact: true }).pressSequentially("98765432109");
    await expect(page.getByLabel("Mobile", { exact: true })).toHaveValue("9876543210");
  });

  test("a drag to the right goes back to the login screen", async ({ page }) => {
    await openRegisterScreen(page);
    // Moves 160 pixels right and only 8 down, in small steps, so the page receives a run of move
    // events that reads as a mostly horizontal drag and not as a jump.
    await page.mouse.move(60, 400);
    await page.mouse.down();
    await page.mouse.move(120, 404, { steps: 4 });
    await page.mouse.move(220, 408, { steps: 4 });
    await page.mouse.up();
    await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Register" })).toHaveCount(0);
  });

  test("scrolls on a short screen, as when the keyboard is up, so every field stays reachable", async ({
    page,
  }) => {
    // Set before the screen opens, so it is laid out at 360 pixels high from the start.
    await page.setViewportSize({ width: 390, height: 360 });
    await openRegisterScreen(page);
    await fillForm(page, newGuest());
    await page.getByLabel("Mobile", { exact: true }).focus();
    await expect(page.getByLabel("Mobile", { exact: true })).toBeInViewport();
    await page.getByRole("button", { name: "Register" }).click();
    // The alert appears only if the press on "Register" got through, so the button at the end of
    // the form was reachable too.
    await expect(page.getByRole("alertdialog")).toBeVisible();
  });
});
