/*
 * Checks that failures of every kind tried here, from unknown addresses and invalid fields to
 * unreadable bodies and thrown errors, reach the client as the same envelope with a fitting
 * status. The first group sends requests through app.inject, mostly to small routes added for the
 * purpose, so body parsing, schema validation and error handling run together. The second calls
 * validationMessage directly with hand-made validation errors, covering keywords the routes do not
 * trigger.
 */
import type { FastifySchemaValidationError } from "fastify";
import { describe, expect, it } from "vitest";
import { build, formBody } from "../test/build.js";
import { ok } from "./envelope.js";
import { validationMessage } from "./errorHandler.js";
import { AppError } from "./errors.js";

/**
 * With minLength 1 an empty string fails validation too, under a different keyword than a missing
 * field.
 */
const loginSchema = {
  body: {
    type: "object",
    required: ["email_or_phone"],
    properties: { email_or_phone: { type: "string", minLength: 1, maxLength: 100 } },
  },
};

/**
 * Each route stands for one way to fail: body validation, parameter validation, a deliberate
 * AppError and an unexpected Error. They are added before the first inject, after which Fastify
 * takes no more routes.
 */
async function appWithTestRoutes() {
  const app = await build();
  app.post("/api/test/login", { schema: loginSchema }, async () => ok("Sent.", null));
  app.get(
    "/api/test/members/:id/show",
    { schema: { params: { type: "object", properties: { id: { type: "integer", minimum: 1 } } } } },
    async () => ok("Found.", null),
  );
  app.get("/api/test/refused", async () => {
    throw new AppError(403, "Cannot find that member in your party");
  });
  app.get("/api/test/broken", async () => {
    // The message and stack hold SQL, a table name and a source path, so a handler that passed
    // either on would be caught by the pattern in the 500 test.
    const failure = new Error('SQLITE_ERROR: no such column: secret in "SELECT secret FROM guests"');
    // The stack is overwritten with a fixed path, so the check does not depend on where the tests
    // run.
    failure.stack = `${failure.message}\n    at handler (/work/main/server/src/routes/guests.ts:12:7)`;
    throw failure;
  });
  return app;
}

describe("answers as envelopes", () => {
  // The last row lies outside /api, so the envelope is not tied to that prefix. The const
  // assertion keeps the methods as literal types, which inject requires.
  it.each([
    ["GET", "/api/no-such-thing"],
    ["POST", "/api/no-such-thing"],
    ["GET", "/no-app-here"],
  ] as const)("answers %s %s with a 404 envelope", async (method, url) => {
    const app = await build();
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: false, message: "Cannot find that address.", data: null });
  });

  // A missing field fails as "required" and an empty one as "minLength" with limit 1; both must
  // read the same to the person filling in the form.
  it.each([
    ["the field is missing", {}],
    ["the field is empty", { email_or_phone: "" }],
  ])("answers 422 naming the field when %s", async (_case, fields) => {
    const app = await appWithTestRoutes();
    const response = await app.inject({
      method: "POST",
      url: "/api/test/login",
      ...(await formBody(fields)),
    });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({
      status: false,
      message: "The email_or_phone field is required.",
      data: null,
    });
  });

  it("answers 422 naming the field when the form has no body at all", async () => {
    const app = await appWithTestRoutes();
    // The two requests take different paths to the same result. Without a content type no parser
    // runs; with application/json the parser returns undefined for the empty text. In both cases
    // the preValidation hook then puts {} in place of the body, so the schema can name the missing
    // field.
    for (const headers of [{}, { "content-type": "application/json" }]) {
      const response = await app.inject({ method: "POST", url: "/api/test/login", headers });
      expect(response.statusCode).toBe(422);
      expect(response.json().message).toBe("The email_or_phone field is required.");
    }
  });

  it("passes a valid form through to the route", async () => {
    const app = await appWithTestRoutes();
    const response = await app.inject({
      method: "POST",
      url: "/api/test/login",
      ...(await formBody({ email_or_phone: "9876500001" })),
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: true, message: "Sent.", data: null });
  });

  it("names a path parameter that is not a number", async () => {
    const app = await appWithTestRoutes();
    // Path parameters arrive as text, and "abc" cannot be converted to the integer the schema asks
    // for, so the handler is never reached.
    const response = await app.inject({ method: "GET", url: "/api/test/members/abc/show" });
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe("The id field must be a whole number.");
  });

  it("answers an AppError with its own status and message", async () => {
    const app = await appWithTestRoutes();
    const response = await app.inject({ method: "GET", url: "/api/test/refused" });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({
      status: false,
      message: "Cannot find that member in your party",
      data: null,
    });
  });

  it("answers an unexpected failure with a plain 500 that shows no internals", async () => {
    const app = await appWithTestRoutes();
    const response = await app.inject({ method: "GET", url: "/api/test/broken" });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({
      status: false,
      message: "Something went wrong on our side. Please try again.",
      data: null,
    });
    // The raw text is searched as well, ignoring case, for traces of the query, the path or a
    // stack.
    expect(response.body).not.toMatch(/SELECT|SQLITE|\/work\/|\.ts:|stack/i);
  });

  it("answers a body that is not JSON with a 400 envelope in our own words", async () => {
    const app = await appWithTestRoutes();
    const response = await app.inject({
      method: "POST",
      url: "/api/test/login",
      headers: { "content-type": "application/json" },
      payload: '{"email_or_phone": ',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: false, message: "The request could not be read.", data: null });
  });

  it("reads a url-encoded form, but refuses one that names __proto__", async () => {
    const app = await appWithTestRoutes();
    const post = (payload: string) =>
      app.inject({
        method: "POST",
        url: "/api/test/login",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload,
      });
    // %20 decodes to a space, giving "98765 43210": 11 characters, within the schema's 1 to 100.
    // The schema checks length only, not digits.
    expect((await post("email_or_phone=98765%2043210")).statusCode).toBe(200);
    // The required field is present and valid here, so the 400 can only come from the __proto__
    // key, which the parser refuses before validation starts.
    const refused = await post("__proto__=x&email_or_phone=9876543210");
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ status: false, message: "The request could not be read.", data: null });
  });

  // No parser is registered for XML, so the request is refused before its body reaches the schema.
  it("answers an unsupported body type with a 415 envelope", async () => {
    const app = await appWithTestRoutes();
    const response = await app.inject({
      method: "POST",
      url: "/api/test/login",
      headers: { "content-type": "application/xml" },
      payload: "<a/>",
    });
    expect(response.statusCode).toBe(415);
    expect(response.json()).toMatchObject({
      status: false,
      message: "This kind of request body is not accepted.",
    });
  });
});

describe("validationMessage", () => {
  // Builds a list with one error in the shape the validator reports. The schemaPath is the same
  // for every row, so the expected wording rests on keyword, instancePath and params.
  const failure = (
    keyword: string,
    instancePath: string,
    params: Record<string, unknown>,
  ): FastifySchemaValidationError[] => [{ keyword, instancePath, schemaPath: "#", params }];

  // The field name comes from instancePath, or from params when the property is missing or
  // unexpected and so has no path of its own. Array positions are dropped: "/travel/0" with
  // "flight_id" becomes "travel.flight_id". A minLength limit of 1 reads as a required field,
  // while a limit of 4 states the number. An error at the root speaks of the whole request, and an
  // empty list still yields a general sentence.
  it.each([
    [failure("required", "", { missingProperty: "otp" }), "The otp field is required."],
    [failure("minLength", "/first_name", { limit: 1 }), "The first_name field is required."],
    [failure("minLength", "/otp", { limit: 4 }), "The otp field must be at least 4 characters."],
    [failure("maxLength", "/otp", { limit: 4 }), "The otp field may not be longer than 4 characters."],
    [failure("minimum", "/age", { limit: 1 }), "The age field must be at least 1."],
    [failure("type", "/age", { type: "integer" }), "The age field must be a whole number."],
    [
      failure("enum", "/gender", { allowedValues: ["Male", "Female"] }),
      "The gender field must be one of: Male, Female.",
    ],
    [failure("pattern", "/phone_number", { pattern: "^\\d{10}$" }), "The phone_number field is not valid."],
    [
      failure("required", "/travel/0", { missingProperty: "flight_id" }),
      "The travel.flight_id field is required.",
    ],
    [
      failure("additionalProperties", "", { additionalProperty: "role" }),
      "The role field is not expected here.",
    ],
    [failure("type", "", { type: "object" }), "The request must be an object."],
    [[], "The request is not valid."],
  ])("words %j as %j", (errors, expected) => {
    expect(validationMessage(errors)).toBe(expected);
  });
});
