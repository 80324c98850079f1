/*
 * Lets a guest ask for a sign-in code, trade it for a token, or sign up. Fastify checks each body
 * against its schema before the handler runs, so handlers read required members without testing
 * for them. The work is left to the services, and handlers wrap the outcome in the shared
 * envelope. The code request and its verification go through one service instance.
 */
import type { FastifyInstance } from "fastify";
import { envelopeSchema, ok, refusal } from "../http/envelope.js";
import { createSignInService } from "../services/signIn.js";
import { SIGNUP_MESSAGES, type SignupForm, signUp } from "../services/signup.js";

/**
 * Caps the length but sets no minimum, so an empty string passes validation.
 */
const text = (maxLength: number) => ({ type: "string", maxLength });

const loginSchema = {
  body: {
    type: "object",
    required: ["email_or_phone"],
    properties: { email_or_phone: { type: "string", minLength: 1, maxLength: 254 } },
  },
  response: { 200: envelopeSchema({ type: "null" }) },
};

// Exactly the members the app reads into its user record, in its order; nothing else of the row goes out.
const USER_INTEGERS = ["id", "parent_id", "organization_id", "organization_event_id", "hotel_stay_id"];
const USER_TEXTS = [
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

/**
 * Each member must be present but may be null: a guest without a room still has room_number: null
 * in the answer, not a missing key.
 */
const userSchema = {
  type: "object",
  required: [...USER_INTEGERS, ...USER_TEXTS],
  properties: Object.fromEntries([
    ...USER_INTEGERS.map((key) => [key, { type: ["integer", "null"] }]),
    ...USER_TEXTS.map((key) => [key, { type: ["string", "null"] }]),
  ]),
};

const verifySchema = {
  body: {
    type: "object",
    required: ["otp", "email_or_phone"],
    properties: {
      otp: { type: "string", minLength: 1, maxLength: 20 },
      email_or_phone: { type: "string", minLength: 1, maxLength: 254 },
      device_id: text(255),
      device_token: text(4096),
      device_type: text(50),
    },
  },
  response: {
    200: envelopeSchema({
      type: "object",
      required: ["token", "user"],
      properties: { token: { type: "string" }, user: userSchema },
    }),
  },
};

/**
 * The gender enum is case-sensitive, so "male" is rejected before signUp runs. password is
 * accepted but not required.
 */
const signupSchema = {
  body: {
    type: "object",
    required: ["first_name", "last_name", "email", "phone_number", "gender"],
    properties: {
      first_name: text(1000),
      last_name: text(1000),
      email: text(1000),
      phone_number: text(1000),
      // The app always sends it empty; nothing is stored.
      password: text(1000),
      gender: { type: "string", enum: ["Male", "Female"] },
    },
  },
  response: { 200: envelopeSchema({ type: "null" }) },
};

interface LoginBody {
  email_or_phone: string;
}

interface VerifyBody {
  otp: string;
  email_or_phone: string;
  device_id?: string;
  device_token?: string;
  device_type?: string;
}

/** An empty text from the phone means "not known yet". */
const known = (value: string | undefined) =>
  value === undefined || value.trim() === "" ? null : value.trim();

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const signIn = createSignInService({
    config: app.config,
    clock: app.clock,
    delivery: app.delivery,
    appTexts: app.appTextsRepository,
    guests: app.guestsRepository,
    signIns: app.signInRepository,
    tokens: app.tokensRepository,
  });

  // An undelivered code comes back as result.sent being false, not as an exception, and its
  // message goes to the caller as a refusal.
  app.post<{ Body: LoginBody }>("/login", { schema: loginSchema }, async (request) => {
    const result = await signIn.requestCode(request.body.email_or_phone, request.ip, request.log);
    return result.sent ? ok(result.message, null) : refusal(result.message);
  });

  app.post<{ Body: VerifyBody }>("/verify-login-otp", { schema: verifySchema }, async (request) => {
    const { body } = request;
    // There is no refusal branch here, so verifyCode has to throw to stop a sign-in. Device values
    // are trimmed first: " ios " becomes "ios" and "  " becomes null. In the answer otp follows
    // the spread so that null replaces the guest's value; the key must stay because the schema
    // requires it.
    const { token, guest } = signIn.verifyCode(body.email_or_phone, body.otp, {
      device_id: known(body.device_id),
      device_token: known(body.device_token),
      device_type: known(body.device_type),
    });
    // A code is never echoed back.
    return ok("You are signed in.", { token, user: { ...guest, otp: null } });
  });

  app.post<{ Body: SignupForm }>("/signup", { schema: signupSchema }, async (request) => {
    // The return value is not used; unless signUp throws, the answer is the created message.
    signUp(app.appTextsRepository, app.guestsRepository, request.body);
    return ok(SIGNUP_MESSAGES.created, null);
  });
}
