/*
 * Registers one authenticated POST route that answers the signed-in guest's event itinerary as an
 * array of days, each holding its functions, inside the shared envelope.
 */
import type { FastifyInstance } from "fastify";
import { signedInGuest } from "../http/authenticate.js";
import { envelopeSchema, ok } from "../http/envelope.js";
import { EVENT_FUNCTION_KEYS, itineraryOf } from "../services/itinerary.js";

/**
 * Both lists come from EVENT_FUNCTION_KEYS, so a new key reaches the response by itself. Fastify's
 * serializer drops a property the schema does not name and fails on a missing required one.
 */
const eventFunctionSchema = {
  type: "object",
  required: [...EVENT_FUNCTION_KEYS],
  properties: Object.fromEntries(EVENT_FUNCTION_KEYS.map((key) => [key, { type: ["string", "null"] }])),
};

const daySchema = {
  type: "object",
  required: ["event_date", "event_date_day", "events"],
  properties: {
    event_date: { type: "string" },
    event_date_day: { type: "string" },
    events: { type: "array", items: eventFunctionSchema },
  },
};

export async function itineraryRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    "/event-itinerary-functions",
    {
      preHandler: app.authenticate,
      schema: { response: { 200: envelopeSchema({ type: "array", items: daySchema }) } },
    },
    async (request) => {
      const guest = signedInGuest(request);
      return ok(
        "Itinerary loaded.",
        itineraryOf(app.itineraryRepository, guest.organization_event_id, app.config.publicBaseUrl),
      );
    },
  );
}
