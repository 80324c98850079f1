/*
 * Signs guests in without a password: a guest names a mobile number or e-mail address, gets a
 * four-digit code there and trades it for a bearer token. requestCode counts the request, finds
 * the guest, stores a keyed hash of a fresh code and hands the code itself to the delivery.
 * verifyCode compares what was typed with the guest's newest sent code. The two share no memory,
 * only the rows behind signIns, so each call works from what is stored. Refusals leave as AppError
 * with an HTTP status, and a lock after repeated wrong codes holds for both methods.
 */
import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import type { FastifyBaseLogger } from "fastify";
import type { Clock } from "../clock.js";
import type { Config } from "../config.js";
import type { AppTextsRepository, EventRow } from "../db/appTextsRepository.js";
import type { GuestDevice, GuestRow, GuestsRepository } from "../db/guestsRepository.js";
import type { SignInRepository } from "../db/signInRepository.js";
import type { TokensRepository } from "../db/tokensRepository.js";
import type { Delivery } from "../delivery/index.js";
import { issueAccessToken } from "../http/authenticate.js";
import { AppError } from "../http/errors.js";
import { parseSignInAddress, type SignInAddress } from "./signInAddress.js";

const MINUTE = 60_000;
export const CODE_LIFETIME_MS = 10 * MINUTE;
/**
 * Counts wrong tries on one code, while FAILURES_BEFORE_LOCK counts them per guest across codes.
 * With 5 and 10, two codes used up in a row reach the lock; a successful sign-in in between sets
 * the guest's count back to 0.
 */
export const TRIES_PER_CODE = 5;
export const FAILURES_BEFORE_LOCK = 10;
export const LOCK_MS = 30 * MINUTE;
/** The window of LOGIN_LIMIT_PER_ADDRESS and LOGIN_LIMIT_PER_CLIENT. */
export const LIMIT_WINDOW_MS = 15 * MINUTE;

export const SIGN_IN_MESSAGES = {
  unknownGuest: "We could not find a guest with this mobile number or e-mail address.",
  tooManyRequests: "Too many codes requested. Please wait a few minutes and try again.",
  noSmsChannel:
    "We cannot send codes to mobile numbers at the moment. Please sign in with your e-mail address.",
  noEmailChannel: "We cannot send codes by e-mail at the moment. Please sign in with your mobile number.",
  sendFailed: "We could not send the code just now. Please try again in a few minutes.",
  noCode: "Please request a one-time password first.",
  wrongCode: "The code is not correct.",
  lastWrongCode: "The code is not correct. This code is no longer valid. Please request a new one.",
  voidCode: "This code is no longer valid. Please request a new one.",
  expiredCode: "This code has expired. Please request a new one.",
  otpFormat: "The otp field must be four digits.",
  addressRequired: "The email_or_phone field is required.",
} as const;

/**
 * Expects a whole number of minutes: 1 reads "1 minute", 30 reads "30 minutes".
 */
function lockedMessage(minutes: number): string {
  return `Too many wrong codes. Please try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`;
}

export interface SignInDependencies {
  config: Config;
  clock: Clock;
  delivery: Delivery;
  appTexts: AppTextsRepository;
  guests: GuestsRepository;
  signIns: SignInRepository;
  tokens: TokensRepository;
}

export type CodeRequestResult = { sent: true; message: string } | { sent: false; message: string };

export interface SignedIn {
  token: string;
  guest: GuestRow;
}

export interface SignInService {
  /** Sends a new code to a known guest; refusals throw AppError, a failed delivery is a result. */
  requestCode(emailOrPhone: string, client: string, log: FastifyBaseLogger): Promise<CodeRequestResult>;
  /** Checks the guest's newest code; on success records the device and issues a bearer token. */
  verifyCode(emailOrPhone: string, otp: string, device: GuestDevice): SignedIn;
}

type Verdict = { kind: "signedIn"; signedIn: SignedIn } | { kind: "wrong"; message: string; status: number };

export function createSignInService(deps: SignInDependencies): SignInService {
  const { config, clock, delivery, guests, signIns } = deps;
  // Times are handed to the repository as UTC text of fixed width, so comparing two of them as
  // text also compares them in time.
  const iso = (time: number) => new Date(time).toISOString();

  // Keyed with the server's secret: 10,000 possible codes make a plain hash easy to reverse.
  const codeHash = (guestId: number, code: string) =>
    createHmac("sha256", config.secretKey).update(`sign-in:${guestId}:${code}`).digest();

  // No event and no matching guest both give null, so callers answer either case with the same
  // 404.
  function findGuest(event: EventRow | null, address: SignInAddress): GuestRow | null {
    if (event === null) return null;
    return address.channel === "sms"
      ? guests.findGuestByPhone(event.id, address.value)
      : guests.findGuestByEmail(event.id, address.value);
  }

  // Refuses only empty text. Something like "abc" passes as an e-mail address and ends later as an
  // unknown guest.
  function addressOf(text: string): SignInAddress {
    const address = parseSignInAddress(text);
    if (address === null) throw new AppError(422, SIGN_IN_MESSAGES.addressRequired);
    return address;
  }

  // Throws 423 while a lock runs and does nothing otherwise, also when no failures are stored. The
  // time left is rounded up, so 61,000 ms reads "2 minutes" and a running lock never reads "0
  // minutes". A lock ending exactly now no longer holds.
  function refuseWhileLocked(guestId: number, now: number): void {
    const lockedUntil = signIns.failuresOf(guestId)?.locked_until ?? null;
    if (lockedUntil === null) return;
    const left = Date.parse(lockedUntil) - now;
    if (left > 0) throw new AppError(423, lockedMessage(Math.ceil(left / MINUTE)));
  }

  return {
    async requestCode(emailOrPhone, client, log) {
      const address = addressOf(emailOrPhone);
      const event = deps.appTexts.findEvent();
      const now = clock().getTime();
      // An unknown guest is returned as null, not thrown, so the recorded request is kept and
      // counts towards the limits too.
      const guest = signIns.inTransaction(() => {
        // Counted before the guest is looked up, so the limit also slows down guessing who is invited.
        const since = iso(now - LIMIT_WINDOW_MS);
        // The present request is not recorded yet, hence >=: with a limit of 3, three requests
        // pass and the fourth is refused. A refused one is thrown out before recordRequest, so
        // repeating it does not prolong the wait.
        if (
          signIns.countRequestsForAddressSince(address.key, since) >= config.loginLimitPerAddress ||
          signIns.countRequestsFromClientSince(client, since) >= config.loginLimitPerClient
        ) {
          throw new AppError(429, SIGN_IN_MESSAGES.tooManyRequests);
        }
        signIns.recordRequest(address.key, client, iso(now), since);
        return findGuest(event, address);
      });
      if (guest === null) throw new AppError(404, SIGN_IN_MESSAGES.unknownGuest);
      refuseWhileLocked(guest.id, now);
      // Checked before a code is made, so an unavailable channel leaves no code row behind. The
      // request has been counted all the same.
      if (!delivery.reaches(address.channel)) {
        throw new AppError(
          422,
          address.channel === "sms" ? SIGN_IN_MESSAGES.noSmsChannel : SIGN_IN_MESSAGES.noEmailChannel,
        );
      }

      // The upper bound is exclusive, giving 0 to 9999. Padding turns 42 into "0042", the four
      // digits verifyCode insists on.
      const code = String(randomInt(0, 10_000)).padStart(4, "0");
      // Stored before sending because both outcomes below need the row's id. Only the hash goes
      // into the row, and the lifetime runs from the request, not from the moment the message
      // arrives.
      const row = signIns.insertCode(
        guest.id,
        codeHash(guest.id, code).toString("hex"),
        iso(now),
        iso(now + CODE_LIFETIME_MS),
      );
      // The guest's stored contact wins over what was typed; the typed value is the fallback when
      // the stored one is null.
      const to = (address.channel === "sms" ? guest.phone_number : guest.email) ?? address.value;
      const eventName = event?.name ?? "the wedding";
      try {
        await delivery.send({
          channel: address.channel,
          to,
          subject: address.channel === "email" ? "Your sign-in code" : "",
          // The code comes first, where phones look for it to offer it on the keyboard.
          body: `${code} is your sign-in code for ${eventName}. It is valid for 10 minutes. Do not share it with anyone.`,
        });
      } catch (error) {
        // An unsent code must not stay usable; an older code that did arrive stays as it was.
        signIns.voidCode(row.id, clock().toISOString());
        // A delivery error may quote the message body, so the code is cut out before logging.
        // Thrown values that are not Errors are logged as a fixed text, without their content.
        const reason =
          error instanceof Error ? error.message.replaceAll(code, "[redacted]") : "unknown failure";
        log.warn({ guestId: guest.id, channel: address.channel, reason }, "sign-in code not delivered");
        return { sent: false, message: SIGN_IN_MESSAGES.sendFailed };
      }
      signIns.markSent(row.id, clock().toISOString());
      return { sent: true, message: `We have sent a one-time password to ${address.value}.` };
    },

    verifyCode(emailOrPhone, otp, device) {
      const address = addressOf(emailOrPhone);
      // Spaces around the code are forgiven. A malformed code is refused here, before any count is
      // touched, so it does not use up a try.
      const typed = otp.trim();
      if (!/^\d{4}$/.test(typed)) throw new AppError(422, SIGN_IN_MESSAGES.otpFormat);
      const guest = findGuest(deps.appTexts.findEvent(), address);
      if (guest === null) throw new AppError(404, SIGN_IN_MESSAGES.unknownGuest);

      const now = clock().getTime();
      const verdict = signIns.inTransaction((): Verdict => {
        refuseWhileLocked(guest.id, now);
        const code = signIns.newestSentCode(guest.id);
        if (code === null) throw new AppError(401, SIGN_IN_MESSAGES.noCode);
        if (code.used_at !== null || code.voided_at !== null)
          throw new AppError(401, SIGN_IN_MESSAGES.voidCode);
        // The end of the lifetime is already too late: a code made at 12:00:00 is refused from
        // 12:10:00 on.
        if (Date.parse(code.expires_at) <= now) throw new AppError(401, SIGN_IN_MESSAGES.expiredCode);

        // timingSafeEqual throws on buffers of unequal length; both sides here are 32-byte SHA-256
        // digests, the stored one read back from the hex that requestCode wrote.
        if (!timingSafeEqual(codeHash(guest.id, typed), Buffer.from(code.code_hash, "hex"))) {
          // Written, not thrown: a throw would roll the counts back.
          const tries = signIns.recordWrongTry(code.id, TRIES_PER_CODE, iso(now));
          const failures = (signIns.failuresOf(guest.id)?.failures ?? 0) + 1;
          if (failures >= FAILURES_BEFORE_LOCK) {
            // The count restarts at 0 together with the lock. Left at 10, the first wrong code
            // after the lock would lock the guest again.
            signIns.setFailures(guest.id, 0, iso(now + LOCK_MS));
            signIns.voidCodesOf(guest.id, iso(now));
            return {
              kind: "wrong",
              status: 423,
              message: `${SIGN_IN_MESSAGES.wrongCode} ${lockedMessage(LOCK_MS / MINUTE)}`,
            };
          }
          // Any earlier lock has run out by now, or refuseWhileLocked would have thrown, so its
          // time can be cleared.
          signIns.setFailures(guest.id, failures, null);
          const message =
            tries >= TRIES_PER_CODE ? SIGN_IN_MESSAGES.lastWrongCode : SIGN_IN_MESSAGES.wrongCode;
          return { kind: "wrong", status: 401, message };
        }

        // The code must be claimed before the count is reset or a token issued; a false result
        // ends the sign-in with neither.
        if (!signIns.useCode(code.id, iso(now))) throw new AppError(401, SIGN_IN_MESSAGES.voidCode);
        signIns.setFailures(guest.id, 0, null);
        const updated = guests.recordDevice(guest.id, device) ?? guest;
        return {
          kind: "signedIn",
          signedIn: { token: issueAccessToken(deps.tokens, guest.id), guest: updated },
        };
      });
      // The transaction has ended by now, so throwing no longer undoes the recorded failures.
      if (verdict.kind === "wrong") throw new AppError(verdict.status, verdict.message);
      return verdict.signedIn;
    },
  };
}
