/*
 * Drives the one-time-code screen in a browser, from a requested code to sign-in, refusal, focus
 * movement and resending. The tests start with openLoginScreen and requestCode; where the real
 * code matters, they read it back from the test server with latestCode. Requests are checked
 * through waiters or listeners set up before the action that could send them. The countdown runs
 * on the page's clock, which the tests advance with page.clock.runFor, so thirty seconds need no
 * real waiting. The size of the server's outbox serves as the count of codes sent.
 */
import type { Request } from "@playwright/test";
import { expect, latestCode, outbox, test } from "./fixtures";
import { openLoginScreen, pressBackLeavesApp, requestCode, toast, typeCode } from "./signIn";

const GUEST_MOBILE = "9876543210";

/** A text field of a multipart request body. */
function formField(request: Request, name: string): string | undefined {
  // In a multipart body the part's header ends with a blank line and the value runs to the next
  // carriage return. The pattern wants the blank line right after the name, so a part with a
  // filename or a content type of its own gives undefined, as does a missing field. The name goes
  // into the expression unescaped, so pass plain names.
  const match = request.postData()?.match(new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`));
  return match?.[1];
}

/** A four-digit code other than `code`. */
function otherThan(code: string): string {
  // The result differs from the argument in both branches: "1111" gives "2222", and "4821" gives
  // "1111".
  return code === "1111" ? "2222" : "1111";
}

test.describe("code screen", () => {
  test("a right code signs the guest in and the welcome screen replaces the whole stack", async ({
    page,
    server,
  }) => {
    await openLoginScreen(page);
    await requestCode(page, GUEST_MOBILE);
    // Both waiters are armed before "Next" is pressed. The second request follows sign-in at once
    // and could pass unseen if waited for later.
    const verify = page.waitForRequest("**/api/verify-login-otp");
    const members = page.waitForRequest("**/api/all/get-me-and-members");
    await typeCode(page, await latestCode(server, GUEST_MOBILE));
    await page.getByRole("button", { name: "Next" }).click();

    const sent = await verify;
    expect(formField(sent, "email_or_phone")).toBe(GUEST_MOBILE);
    expect(formField(sent, "device_type")).toBe("Android");
    expect(formField(sent, "device_id")).not.toBe("");
    // the stored record carries the whole Authorization value the next screen sends
    expect((await members).headers().authorization).toMatch(/^Bearer \S+$/);
    // Zero matches for both buttons shows that the code and login screens are gone from the page,
    // not merely covered.
    await expect(page.getByRole("button", { name: /^Resend/ })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Sign In" })).toHaveCount(0);
    // nothing below the welcome screen: the back key leaves the app
    expect(await pressBackLeavesApp(page)).toBe(true);
  });

  test("a wrong code shows the backend's message and keeps the boxes", async ({ page, server }) => {
    await openLoginScreen(page);
    await requestCode(page, GUEST_MOBILE);
    // The wrong code is derived from the one really sent, because a fixed guess could by chance be
    // right.
    const wrong = otherThan(await latestCode(server, GUEST_MOBILE));
    await typeCode(page, wrong);
    const answer = page.waitForResponse("**/api/verify-login-otp");
    await page.getByRole("button", { name: "Next" }).click();
    const body = await (await answer).json();
    expect(body.status).toBe(false);
    await expect(toast(page)).toHaveText(body.message);
    await expect(page.getByLabel("OTP digit 4 of 4")).toHaveValue(wrong[3]!);
    await expect(page.getByRole("button", { name: "Next" })).toBeVisible();
  });

  test("sends the last digit typed until all four boxes hold one", async ({ page }) => {
    await openLoginScreen(page);
    await requestCode(page, GUEST_MOBILE);
    await typeCode(page, "123");
    const verify = page.waitForRequest("**/api/verify-login-otp");
    await page.getByRole("button", { name: "Next" }).click();
    // With "123" typed the fourth box is empty, and the field carries "3", the last digit typed,
    // not the three joined.
    expect(formField(await verify, "otp")).toBe("3");
  });

  test("moves the focus along the boxes and lets it go after the last", async ({ page }) => {
    await openLoginScreen(page);
    await requestCode(page, GUEST_MOBILE);
    await page.getByLabel("OTP digit 1 of 4").click();
    await page.keyboard.type("12");
    await expect(page.getByLabel("OTP digit 3 of 4")).toBeFocused();
    await page.keyboard.type("34");
    await expect(page.getByLabel("OTP digit 4 of 4")).not.toBeFocused();
    await expect(page.getByLabel("OTP digit 4 of 4")).toHaveValue("4");
  });

  test('clearing a box of a full code makes it empty: "Enter OTP", nothing sent', async ({ page }) => {
    await openLoginScreen(page);
    await requestCode(page, GUEST_MOBILE);
    // The listener is attached before typing, so a request sent by filling the last box would be
    // caught as well as one sent by "Next".
    const sent: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/api/verify-login-otp")) sent.push(request.url());
    });
    await typeCode(page, "1234");
    await page.getByLabel("OTP digit 2 of 4").fill("");
    await page.getByRole("button", { name: "Next" }).click();
    await expect(toast(page)).toHaveText("Enter OTP");
    expect(sent).toEqual([]);
  });

  test("counts down from 30, ignores taps before 0, then sends a new code and counts again", async ({
    page,
    server,
  }) => {
    await openLoginScreen(page);
    await requestCode(page, GUEST_MOBILE);
    const link = page.getByRole("button", { name: /^Resend/ });
    await expect(link).toHaveText("Resend (00:30)");
    // 30 - 21 leaves 9, shown as "00:9": the seconds are not padded to two digits.
    await page.clock.runFor(21_000);
    await expect(link).toHaveText("Resend (00:9)");
    await page.clock.runFor(8_000);
    await expect(link).toHaveText("Resend (00:1)");
    // Taken before the early tap, this count is the baseline for both later checks: unchanged
    // after the ignored tap, one higher after the real resend.
    const before = (await outbox(server)).length;
    // the link is marked disabled while counting; the tap still lands, and must do nothing
    await link.click({ force: true });
    // The last second brings 1 down to 0. Had the forced tap restarted the countdown, the text
    // would be near 30 here.
    await page.clock.runFor(1_000);
    await expect(link).toHaveText("Resend (00:0)");
    expect((await outbox(server)).length).toBe(before);

    const resent = page.waitForResponse("**/api/login");
    // No force this time: Playwright waits for an element to be enabled before clicking, so this
    // also shows that the link is released at 0.
    await link.click();
    await expect(link).toHaveText("Resend (00:30)");
    expect((await (await resent).json()).status).toBe(true);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(link).toHaveText("Resend (00:29)");
    expect((await outbox(server)).length).toBe(before + 1);
  });

  test("after a failed resend the link stays at 30 and taps do nothing", async ({ page }) => {
    await openLoginScreen(page);
    await requestCode(page, GUEST_MOBILE);
    // The stub goes in after requestCode, which needs the real login route to reach the code
    // screen.
    await page.route("**/api/login", (route) =>
      route.fulfill({ status: 503, contentType: "application/json", body: '{"message":"down"}' }),
    );
    const link = page.getByRole("button", { name: /^Resend/ });
    await page.clock.runFor(30_000);
    await expect(link).toHaveText("Resend (00:0)");
    await link.click();
    await expect(toast(page)).toHaveText("Http status error [503]");
    // Five seconds pass with the text still at 30, which tells a stopped countdown from one that
    // has just started.
    await page.clock.runFor(5_000);
    await expect(link).toHaveText("Resend (00:30)");
    // Attached after the failed resend, so that the request already answered with 503 is not taken
    // for a new one.
    let again = false;
    page.on("request", (request) => {
      if (request.url().endsWith("/api/login")) again = true;
    });
    await link.click({ force: true });
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(again).toBe(false);
  });
});
