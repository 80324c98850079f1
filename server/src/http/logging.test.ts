/*
 * Builds a server at trace level with its log lines captured in an array, then sends one request
 * whose handler logs secrets on purpose and one whose handler throws. The joined log is searched
 * afterwards, so both requests must finish first.
 */
import { describe, expect, it } from "vitest";
import { DEMO_MOBILE } from "../seed/guests.js";
import { build, formBody } from "../test/build.js";
import { issueAccessToken } from "./authenticate.js";
import { ok } from "./envelope.js";

describe("logging", () => {
  it("never writes the Authorization value, a token or a one-time code", async () => {
    const lines: string[] = [];
    const app = await build({ LOG_LEVEL: "trace" }, { logStream: { write: (line) => lines.push(line) } });
    const event = app.appTextsRepository.findEvent();
    const guest = event && app.guestsRepository.findGuestByPhone(event.id, DEMO_MOBILE);
    if (!guest) throw new Error("the seed has no demo guest");
    const bearer = issueAccessToken(app.tokensRepository, guest.id);

    app.post("/api/test/echo", { preHandler: app.authenticate }, async (request) => {
      // What a careless handler might log: the headers, the whole form, a token on its own.
      request.log.info({ headers: request.headers, body: request.body }, "form received");
      // These values sit at the top level and match the paths "token" and "otp"; the nested ones
      // below, like the form fields in `body`, need the "*." paths.
      request.log.info({ token: "issued-token-xyz", otp: "4821" }, "codes");
      request.log.info({ user: { token: "nested-token-abc", otp: "9137" } }, "nested");
      return ok("Echoed.", null);
    });
    app.get("/api/test/fail", async () => {
      throw new Error("boom");
    });

    const form = await formBody({ email_or_phone: DEMO_MOBILE, otp: "5730", token: "form-token-qrs" });
    const response = await app.inject({
      method: "POST",
      url: "/api/test/echo?sig=signed-address-secret",
      payload: form.payload,
      headers: { ...form.headers, authorization: `Bearer ${bearer}` },
    });
    expect(response.statusCode).toBe(200);
    await app.inject({ url: "/api/test/fail", headers: { authorization: `Bearer ${bearer}` } });

    const log = lines.join("");
    // The positive checks come first because an empty log would pass the searches for absent
    // secrets.
    expect(log).toContain("form received");
    expect(log).toContain("[redacted]");
    expect(log).toContain(DEMO_MOBILE); // ordinary fields stay readable
    for (const secret of [
      bearer,
      "5730",
      "4821",
      "9137",
      "issued-token-xyz",
      "nested-token-abc",
      "form-token-qrs",
    ]) {
      expect(log).not.toContain(secret);
    }
    // The query is cut by the request serializer, not by the redacted paths: the address is logged
    // as "/api/test/echo?[redacted]".
    expect(log).not.toContain("signed-address-secret");
    expect(log).toContain("request failed"); // the 500 is logged for us, with its error
  });
});
