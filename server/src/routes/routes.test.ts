/*
 * Tests the app texts, health and outbox routes by building an app for each case and injecting
 * requests into it, without a network port. The text tests change rows through appTextsRepository,
 * or through a second database connection, and then ask the route again, which exercises the
 * answer it keeps between requests. The outbox tests send through app.delivery first and read the
 * list back over HTTP.
 */
import { describe, expect, it } from "vitest";
import { createAppTextsRepository } from "../db/appTextsRepository.js";
import { openDatabase } from "../db/database.js";
import { APP_CONTENT_KEYS } from "../services/appContent.js";
import { build } from "../test/build.js";

/**
 * Settings for building the app in production mode; the outbox test uses them to see that the
 * development route is absent there.
 */
const PRODUCTION = {
  NODE_ENV: "production",
  SECRET_KEY: "a-production-secret-that-is-long-enough-1234",
  PUBLIC_BASE_URL: "https://wedding.example.com",
  SMS_GATEWAY_URL: "https://sms.example.com/send",
};

describe("POST /api/settings/api-index", () => {
  it("answers every app text of the demo wedding, in the app's order, without sign-in", async () => {
    const app = await build({ PUBLIC_BASE_URL: "https://wedding.example.com" });
    const response = await app.inject({ method: "POST", url: "/api/settings/api-index" });

    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.status).toBe(true);
    // toEqual on arrays compares positions as well, so this fixes the order of the keys in the
    // answer and not just their presence.
    expect(Object.keys(body.data)).toEqual([...APP_CONTENT_KEYS]);
    expect(body.data.splash_screen_hashtag).toBe("#ArvelForTavro");
    // Stored as a path on this server, answered as a full address.
    expect(body.data.splash_screen_logo).toBe("https://wedding.example.com/assets/icons/app_icon.svg");
  });

  it("answers what the hosts stored, and null for a text they cleared", async () => {
    const app = await build();
    const event = app.appTextsRepository.findEvent();
    if (event === null) throw new Error("the seed made no event");
    // One call covers three cases: a replaced text, a text cleared with null, and a logo that is
    // already a full address and must come back without the public base address put in front.
    app.appTextsRepository.setTexts(event.id, {
      login_head: "Welcome, dear guest",
      otp_headline: null,
      splash_screen_logo: "https://cdn.example.com/logo.png",
    });

    const { data } = (await app.inject({ method: "POST", url: "/api/settings/api-index" })).json();
    expect(data.login_head).toBe("Welcome, dear guest");
    expect(data.otp_headline).toBeNull();
    expect(data.splash_screen_logo).toBe("https://cdn.example.com/logo.png");
  });

  it("answers a change of the texts at once, whichever connection wrote it", async () => {
    const app = await build();
    const event = app.appTextsRepository.findEvent();
    if (event === null) throw new Error("the seed made no event");
    const loginHead = async () =>
      (await app.inject({ method: "POST", url: "/api/settings/api-index" })).json().data.login_head;

    // Reading once before any change makes the route keep an answer. Without this read the next
    // request would build a fresh one anyway and prove nothing about staleness.
    const seeded = await loginHead();
    app.appTextsRepository.setTexts(event.id, { login_head: "Changed here" });
    expect(await loginHead()).toBe("Changed here");

    // A second connection to the same database file stands for a writer outside the app, which a
    // flag held in the app's memory would miss.
    const other = openDatabase(app.config.databaseFile);
    try {
      createAppTextsRepository(other).setTexts(event.id, { login_head: "Changed elsewhere" });
    } finally {
      other.close();
    }
    expect(await loginHead()).toBe("Changed elsewhere");
    expect(seeded).not.toBe("Changed here");
  });

  it("takes an empty form as readily as no body", async () => {
    const app = await build();
    // Fastify's stock JSON parser refuses an empty body sent with this content type, so the 200
    // depends on the app treating it as no body.
    const response = await app.inject({
      method: "POST",
      url: "/api/settings/api-index",
      headers: { "content-type": "application/json" },
      payload: "",
    });
    expect(response.statusCode).toBe(200);
  });
});

describe("GET /api/health", () => {
  it("answers an envelope with the server time", async () => {
    const app = await build();
    const response = await app.inject({ url: "/api/health" });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({ status: true, message: "OK" });
    // Date.parse gives NaN for text it cannot read, so this accepts any readable time without
    // fixing its value.
    expect(Number.isNaN(Date.parse(body.data.time))).toBe(false);
  });
});

describe("GET /dev/outbox", () => {
  it("lists what the outbox took, oldest first, as a plain list", async () => {
    const app = await build();
    await app.delivery.send({ channel: "sms", to: "9876500001", subject: "", body: "1234 is your code." });
    await app.delivery.send({
      channel: "email",
      to: "a@example.com",
      subject: "Code",
      body: "5678 is your code.",
    });
    const response = await app.inject({ url: "/dev/outbox" });
    expect(response.statusCode).toBe(200);
    // The exact comparison also shows that the subject is left out of the listing, though both
    // messages were sent with one.
    expect(response.json()).toEqual([
      { to: "9876500001", channel: "sms", body: "1234 is your code.", sentAt: expect.any(String) },
      { to: "a@example.com", channel: "email", body: "5678 is your code.", sentAt: expect.any(String) },
    ]);
  });

  it("is an empty list when real channels send the codes", async () => {
    // Nothing is sent in this test, so the gateway address only has to satisfy the configuration.
    const app = await build({ OTP_DELIVERY: "live", SMS_GATEWAY_URL: "http://127.0.0.1:1/sms" });
    expect((await app.inject({ url: "/dev/outbox" })).json()).toEqual([]);
  });

  it("does not exist in production", async () => {
    const app = await build(PRODUCTION);
    const response = await app.inject({ url: "/dev/outbox" });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: false, message: "Cannot find that address.", data: null });
  });
});
