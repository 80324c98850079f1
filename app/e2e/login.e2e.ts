/*
 * Tests the login screen from typed input to the code screen or an error. Input the form refuses
 * must show a message at the field, while refusals by the server and a lost connection appear as a
 * toast. Where nothing may be sent, a listener collects requests to /api/login, and the list is
 * checked after the message has appeared, when the click has surely been handled. The remaining
 * tests cover platform differences and the size of the field.
 */
import { expect, test } from "./fixtures";
import {
  goOffline,
  NO_INTERNET_MESSAGE,
  openLoginScreen,
  pressBackLeavesApp,
  requestCode,
  toast,
} from "./signIn";

const GUEST_MOBILE = "9876543210";
const GUEST_EMAIL = "guest@example.com";

test.describe("login", () => {
  // Each pair becomes a test of its own. "987654321" has nine digits, one fewer than GUEST_MOBILE,
  // and is judged as a mobile number; "abc" and "guest@" are judged as e-mail addresses.
  for (const [text, message] of [
    ["", "Enter Mobile / Email"],
    ["987654321", "Enter valid mobile"],
    ["abc", "Enter valid email"],
    ["guest@", "Enter valid email"],
  ] as const) {
    test(`"${text}" shows "${message}" under the field and sends nothing`, async ({ page }) => {
      await openLoginScreen(page);
      const sent: string[] = [];
      // Listens from before the click, so that a request sent at once would be caught.
      page.on("request", (request) => {
        if (request.url().endsWith("/api/login")) sent.push(request.url());
      });
      await page.getByLabel("Mobile / Email").fill(text);
      await page.getByRole("button", { name: "Sign In" }).click();
      const field = page.getByRole("textbox", { name: "Mobile / Email" });
      // The accessible description shows that the message is tied to the field for screen readers,
      // not merely placed near it.
      await expect(field).toHaveAccessibleDescription(message);
      await expect(field).toHaveAttribute("aria-invalid", "true");
      expect(sent).toEqual([]);
    });
  }

  test("a mobile number opens the code screen above the login screen", async ({ page }) => {
    await openLoginScreen(page);
    await requestCode(page, GUEST_MOBILE);
    // the login screen stays underneath: the back key returns to it with the input kept
    expect(await pressBackLeavesApp(page)).toBe(false);
    await expect(page.getByRole("textbox", { name: "Mobile / Email" })).toHaveValue(GUEST_MOBILE);
    // With the code screen gone, login is the last page, so a second back press leaves the app.
    expect(await pressBackLeavesApp(page)).toBe(true);
  });

  test("an e-mail address is sent as typed", async ({ page }) => {
    await openLoginScreen(page);
    // Not awaited here: the wait has to be running before requestCode presses the button.
    const sent = page.waitForRequest("**/api/login");
    await requestCode(page, GUEST_EMAIL);
    // In a multipart body a blank line separates a field's header from its value. The line break
    // after the address shows that nothing was added to it.
    expect((await sent).postData()).toContain(`name="email_or_phone"\r\n\r\n${GUEST_EMAIL}\r\n`);
  });

  test("shows the backend's message for a number it does not know and keeps the input", async ({ page }) => {
    await openLoginScreen(page);
    await page.getByLabel("Mobile / Email").fill("9000000001");
    const answer = page.waitForResponse("**/api/login");
    await page.getByRole("button", { name: "Sign In" }).click();
    // The toast is compared with the message in the real answer, so the test does not depend on
    // the server's wording.
    const body = await (await answer).json();
    expect(body.status).toBe(false);
    await expect(toast(page)).toHaveText(body.message);
    await expect(page.getByRole("textbox", { name: "Mobile / Email" })).toHaveValue("9000000001");
    // A refused number must not open the code screen, whose first digit box would be found here.
    await expect(page.getByLabel("OTP digit 1 of 4")).toHaveCount(0);
  });

  test("shows the client's text for a 503 answer", async ({ page }) => {
    await openLoginScreen(page);
    // The body carries a message of its own, "down", yet the toast must show the client's text
    // with the status number.
    await page.route("**/api/login", (route) =>
      route.fulfill({ status: 503, contentType: "application/json", body: '{"message":"down"}' }),
    );
    await page.getByLabel("Mobile / Email").fill(GUEST_MOBILE);
    await page.getByRole("button", { name: "Sign In" }).click();
    await expect(toast(page)).toHaveText("Http status error [503]");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("offline: the toast says so and nothing is sent", async ({ page }) => {
    await openLoginScreen(page);
    // The connection is cut only after the screen has loaded, so it is the sign-in that meets the
    // failure.
    await goOffline(page);
    const sent: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/api/login")) sent.push(request.url());
    });
    await page.getByLabel("Mobile / Email").fill(GUEST_MOBILE);
    await page.getByRole("button", { name: "Sign In" }).click();
    await expect(toast(page)).toHaveText(NO_INTERNET_MESSAGE);
    expect(sent).toEqual([]);
  });

  // The number is both the expected count of link texts and, as 1 or 0, the choice of word in the
  // test's title.
  for (const [platform, count] of [
    ["ios", 1],
    ["android", 0],
  ] as const) {
    test(`on ${platform} the registration link is ${count ? "shown" : "absent"}`, async ({ page }) => {
      await openLoginScreen(page, platform);
      await expect(page.getByText("Don't have an account?")).toHaveCount(count);
      await expect(page.getByText("Create an Account")).toHaveCount(count);
    });
  }

  test("keeps its field usable on a phone: full width, text large enough not to zoom", async ({ page }) => {
    await openLoginScreen(page);
    const field = page.getByRole("textbox", { name: "Mobile / Email" });
    const box = await field.boundingBox();
    // If the field has no box, the value is undefined and the comparison fails.
    expect(box?.width).toBeGreaterThan(300);
    expect(box?.height).toBeGreaterThanOrEqual(44);
    // The computed size is a text such as "16px", which parseFloat reads as 16. Safari on iOS
    // zooms in on a focused field with smaller text.
    expect(
      await field.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize)),
    ).toBeGreaterThanOrEqual(16);
    await expect(field).toHaveAttribute("maxlength", "50");
    await expect(field).toHaveAttribute("enterkeyhint", "done");
  });
});
