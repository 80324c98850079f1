/*
 * Registers the routes through which a signed-in guest reads and edits their own details and the
 * people of their party. A request passes app.authenticate, then the route's schema, and the
 * handler takes the guest from signedInGuest and calls the party or personal-details services.
 * Body schemas only make sure that the form fields are present as text, while response schemas
 * decide which members of a service's result are written out. No state is held here; what must
 * last between requests goes through app.guestsRepository.
 */
import type { FastifyInstance } from "fastify";
import { signedInGuest } from "../http/authenticate.js";
import { envelopeSchema, ok } from "../http/envelope.js";
import { familyOf, memberDetails, memberOfParty, ownDetails, partyOf } from "../services/party.js";
import {
  addOrUpdateMember,
  type MemberForm,
  type MyInfoForm,
  parsePersonId,
  updateMyInfo,
} from "../services/personalDetails.js";

/**
 * Response schemas work as a filter: Fastify's serializer leaves out members that are not declared
 * and fails when a required one is missing. A field newly added to the service's result therefore
 * stays out of the answer until it is declared here.
 */
const partyMemberSchema = {
  type: "object",
  required: ["id", "parent_id", "first_name", "last_name", "user_type", "gender", "age"],
  properties: {
    id: { type: "integer" },
    parent_id: { type: ["integer", "null"] },
    first_name: { type: ["string", "null"] },
    last_name: { type: ["string", "null"] },
    user_type: { type: "string" },
    gender: { type: ["string", "null"] },
    age: { type: ["integer", "null"] },
  },
};

const integerOrNull = { type: ["integer", "null"] };
const textOrNull = { type: ["string", "null"] };

const familyMemberProperties = {
  id: { type: "integer" },
  parent_id: integerOrNull,
  first_name: textOrNull,
  last_name: textOrNull,
  gender: textOrNull,
  age: integerOrNull,
};

/**
 * The required list comes from the keys of the shared properties, so a member added there becomes
 * mandatory here and in memberDetailsSchema at once.
 */
const familyMemberSchema = {
  type: "object",
  required: Object.keys(familyMemberProperties),
  properties: familyMemberProperties,
};

const memberDetailsSchema = {
  type: "object",
  required: [...Object.keys(familyMemberProperties), "phone_number"],
  properties: { ...familyMemberProperties, phone_number: textOrNull },
};

const ownDetailsSchema = {
  type: "object",
  required: ["id", "first_name", "last_name", "gender", "age", "alternate_phone_number"],
  properties: {
    id: { type: "integer" },
    first_name: textOrNull,
    last_name: textOrNull,
    gender: textOrNull,
    age: integerOrNull,
    alternate_phone_number: textOrNull,
  },
};

/** The member answers carry a short code beside the envelope's members. */
function withCodeSchema(data: Record<string, unknown>): Record<string, unknown> {
  return {
    type: "object",
    required: ["status", "message", "message_code", "data"],
    properties: {
      status: { type: "boolean" },
      message: { type: "string" },
      message_code: { type: "string" },
      data,
    },
  };
}

/** Form fields as text; their content is checked by the service so each refusal names its field. */
function formSchema(fields: string[], optional: string[] = []): Record<string, unknown> {
  // Presence is what counts here: an empty text still passes and reaches the service. For
  // update-my-info the two lists give six declared fields, five of them required, so a form
  // without member_id is accepted.
  return {
    type: "object",
    required: fields,
    properties: Object.fromEntries([...fields, ...optional].map((field) => [field, { type: "string" }])),
  };
}

const statusOnly = { 200: envelopeSchema({ type: "null" }) };

// Every route checks the token on arrival, before the body is read: without a valid token the answer
// is 401, never a field refusal, and nothing of the body reaches the disk.
export async function membersRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    "/all/get-me-and-members",
    {
      onRequest: app.authenticate,
      schema: { response: { 200: envelopeSchema({ type: "array", items: partyMemberSchema }) } },
    },
    async (request) => ok("Your party.", partyOf(app.guestsRepository, signedInGuest(request))),
  );

  app.get(
    "/get-my-info",
    { onRequest: app.authenticate, schema: { response: { 200: envelopeSchema(ownDetailsSchema) } } },
    async (request) => ok("Your details.", ownDetails(signedInGuest(request))),
  );

  // updateMyInfo returns the message for the answer; data is a plain null because statusOnly
  // declares nothing else.
  app.post<{ Body: MyInfoForm }>(
    "/update-my-info",
    {
      onRequest: app.authenticate,
      schema: {
        body: formSchema(
          ["first_name", "last_name", "gender", "age", "alternate_phone_number"],
          ["member_id"],
        ),
        response: statusOnly,
      },
    },
    async (request) => ok(updateMyInfo(app.guestsRepository, signedInGuest(request), request.body), null),
  );

  // The answer is written out as a literal because withCodeSchema requires message_code beside the
  // usual members.
  app.get(
    "/members",
    {
      onRequest: app.authenticate,
      schema: { response: { 200: withCodeSchema({ type: "array", items: familyMemberSchema }) } },
    },
    async (request) => ({
      status: true,
      message: "Your family members.",
      message_code: "members_listed",
      data: familyOf(app.guestsRepository, signedInGuest(request)),
    }),
  );

  app.get<{ Params: { id: string } }>(
    "/members/:id/show",
    { onRequest: app.authenticate, schema: { response: { 200: withCodeSchema(memberDetailsSchema) } } },
    async (request) => {
      const guest = signedInGuest(request);
      // The id arrives as text from the address, so it is parsed before the lookup. The lookup
      // also takes the guest, since an id alone does not tell whose party the person belongs to.
      const member = memberOfParty(app.guestsRepository, guest, parsePersonId(request.params.id, "id"));
      return {
        status: true,
        message: "The member's details.",
        message_code: "member_details",
        data: memberDetails(member),
      };
    },
  );

  // Adding and updating share this form, so member_id is required for both; the travel tests add a
  // new person by sending it as "0".
  app.post<{ Body: MemberForm }>(
    "/members/add-or-update",
    {
      onRequest: app.authenticate,
      schema: {
        body: formSchema(["first_name", "last_name", "gender", "age", "member_id", "phone_number"]),
        response: statusOnly,
      },
    },
    async (request) =>
      ok(addOrUpdateMember(app.guestsRepository, signedInGuest(request), request.body), null),
  );
}
