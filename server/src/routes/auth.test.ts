/*
 * Exercises login, code verification and signup over HTTP against a complete server for each test.
 * A test usually asks for a code, reads it from the outbox or from a local SMS gateway, and then
 * verifies it, so the request has to come before the verification. Time is a test clock that is
 * moved by hand, which lets expiry, rate limits and lock-outs be checked at their exact edges
 * without waiting. Counters and codes live in the server's storage, so tests that need a clean
 * count build a new server.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it, onTestFinished } from "vitest";
import { DEMO_EMAIL, DEMO_MOBILE, DEMO_SOLO_MOBILE } from "../seed/guests.js";
import { SIGN_IN_MESSAGES } from "../services/signIn.js";
import { SIGNUP_MESSAGES } from "../services/signup.js";
import { build, testConfig } from "../test/build.js";
import { postForm, requestCode, testClock, verify, wrongCode } from "../test/signIn.js";

const MINUTE = 60_000;

/**
 * The clock is handed to the server and also returned, so `time.advance` in a test moves the time
 * that the server sees.
 */
async function setup(env: Record<string, string> = {}) {
  const time = testClock();
  const app = await build(env, { clock: time.clock });
  return { app, time };
}

/** A local SMS gateway that keeps what it was sent; `status` is what it answers next. */
async function smsGateway(): Promise<{ url: string; bodies: string[]; answer: { status: number } }> {
  const bodies: string[] = [];
  // An object rather than a plain number: the request handler reads `status` at each answer, so a
  // test can make the gateway fail halfway through.
  const answer = { status: 200 };
  const server = createServer((request, response) => {
    let body = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => {
      body += chunk;
    });
    // The body is kept before the answer is written and whatever the status is. That is how tests
    // learn a code whose delivery was reported as failed.
    request.on("end", () => {
      bodies.push(body);
      response.writeHead(answer.status).end();
    });
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // this wait must come before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // Registered for the running test, so the helper can only be called from inside one.
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms`, bodies, answer };
}

/**
 * Takes the first group of exactly four digits: "4821 is your sign-in code" gives "4821", while
 * "12345" does not match. Missing text throws here, so a test stops at the real cause instead of
 * verifying an undefined code.
 */
function codeIn(text: string | undefined): string {
  const code = text?.match(/\b(\d{4})\b/)?.[1];
  if (code === undefined) throw new Error("no code in the message");
  return code;
}

describe("POST /api/login", () => {
  it("texts a new four-digit code to a guest's mobile number", async () => {
    const { app } = await setup();
    const response = await postForm(app, "/api/login", { email_or_phone: DEMO_MOBILE });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      status: true,
      message: `We have sent a one-time password to ${DEMO_MOBILE}.`,
      data: null,
    });
    const outbox = (await app.inject({ url: "/dev/outbox" })).json();
    // Compares the whole outbox, so a second message to the guest would fail the test as well. The
    // exact `sentAt` is possible because the time comes from the test clock.
    expect(outbox).toEqual([
      {
        to: DEMO_MOBILE,
        channel: "sms",
        body: expect.stringMatching(/^\d{4} is your sign-in code for /),
        sentAt: "2025-01-20T10:00:00.000Z",
      },
    ]);
  });

  // The message goes to the address as registered, not as typed: " 98765 43-210 " is sent to the
  // plain number and the upper-case e-mail address to its stored form.
  it.each([
    ["spaces and dashes in the number", " 98765 43-210 ", DEMO_MOBILE, "sms"],
    ["the e-mail address in another case", "  GUEST@Example.COM ", DEMO_EMAIL, "email"],
  ])("finds the guest with %s", async (_case, typed, to, channel) => {
    const { app } = await setup();
    const response = await postForm(app, "/api/login", { email_or_phone: typed });
    expect(response.json().status).toBe(true);
    const [entry] = (await app.inject({ url: "/dev/outbox" })).json();
    expect(entry).toMatchObject({ to, channel });
  });

  // The last row shows that a country code is not stripped to find a match: the prefixed number
  // counts as a different, unknown one.
  it.each([
    ["an unknown number", "9000000000"],
    ["an unknown e-mail address", "nobody@example.com"],
    ["text that is neither", "abc"],
    ["a number with a country code the guest did not register", `+91${DEMO_MOBILE}`],
  ])("refuses %s and sends nothing", async (_case, typed) => {
    const { app } = await setup();
    const response = await postForm(app, "/api/login", { email_or_phone: typed });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: false, message: SIGN_IN_MESSAGES.unknownGuest, data: null });
    expect((await app.inject({ url: "/dev/outbox" })).json()).toEqual([]);
  });

  // A value of only spaces counts as nothing typed and gets the same text as a missing field.
  it.each([
    ["no field", {}],
    ["an empty field", { email_or_phone: "" }],
    ["only spaces", { email_or_phone: "   " }],
  ])("answers 422 naming the field for %s", async (_case, fields) => {
    const { app } = await setup();
    const response = await postForm(app, "/api/login", fields);
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe("The email_or_phone field is required.");
  });

  it("reads a url-encoded form and an empty body like a multipart one", async () => {
    const { app } = await setup();
    const encoded = await app.inject({
      method: "POST",
      url: "/api/login",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: `email_or_phone=${encodeURIComponent(DEMO_EMAIL)}`,
    });
    expect(encoded.json().status).toBe(true);
    // No payload at all. It has to be read as a form without fields, so that the answer names the
    // missing field instead of reporting an unreadable body.
    const empty = await app.inject({
      method: "POST",
      url: "/api/login",
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(empty.statusCode).toBe(422);
    expect(empty.json().message).toBe("The email_or_phone field is required.");
  });

  it("limits the codes per address, however the address is written, until the window has passed", async () => {
    const { app, time } = await setup({ LOGIN_LIMIT_PER_ADDRESS: "2" });
    // Two spellings of one number use up the limit of 2, and the third request below uses yet
    // another spelling. A counter kept per typed text would let all of them through.
    for (const typed of [DEMO_MOBILE, "98765-43210"]) {
      expect((await postForm(app, "/api/login", { email_or_phone: typed })).json().status).toBe(true);
    }
    const refused = await postForm(app, "/api/login", { email_or_phone: ` ${DEMO_MOBILE} ` });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ status: false, message: SIGN_IN_MESSAGES.tooManyRequests, data: null });
    // Other guests are not held up by it.
    expect((await postForm(app, "/api/login", { email_or_phone: DEMO_SOLO_MOBILE })).json().status).toBe(
      true,
    );

    // The window is over after exactly 15 minutes, and the same address may ask again.
    time.advance(15 * MINUTE);
    expect((await postForm(app, "/api/login", { email_or_phone: DEMO_MOBILE })).json().status).toBe(true);
  });

  it("limits the codes per client across addresses, unknown ones included", async () => {
    const { app } = await setup({ LOGIN_LIMIT_PER_CLIENT: "3" });
    const ask = (address: string, client: string) =>
      postForm(app, "/api/login", { email_or_phone: address }, client);

    // The unknown number answers 404 but still uses one of the client's three requests. The two
    // successes that follow fill the limit, so the fourth request gets 429.
    expect((await ask("9000000001", "10.0.0.7")).statusCode).toBe(404);
    expect((await ask(DEMO_MOBILE, "10.0.0.7")).statusCode).toBe(200);
    expect((await ask(DEMO_EMAIL, "10.0.0.7")).statusCode).toBe(200);
    const refused = await ask(DEMO_SOLO_MOBILE, "10.0.0.7");
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe(SIGN_IN_MESSAGES.tooManyRequests);
    // The same address from another client succeeds, which shows that the refusal above was about
    // the client and not the address.
    expect((await ask(DEMO_SOLO_MOBILE, "10.0.0.8")).statusCode).toBe(200);
  });

  it("keeps counting across a restart", async () => {
    const config = testConfig({ LOGIN_LIMIT_PER_ADDRESS: "1" });
    const time = testClock();
    // Both servers get the same config and clock. With a limit of 1, the second can only refuse if
    // it finds the count that the first one stored; the first is closed before the second opens.
    const first = await build({}, { config, clock: time.clock });
    expect((await postForm(first, "/api/login", { email_or_phone: DEMO_MOBILE })).statusCode).toBe(200);
    await first.close();

    const second = await build({}, { config, clock: time.clock });
    expect((await postForm(second, "/api/login", { email_or_phone: DEMO_MOBILE })).statusCode).toBe(429);
  });

  it("texts the code through the SMS gateway when delivery is live", async () => {
    const gateway = await smsGateway();
    const { app } = await setup({ OTP_DELIVERY: "live", SMS_GATEWAY_URL: gateway.url });
    const response = await postForm(app, "/api/login", { email_or_phone: DEMO_MOBILE });

    expect(response.json().status).toBe(true);
    const sent = JSON.parse(gateway.bodies[0] ?? "{}");
    expect(sent.to).toBe(DEMO_MOBILE);
    // Signing in with the code taken from the gateway's message proves that the code sent is the
    // one the server accepts.
    expect((await verify(app, DEMO_MOBILE, codeIn(sent.message))).json().status).toBe(true);
  });

  it("refuses an address whose channel is not configured", async () => {
    const gateway = await smsGateway();
    const smsOnly = await setup({ OTP_DELIVERY: "live", SMS_GATEWAY_URL: gateway.url });
    const byMail = await postForm(smsOnly.app, "/api/login", { email_or_phone: DEMO_EMAIL });
    expect(byMail.statusCode).toBe(422);
    expect(byMail.json()).toMatchObject({ status: false, message: SIGN_IN_MESSAGES.noEmailChannel });

    // Nothing needs to answer at this SMTP address: the phone number is refused for its missing
    // channel before any sending is tried.
    const mailOnly = await setup({
      OTP_DELIVERY: "live",
      SMTP_URL: "smtp://127.0.0.1:1/",
      MAIL_FROM: "desk@example.com",
    });
    const byText = await postForm(mailOnly.app, "/api/login", { email_or_phone: DEMO_MOBILE });
    expect(byText.statusCode).toBe(422);
    expect(byText.json()).toMatchObject({ status: false, message: SIGN_IN_MESSAGES.noSmsChannel });
    // Covers both requests above: neither the e-mail address nor the number may reach the gateway
    // as a text message.
    expect(gateway.bodies).toEqual([]);
  });

  it("says so when the code cannot be sent, and leaves that code unusable but the older one alive", async () => {
    const gateway = await smsGateway();
    const { app } = await setup({ OTP_DELIVERY: "live", SMS_GATEWAY_URL: gateway.url });
    await postForm(app, "/api/login", { email_or_phone: DEMO_MOBILE });
    const delivered = codeIn(JSON.parse(gateway.bodies[0] ?? "{}").message);

    gateway.answer.status = 500;
    const failed = await postForm(app, "/api/login", { email_or_phone: DEMO_MOBILE });
    // A failed delivery is reported with HTTP 200 and `status: false`, so a client has to read the
    // envelope and not only the status code.
    expect(failed.statusCode).toBe(200);
    expect(failed.json()).toEqual({ status: false, message: SIGN_IN_MESSAGES.sendFailed, data: null });
    const lost = codeIn(JSON.parse(gateway.bodies[1] ?? "{}").message);

    // Codes have only four digits, so two in a row can be equal. In that case the lost code would
    // rightly sign in, and the check is skipped.
    if (lost !== delivered) {
      expect((await verify(app, DEMO_MOBILE, lost)).json().message).toBe(SIGN_IN_MESSAGES.wrongCode);
    }
    // The one wrong try above is counted but stays below the five that void a code, so the
    // delivered one still works.
    expect((await verify(app, DEMO_MOBILE, delivered)).json().status).toBe(true);
  });

  it("leaves no code at all when the first one cannot be sent", async () => {
    const gateway = await smsGateway();
    gateway.answer.status = 503;
    const { app } = await setup({ OTP_DELIVERY: "live", SMS_GATEWAY_URL: gateway.url });
    await postForm(app, "/api/login", { email_or_phone: DEMO_MOBILE });
    const lost = codeIn(JSON.parse(gateway.bodies[0] ?? "{}").message);

    const response = await verify(app, DEMO_MOBILE, lost);
    expect(response.statusCode).toBe(401);
    // The answer is `noCode` and not `wrongCode`: after a failed first delivery the guest is
    // treated as if no code had been asked for.
    expect(response.json().message).toBe(SIGN_IN_MESSAGES.noCode);
  });
});

/**
 * Compared with `Object.keys` as an array, so the order counts too. A member that is added,
 * dropped or moved in the answer makes the sign-in test fail.
 */
const USER_KEYS = [
  "id",
  "parent_id",
  "organization_id",
  "organization_event_id",
  "hotel_stay_id",
  "room_number",
  "first_name",
  "last_name",
  "email",
  "phone_number",
  "alternate_phone_number",
  "address",
  "gender",
  "status",
  "otp",
  "device_id",
  "device_type",
  "is_adhaar_uploaded",
  "is_travel_uploaded",
];

describe("POST /api/verify-login-otp", () => {
  it("signs the guest in with a token and exactly the user members the app reads", async () => {
    const { app } = await setup();
    const code = await requestCode(app, DEMO_MOBILE);
    const response = await verify(app, DEMO_MOBILE, code, {
      device_id: "android-id-1",
      device_token: "fcm-token-1",
      device_type: "Android",
    });

    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({ status: true, message: "You are signed in." });
    expect(Object.keys(body.data)).toEqual(["token", "user"]);
    // Anchored at both ends: exactly 43 characters, all usable in a URL or header without
    // escaping.
    expect(body.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const { user } = body.data;
    expect(Object.keys(user)).toEqual(USER_KEYS);
    expect(user).toMatchObject({
      parent_id: null,
      first_name: "Rohan",
      last_name: "Iyer",
      email: DEMO_EMAIL,
      phone_number: DEMO_MOBILE,
      gender: "Male",
      status: "active",
      otp: null,
      device_id: "android-id-1",
      device_type: "Android",
      is_adhaar_uploaded: "No",
      is_travel_uploaded: "Yes", // the demo guest's own travel plan is seeded
    });
    expect(Number.isInteger(user.id)).toBe(true);
    expect(Number.isInteger(user.organization_event_id)).toBe(true);
    // Searches the raw text, so the code may not come back under any member name, not just under
    // `otp`.
    expect(response.body).not.toContain(code);
    // The device token is stored but is not among the members sent to the app, so it has to be
    // read from the repository.
    expect(app.guestsRepository.findById(user.id)?.device_token).toBe("fcm-token-1");

    // Uses the new token on a protected route, because its shape alone does not prove that it was
    // stored.
    const party = await app.inject({
      url: "/api/all/get-me-and-members",
      headers: { authorization: `Bearer ${body.data.token}` },
    });
    expect(party.statusCode).toBe(200);
  });

  // Details that were not given must be stored as null rather than as empty text.
  it("keeps empty device details empty", async () => {
    const { app } = await setup();
    const response = await verify(app, DEMO_EMAIL, await requestCode(app, DEMO_EMAIL));
    const { user } = response.json().data;
    expect(user).toMatchObject({ device_id: null, device_type: null });
    expect(app.guestsRepository.findById(user.id)?.device_token).toBeNull();
  });

  it("signs in with the e-mail address in any case", async () => {
    const { app } = await setup();
    const code = await requestCode(app, DEMO_EMAIL);
    // The code was requested under the registered spelling, so this passes only if both spellings
    // lead to the same guest.
    expect((await verify(app, "Guest@EXAMPLE.com", code)).json().status).toBe(true);
  });

  it("takes each code once", async () => {
    const { app } = await setup();
    const code = await requestCode(app, DEMO_MOBILE);
    expect((await verify(app, DEMO_MOBILE, code)).json().status).toBe(true);
    // A used code is remembered as void; the guest is told that, and not that no code was
    // requested.
    const again = await verify(app, DEMO_MOBILE, code);
    expect(again.statusCode).toBe(401);
    expect(again.json()).toEqual({ status: false, message: SIGN_IN_MESSAGES.voidCode, data: null });
  });

  it("refuses a code after ten minutes, and a new one then works", async () => {
    const { app, time } = await setup();
    const code = await requestCode(app, DEMO_MOBILE);
    // The limit itself is already too late: at 600,000 ms the code is refused, while the next test
    // shows that it still works at 599,000 ms.
    time.advance(10 * MINUTE);
    const late = await verify(app, DEMO_MOBILE, code);
    expect(late.statusCode).toBe(401);
    expect(late.json().message).toBe(SIGN_IN_MESSAGES.expiredCode);

    expect((await verify(app, DEMO_MOBILE, await requestCode(app, DEMO_MOBILE))).json().status).toBe(true);
  });

  it("takes a code until it is almost ten minutes old", async () => {
    const { app, time } = await setup();
    const code = await requestCode(app, DEMO_MOBILE);
    time.advance(10 * MINUTE - 1000);
    expect((await verify(app, DEMO_MOBILE, code)).json().status).toBe(true);
  });

  it("lets only the newest code sign in", async () => {
    const { app } = await setup();
    const older = await requestCode(app, DEMO_MOBILE);
    const newer = await requestCode(app, DEMO_MOBILE);
    // Skipped when both random codes happen to be equal, since the older one would then be
    // accepted as the newer.
    if (older !== newer) {
      expect((await verify(app, DEMO_MOBILE, older)).json().message).toBe(SIGN_IN_MESSAGES.wrongCode);
    }
    expect((await verify(app, DEMO_MOBILE, newer)).json().status).toBe(true);
  });

  it("voids the code after five wrong tries", async () => {
    const { app } = await setup();
    const code = await requestCode(app, DEMO_MOBILE);
    const messages: string[] = [];
    for (let attempt = 0; attempt < 5; attempt++) {
      const response = await verify(app, DEMO_MOBILE, wrongCode(code));
      expect(response.statusCode).toBe(401);
      messages.push(response.json().message);
    }
    // The first four wrong tries get the ordinary message. The fifth gets its own, because it is
    // the one that voids the code.
    expect(messages).toEqual([...Array(4).fill(SIGN_IN_MESSAGES.wrongCode), SIGN_IN_MESSAGES.lastWrongCode]);

    // Even the right code is refused now, and as void rather than wrong.
    const right = await verify(app, DEMO_MOBILE, code);
    expect(right.statusCode).toBe(401);
    expect(right.json()).toMatchObject({ status: false, message: SIGN_IN_MESSAGES.voidCode });
  });

  it("counts wrong codes across resends and locks sign-in for 30 minutes at the tenth", async () => {
    const { app, time } = await setup();
    const first = await requestCode(app, DEMO_MOBILE);
    // Uses up the first code with five wrong tries. The second code brings five new tries, but the
    // guest's total goes on from 5.
    for (let attempt = 0; attempt < 5; attempt++) await verify(app, DEMO_MOBILE, wrongCode(first));
    const second = await requestCode(app, DEMO_MOBILE);
    // Four more make nine in total, still below the lock-out, so the answers stay ordinary.
    for (let attempt = 0; attempt < 4; attempt++) {
      expect((await verify(app, DEMO_MOBILE, wrongCode(second))).json().message).toBe(
        SIGN_IN_MESSAGES.wrongCode,
      );
    }

    // The tenth wrong code is also the fifth for the second code. The lock-out takes precedence,
    // so the status is 423 instead of the 401 for a voided code.
    const tenth = await verify(app, DEMO_MOBILE, wrongCode(second));
    expect(tenth.statusCode).toBe(423);
    expect(tenth.json().message).toBe(
      "The code is not correct. Too many wrong codes. Please try again in 30 minutes.",
    );
    // The lock is checked before the code, so the right one does not open it.
    const rightButLocked = await verify(app, DEMO_MOBILE, second);
    expect(rightButLocked.statusCode).toBe(423);
    expect(rightButLocked.json().message).toBe("Too many wrong codes. Please try again in 30 minutes.");

    // After 29 of the 30 minutes one is left, written in the singular. Asking for a new code is
    // locked as well, not only verifying one.
    time.advance(29 * MINUTE);
    const stillLocked = await postForm(app, "/api/login", { email_or_phone: DEMO_MOBILE });
    expect(stillLocked.statusCode).toBe(423);
    expect(stillLocked.json()).toMatchObject({
      status: false,
      message: "Too many wrong codes. Please try again in 1 minute.",
    });

    // At exactly 30 minutes the lock ends, and a new code signs in at once.
    time.advance(MINUTE);
    expect((await verify(app, DEMO_MOBILE, await requestCode(app, DEMO_MOBILE))).json().status).toBe(true);
  });

  it("forgets the wrong codes once the guest signs in", async () => {
    const { app } = await setup();
    // Asks for a new code, spends the given number of wrong tries on it and returns it. With four
    // tries the code is still usable; with five it is void and serves only to raise the guest's
    // total.
    const tryWrong = async (times: number) => {
      const code = await requestCode(app, DEMO_MOBILE);
      for (let attempt = 0; attempt < times; attempt++) await verify(app, DEMO_MOBILE, wrongCode(code));
      return code;
    };
    await tryWrong(5);
    // Five and four make nine wrong codes, one below the lock-out, and then the right code signs
    // in. If that did not reset the total, the first wrong code of the next round would be the
    // tenth and would lock the guest.
    expect((await verify(app, DEMO_MOBILE, await tryWrong(4))).json().status).toBe(true);

    // Nine more after the sign-in stay below the lock-out.
    await tryWrong(5);
    expect((await verify(app, DEMO_MOBILE, await tryWrong(4))).json().status).toBe(true);
  });

  it("keeps each guest's count to that guest", async () => {
    const { app } = await setup();
    // Ten wrong codes over two requests lock the first guest. The second guest then signs in, so
    // neither the count nor the lock is shared.
    const code = await requestCode(app, DEMO_MOBILE);
    for (let attempt = 0; attempt < 5; attempt++) await verify(app, DEMO_MOBILE, wrongCode(code));
    const again = await requestCode(app, DEMO_MOBILE);
    for (let attempt = 0; attempt < 5; attempt++) await verify(app, DEMO_MOBILE, wrongCode(again));

    expect(
      (await verify(app, DEMO_SOLO_MOBILE, await requestCode(app, DEMO_SOLO_MOBILE))).json().status,
    ).toBe(true);
  });

  // The last value has four characters but one is a space, so checking the length alone would not
  // be enough.
  it.each(["123", "12345", "abcd", "12 3"])(
    "answers 422 for the code %j without counting it",
    async (otp) => {
      const { app } = await setup();
      const code = await requestCode(app, DEMO_MOBILE);
      // Five tries would void the code if they were counted. The sign-in after the loop shows that
      // badly formed codes are refused before they reach the counter.
      for (let attempt = 0; attempt < 5; attempt++) {
        const response = await verify(app, DEMO_MOBILE, otp);
        expect(response.statusCode).toBe(422);
        expect(response.json().message).toBe(SIGN_IN_MESSAGES.otpFormat);
      }
      expect((await verify(app, DEMO_MOBILE, code)).json().status).toBe(true);
    },
  );

  // In the first row the device fields are empty as well, yet only `otp` is named, so those may
  // stay empty. An empty `otp` is reported as missing, not as badly formed.
  it.each([
    ["otp", { email_or_phone: DEMO_MOBILE, device_id: "", device_token: "", device_type: "" }],
    ["otp", { otp: "", email_or_phone: DEMO_MOBILE }],
    ["email_or_phone", { otp: "1234" }],
  ])("answers 422 naming the %s field", async (field, fields) => {
    const { app } = await setup();
    const response = await postForm(app, "/api/verify-login-otp", fields);
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe(`The ${field} field is required.`);
  });

  it("refuses an unknown address and a guest who asked for no code", async () => {
    const { app } = await setup();
    const unknown = await verify(app, "nobody@example.com", "1234");
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().message).toBe(SIGN_IN_MESSAGES.unknownGuest);

    // This guest exists but has no code, so the answer is 401 and not the 404 of an unknown
    // address.
    const noCode = await verify(app, DEMO_SOLO_MOBILE, "1234");
    expect(noCode.statusCode).toBe(401);
    expect(noCode.json().message).toBe(SIGN_IN_MESSAGES.noCode);
  });

  it("never writes a code to the log", async () => {
    const lines: string[] = [];
    const gateway = await smsGateway();
    const time = testClock();
    const app = await build(
      { LOG_LEVEL: "trace", OTP_DELIVERY: "live", SMS_GATEWAY_URL: gateway.url },
      { clock: time.clock, logStream: { write: (line) => lines.push(line) } },
    );
    const codes: string[] = [];
    // Reads the newest message at the time of the call, so it must be called after each login and
    // before the next.
    const lastSent = () => codeIn(JSON.parse(gateway.bodies.at(-1) ?? "{}").message);

    await postForm(app, "/api/login", { email_or_phone: DEMO_MOBILE });
    codes.push(lastSent());
    await verify(app, DEMO_MOBILE, wrongCode(codes[0] ?? ""));
    await verify(app, DEMO_MOBILE, codes[0] ?? "");
    // Forces a failed delivery, since the error logged for it could carry the message text and
    // with it the code.
    gateway.answer.status = 500;
    await postForm(app, "/api/login", { email_or_phone: DEMO_MOBILE });
    codes.push(lastSent());

    const log = lines.join("");
    // Proves that the failure was really logged; otherwise the search below could pass without
    // having seen that line.
    expect(log).toContain("sign-in code not delivered");
    for (const line of lines) {
      const strings: string[] = [];
      // The reviver visits each value in a log line, however deep, and only strings are collected.
      // Numbers such as timestamps are left out because they may contain the same four digits by
      // chance.
      JSON.parse(line, (_key, value: unknown) => {
        if (typeof value === "string") strings.push(value);
        return value;
      });
      for (const code of codes) {
        // Matches the code only where no digit stands beside it: "4821" is found in "code 4821."
        // but not in "148210".
        expect(strings.filter((text) => new RegExp(`(^|\\D)${code}(\\D|$)`).test(text))).toEqual([]);
      }
    }
  });
});

describe("POST /api/signup", () => {
  // A form that is valid as it stands. The tests below copy it and change only the fields they are
  // about, so a refusal can be traced to that change.
  const form = {
    first_name: "Aditi",
    last_name: "Rao",
    email: "aditi.rao@example.com",
    phone_number: "9812345678",
    password: "",
    gender: "Female",
  };

  it("creates a guest who can then sign in by number or e-mail", async () => {
    const { app } = await setup();
    const response = await postForm(app, "/api/signup", form);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: true, message: SIGNUP_MESSAGES.created, data: null });

    const byNumber = await verify(app, "9812345678", await requestCode(app, "9812345678"));
    expect(byNumber.json().data.user).toMatchObject({
      first_name: "Aditi",
      last_name: "Rao",
      email: "aditi.rao@example.com",
      phone_number: "9812345678",
      gender: "Female",
      parent_id: null,
    });
    // The address was registered in lower case, so this also checks that new guests are found
    // whatever the case.
    expect(
      (await postForm(app, "/api/login", { email_or_phone: "ADITI.RAO@example.com" })).json().status,
    ).toBe(true);
  });

  it("stores the number without spaces and the names without outer spaces", async () => {
    const { app } = await setup();
    // Spaces and dashes are dropped but the leading plus stays: "+91 98123-45678" is stored as
    // "+919812345678", and that is the form used to sign in.
    await postForm(app, "/api/signup", { ...form, first_name: " Aditi ", phone_number: "+91 98123-45678" });
    const response = await verify(app, "+919812345678", await requestCode(app, "+919812345678"));
    expect(response.json().data.user).toMatchObject({ first_name: "Aditi", phone_number: "+919812345678" });
  });

  // When number and e-mail address are both taken, the message is about the number, so the order
  // of the two checks is part of the expected behaviour.
  it.each([
    ["a registered number", { phone_number: DEMO_MOBILE }, SIGNUP_MESSAGES.phoneTaken],
    ["a registered number written with spaces", { phone_number: "98765 43210" }, SIGNUP_MESSAGES.phoneTaken],
    [
      "a registered e-mail address in another case",
      { email: "GUEST@example.com" },
      SIGNUP_MESSAGES.emailTaken,
    ],
    ["both", { phone_number: DEMO_MOBILE, email: DEMO_EMAIL }, SIGNUP_MESSAGES.phoneTaken],
  ])("refuses %s", async (_case, change, message) => {
    const { app } = await setup();
    const response = await postForm(app, "/api/signup", { ...form, ...change });
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ status: false, message, data: null });
  });

  // The length rows sit just past the limits: 51 letters in a name, 39 + 12 = 51 characters in the
  // e-mail address, and 9 or 16 digits in the number. An undefined value stands for a field that
  // is not sent.
  it.each([
    [{ first_name: undefined }, "The first_name field is required."],
    [{ first_name: "  " }, "The first_name field is required."],
    [{ first_name: "A".repeat(51) }, "The first_name field may not be longer than 50 characters."],
    [{ last_name: "" }, "The last_name field is required."],
    [{ last_name: "R".repeat(51) }, "The last_name field may not be longer than 50 characters."],
    [{ email: "" }, "The email field is required."],
    [{ email: "abc" }, "The email field must be a valid e-mail address."],
    [{ email: "aditi@example" }, "The email field must be a valid e-mail address."],
    [{ email: "aditi rao@example.com" }, "The email field must be a valid e-mail address."],
    [{ email: `${"a".repeat(39)}@example.com` }, "The email field may not be longer than 50 characters."],
    [{ phone_number: undefined }, "The phone_number field is required."],
    [
      { phone_number: "987654321" },
      "The phone_number field must have 10 to 15 digits, with an optional leading +.",
    ],
    [
      { phone_number: "9876543210123456" },
      "The phone_number field must have 10 to 15 digits, with an optional leading +.",
    ],
    [
      { phone_number: "98765abc10" },
      "The phone_number field must have 10 to 15 digits, with an optional leading +.",
    ],
    [{ gender: "Other" }, "The gender field must be one of: Male, Female."],
    [{ gender: undefined }, "The gender field is required."],
  ])("refuses %o with %j", async (change, message) => {
    const { app } = await setup();
    const fields: Record<string, string> = {};
    // Undefined entries are left out here, so the form lacks the field altogether instead of
    // carrying some text for it.
    for (const [key, value] of Object.entries({ ...form, ...change }))
      if (value !== undefined) fields[key] = value;
    const response = await postForm(app, "/api/signup", fields);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ status: false, message, data: null });
  });

  it("accepts the longest allowed values and a password, which it ignores", async () => {
    const { app } = await setup();
    // The accepting side of those limits: 50 letters, 38 + 12 = 50 characters, and 15 digits,
    // where the plus sign is not counted.
    const response = await postForm(app, "/api/signup", {
      ...form,
      first_name: "A".repeat(50),
      email: `${"a".repeat(38)}@example.com`,
      phone_number: "+123456789012345",
      password: "not-used",
    });
    expect(response.json().status).toBe(true);
    // Getting a code for the longest number shows that it was stored whole and can be found again.
    expect(await requestCode(app, "+123456789012345")).toMatch(/^\d{4}$/);
  });
});
