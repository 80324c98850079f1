/*
 * Drives a throwaway route guarded by app.authenticate through app.inject, checking which
 * Authorization headers pass and what a refusal looks like. Each test builds its own app and
 * issues tokens straight into its tokens repository for the seeded demo guest, so no sign-in
 * request is needed first.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { DEMO_EMAIL } from "../seed/guests.js";
import { build } from "../test/build.js";
import { hashToken, issueAccessToken, signedInGuest } from "./authenticate.js";
import { ok } from "./envelope.js";

/**
 * The route is added before the first inject, because inject readies the app and Fastify accepts
 * no new routes after that.
 */
async function appWithGuestRoute(): Promise<FastifyInstance> {
  const app = await build();
  // Answering through signedInGuest ties the returned id to request.guest, so a preHandler that
  // let the request pass without setting it would show up as a 401.
  app.get("/api/test/me", { preHandler: app.authenticate }, async (request) =>
    ok("Signed in.", { id: signedInGuest(request).id }),
  );
  return app;
}

function demoGuestId(app: FastifyInstance): number {
  const event = app.appTextsRepository.findEvent();
  const guest = event === null ? null : app.guestsRepository.findGuestByEmail(event.id, DEMO_EMAIL);
  if (guest === null) throw new Error("the seed has no demo guest");
  return guest.id;
}

describe("authenticate", () => {
  it("lets a live bearer token through and sets request.guest", async () => {
    const app = await appWithGuestRoute();
    const guestId = demoGuestId(app);
    const token = issueAccessToken(app.tokensRepository, guestId);

    const response = await app.inject({ url: "/api/test/me", headers: { authorization: `Bearer ${token}` } });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: true, message: "Signed in.", data: { id: guestId } });
  });

  // The last three rows carry a live token, so only the form of the header can cause the refusal.
  // The 43 A's fit the token pattern and fail at the lookup instead; the overlong value has 5043
  // characters and fails the pattern before anything is hashed.
  it.each([
    ["no Authorization header", () => undefined],
    ["a token that was never issued", () => `Bearer ${"A".repeat(43)}`],
    ["the token without the Bearer word", (token: string) => token],
    ["another scheme", (token: string) => `Basic ${token}`],
    ["an overlong value", (token: string) => `Bearer ${token}${"x".repeat(5000)}`],
  ])("answers 401 with %s", async (_case, header) => {
    const app = await appWithGuestRoute();
    const token = issueAccessToken(app.tokensRepository, demoGuestId(app));
    const authorization = header(token);
    const response = await app.inject({
      url: "/api/test/me",
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ status: false, message: "Please sign in again.", data: null });
  });

  it("answers 401 once the token is revoked", async () => {
    const app = await appWithGuestRoute();
    const token = issueAccessToken(app.tokensRepository, demoGuestId(app));
    // Tokens are revoked by hash, as they are stored.
    expect(app.tokensRepository.revoke(hashToken(token))).toBe(true);

    const response = await app.inject({ url: "/api/test/me", headers: { authorization: `Bearer ${token}` } });
    expect(response.statusCode).toBe(401);
  });

  it("issues 256-bit base64url tokens and stores only their hash", async () => {
    const app = await build();
    const guestId = demoGuestId(app);
    const first = issueAccessToken(app.tokensRepository, guestId);
    const second = issueAccessToken(app.tokensRepository, guestId);

    // 32 bytes are 256 bits; at 6 bits a character that takes 43 characters, without padding.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(Buffer.from(first, "base64url")).toHaveLength(32);
    expect(second).not.toBe(first);
    // The plain token finds nothing while its hash finds the guest, which shows what the table
    // holds.
    expect(app.tokensRepository.findActiveGuestId(first)).toBeNull();
    expect(app.tokensRepository.findActiveGuestId(hashToken(first))).toBe(guestId);
  });
});
