/*
 * Answers GET /health with the server's current time as an ISO 8601 text in UTC, wrapped in the
 * success envelope that the response schema describes.
 */
import type { FastifyInstance } from "fastify";
import { envelopeSchema, ok } from "../http/envelope.js";

// The app's connectivity probe: cheap, no sign-in, no database write.
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    "/health",
    {
      schema: {
        response: {
          200: envelopeSchema({
            type: "object",
            required: ["time"],
            properties: { time: { type: "string" } },
          }),
        },
      },
    },
    async () => ok("OK", { time: new Date().toISOString() }),
  );
}
