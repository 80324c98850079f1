import type { FastifyInstance, FastifyRequest } from "fastify";
import { AppError } from "./errors.js";

const UNREADABLE = "The request could not be read.";

/** Repeated keys become lists, as multipart fields do; a __proto__ key is refused like in JSON. */
function parseUrlEncoded(text: string): Record<string, string | string[]> {
  const form: Record<string, string | string[]> = {};
  for (const [key, value] of new URLSearchParams(text)) {
    if (key === "__proto__") throw new AppError(400, UNREADABLE);
    const before = Object.hasOwn(form, key) ? form[key] : undefined;
    form[key] = before === undefined ? value : [...(Array.isArray(before) ? before : [before]), value];
  }
  return form;
}

/**
 * Body handling beside multipart: url-encoded forms are read like multipart ones; an empty POST (also one labelled application/json, as some HTTP
 * clients do) counts as a form with no fields, so a route's schema names the first missing field
 * instead of refusing the whole body.
 */
export function registerBodyParsing(app: FastifyInstance): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser<string>(
    "application/json",
    { parseAs: "string" },
    async (_request: FastifyRequest, text: string) => {
      if (text.trim() === "") return undefined;
      try {
        return JSON.parse(text, (key, value: unknown) => {
          // Same stance as Fastify's own parser: a __proto__ member is refused, never merged later.
          if (key === "__proto__") throw new AppError(400, UNREADABLE);
          return value;
        });
      } catch {
        throw new AppError(400, UNREADABLE);
      }
    },
  );

  app.addContentTypeParser<string>(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    async (_request: FastifyRequest, text: string) => parseUrlEncoded(text),
  );

  app.addHook("preValidation", async (request) => {
    if ((request.body === undefined || request.body === null) && request.routeOptions.schema?.body) {
      request.body = {};
    }
  });
}
