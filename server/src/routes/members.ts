import type { FastifyInstance } from "fastify";
import { signedInGuest } from "../http/authenticate.js";
import { envelopeSchema, ok } from "../http/envelope.js";
import { partyOf } from "../services/party.js";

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

export async function membersRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    "/all/get-me-and-members",
    {
      preHandler: app.authenticate,
      schema: { response: { 200: envelopeSchema({ type: "array", items: partyMemberSchema }) } },
    },
    async (request) => ok("Your party.", partyOf(app.guestsRepository, signedInGuest(request))),
  );
}
