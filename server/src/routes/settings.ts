/*
 * Serves the app's texts to clients that have not signed in, and keeps the finished JSON in a
 * variable shared by all requests to this app instance.
 */
import type { FastifyInstance } from "fastify";
import { envelopeSchema, ok } from "../http/envelope.js";
import { APP_CONTENT_KEYS, readAppContent } from "../services/appContent.js";

const appContentSchema = {
  type: "object",
  required: [...APP_CONTENT_KEYS],
  properties: Object.fromEntries(APP_CONTENT_KEYS.map((key) => [key, { type: ["string", "null"] }])),
};

const answerSchema = envelopeSchema(appContentSchema);

export async function settingsRoutes(app: FastifyInstance): Promise<void> {
  // Every app start asks for this before anyone signs in, so the answer is kept, already written,
  // until the texts change.
  let kept: { version: string; body: string } | null = null;

  app.post(
    "/settings/api-index",
    { schema: { response: { 200: answerSchema } } },
    async (_request, reply) => {
      // The version is read before the content. Should another connection write between the two
      // reads, the newer body is kept under the older version and simply rebuilt on the next
      // request.
      const version = app.appTextsRepository.textsVersion();
      if (kept === null || kept.version !== version) {
        const content = readAppContent(app.appTextsRepository, app.config.publicBaseUrl);
        kept = {
          version,
          body: reply.serializeInput({ ...ok("App content loaded.", content) }, answerSchema),
        };
      }
      return reply.type("application/json; charset=utf-8").send(kept.body);
    },
  );
}
