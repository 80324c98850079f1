/*
 * Registers the travel routes: the flights to choose from, the party's travel history, one
 * person's stored plan, and the form that saves a plan. Each handler takes the signed-in guest and
 * passes it with the repositories to the travel service, which does the checking and storing. The
 * schemas describe what goes out, while the body schema for storing is loose on purpose, because
 * two shapes of form share that route.
 */
import type { FastifyInstance } from "fastify";
import { signedInGuest } from "../http/authenticate.js";
import { envelopeSchema, ok } from "../http/envelope.js";
import {
  flightsOf,
  historyOf,
  LEG_KEYS,
  storedDetailsOf,
  storeTravel,
  TRAVEL_MESSAGES,
  type TravelForm,
} from "../services/travel.js";

const text = { type: "string" };
const textOrNull = { type: ["string", "null"] };
const integerOrNull = { type: ["integer", "null"] };

const flightProperties = {
  id: { type: "integer" },
  type: text,
  airline: text,
  number: text,
  from_place_code: text,
  departure_datetime: text,
  to_place_code: text,
  arrival_datetime: text,
  date: text,
};

/**
 * Members are written in the order of the required list, which follows flightProperties, so
 * reordering those properties reorders the answer.
 */
const flightSchema = {
  type: "object",
  required: Object.keys(flightProperties),
  properties: flightProperties,
};

/**
 * Leg members that must hold a number. Together with the nullable set below, this picks the type
 * of each key in legSchema.
 */
const INTEGER_LEG_KEYS = new Set(["id", "user_id", "is_arriving_early", "is_moving_another_place"]);
const NULLABLE_INTEGER_LEG_KEYS = new Set(["flight_id", "created_by", "updated_by"]);

/**
 * Built from the service's LEG_KEYS, so names and order cannot drift apart. For example, user_id
 * becomes an integer, flight_id an integer or null, and datetime a text or null. A new key in
 * neither set is treated as text, so a numeric one must be added to a set above.
 */
const legSchema = {
  type: "object",
  required: [...LEG_KEYS],
  properties: Object.fromEntries(
    LEG_KEYS.map((key) => [
      key,
      INTEGER_LEG_KEYS.has(key)
        ? { type: "integer" }
        : NULLABLE_INTEGER_LEG_KEYS.has(key)
          ? integerOrNull
          : textOrNull,
    ]),
  ),
};

// No "required" here: the serializer writes required members first, and the legs come around the name.
const historySchema = {
  type: "object",
  properties: { Arrival: legSchema, user_name: text, Departure: legSchema },
};

/**
 * Here datetime may not be null, unlike in legSchema, while flight_id is null for a leg without a
 * flight.
 */
const storedLegSchema = {
  type: "object",
  required: ["travel_type", "vehicle_number", "datetime", "flight_id"],
  properties: {
    travel_type: textOrNull,
    vehicle_number: textOrNull,
    datetime: text,
    flight_id: integerOrNull,
  },
};

/**
 * The object itself may be null, which is the answer for a person who has no plan stored.
 */
const storedDetailsSchema = {
  type: ["object", "null"],
  required: ["is_arriving_early", "is_moving_another_place", "arrival", "departure"],
  properties: {
    is_arriving_early: { type: "integer" },
    is_moving_another_place: { type: "integer" },
    arrival: storedLegSchema,
    departure: storedLegSchema,
  },
};

/**
 * Joins the fields of both forms: a full plan uses those up to user_id, and a member travelling
 * along sends user_id and same_as_parent.
 */
const STORE_FIELDS = [
  "arrival_travel_type",
  "arrival_vehicle_number",
  "arrival_flight_id",
  "arrival_datetime",
  "departure_travel_type",
  "departure_vehicle_number",
  "departure_flight_id",
  "departure_datetime",
  "is_moving_another_place",
  "is_arriving_early",
  "user_id",
  "same_as_parent",
];

// Only user_id is common to both shapes; the service names each missing plan field itself.
const storeBodySchema = {
  type: "object",
  required: ["user_id"],
  properties: Object.fromEntries(STORE_FIELDS.map((field) => [field, text])),
};

// The token is checked on arrival, before the body is read, as for every authorised route.
export async function travelRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    "/flights",
    {
      onRequest: app.authenticate,
      schema: {
        response: {
          200: envelopeSchema({
            type: "object",
            required: ["arrival", "departure"],
            properties: {
              arrival: { type: "array", items: flightSchema },
              departure: { type: "array", items: flightSchema },
            },
          }),
        },
      },
    },
    async (request) =>
      ok(
        TRAVEL_MESSAGES.flights,
        flightsOf(app.travelRepository, signedInGuest(request).organization_event_id),
      ),
  );

  // Needs no guests repository: historyOf works from the travel repository and the signed-in
  // guest.
  app.get(
    "/all-travel-history",
    {
      onRequest: app.authenticate,
      schema: { response: { 200: envelopeSchema({ type: "array", items: historySchema }) } },
    },
    async (request) => ok(TRAVEL_MESSAGES.history, historyOf(app.travelRepository, signedInGuest(request))),
  );

  app.get<{ Params: { id: string } }>(
    "/travel-history/:id/show",
    { onRequest: app.authenticate, schema: { response: { 200: envelopeSchema(storedDetailsSchema) } } },
    async (request) => {
      // The id is handed over as the raw text from the address, so its parsing and the check
      // against the guest's party happen in the service. A null result is a success with its own
      // message, whereas a refusal does not return here.
      const details = storedDetailsOf(
        app.guestsRepository,
        app.travelRepository,
        signedInGuest(request),
        request.params.id,
      );
      return ok(details === null ? TRAVEL_MESSAGES.noDetails : TRAVEL_MESSAGES.details, details);
    },
  );

  // storeTravel returns the message to show, which depends on whose plan was saved and how; data
  // stays null.
  app.post<{ Body: TravelForm }>(
    "/travel-history/store",
    {
      onRequest: app.authenticate,
      schema: { body: storeBodySchema, response: { 200: envelopeSchema({ type: "null" }) } },
    },
    async (request) =>
      ok(storeTravel(app.guestsRepository, app.travelRepository, signedInGuest(request), request.body), null),
  );
}
