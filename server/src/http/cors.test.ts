/*
 * Checks from the response headers which origins a browser would let read the API, for simple
 * requests and for preflights. Each case sends an Origin header through app.inject to an app of
 * its own, built with the default origins or with CORS_ORIGINS set.
 */
import { describe, expect, it } from "vitest";
import { build } from "../test/build.js";

describe("CORS", () => {
  it.each(["capacitor://localhost", "https://localhost", "http://localhost:5173"])(
    "lets the app at %s call the API",
    async (origin) => {
      const app = await build();
      const response = await app.inject({ url: "/api/health", headers: { origin } });
      expect(response.headers["access-control-allow-origin"]).toBe(origin);
    },
  );

  // A browser asks first because the Authorization header is not one it may send across origins
  // unasked.
  it("answers the app's preflight for an authorised multipart POST", async () => {
    const app = await build();
    const response = await app.inject({
      method: "OPTIONS",
      url: "/api/photos",
      headers: {
        origin: "https://localhost",
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,content-type",
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers["access-control-allow-origin"]).toBe("https://localhost");
    // Header names ignore case, so the list is lowered before the comparison.
    expect(String(response.headers["access-control-allow-headers"]).toLowerCase()).toContain("authorization");
  });

  it.each(["https://evil.example", "http://localhost:3000"])("gives %s no CORS headers", async (origin) => {
    const app = await build();
    const simple = await app.inject({ url: "/api/health", headers: { origin } });
    const preflight = await app.inject({
      method: "OPTIONS",
      url: "/api/health",
      headers: { origin, "access-control-request-method": "GET" },
    });
    // No status is checked: a browser blocks the page for want of the header, whatever the status.
    for (const response of [simple, preflight]) {
      expect(response.headers["access-control-allow-origin"]).toBeUndefined();
    }
  });

  it("takes its origins from CORS_ORIGINS", async () => {
    const app = await build({ CORS_ORIGINS: "https://guests.example.com" });
    const allowed = await app.inject({
      url: "/api/health",
      headers: { origin: "https://guests.example.com" },
    });
    const dropped = await app.inject({ url: "/api/health", headers: { origin: "https://localhost" } });
    expect(allowed.headers["access-control-allow-origin"]).toBe("https://guests.example.com");
    expect(dropped.headers["access-control-allow-origin"]).toBeUndefined();
  });
});
