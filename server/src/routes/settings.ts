import type { FastifyInstance } from "fastify";
import { envelopeSchema, ok } from "../http/envelope.js";
import { APP_CONTENT_KEYS, readAppContent } from "../services/appContent.js";

const appContentSchema = {
  type: "object",
  required: [...APP_CONTENT_KEYS],
  properties: Object.fromEntries(APP_CONTENT_KEYS.map((key) => [key, { type: ["string", "null"] }])),
};

export async function settingsRoutes(app: FastifyInstance): Promise<void> {
  // Read by the splash screen before anyone signs in.
  app.post(
    "/settings/api-index",
    { schema: { response: { 200: envelopeSchema(appContentSchema) } } },
    async () => ok("App content loaded.", readAppContent(app.appTextsRepository, app.config.publicBaseUrl)),
  );
}
