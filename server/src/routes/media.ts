import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { refusal } from "../http/envelope.js";
import { NOT_FOUND } from "../http/errors.js";
import { isContentHashed, type MediaStore } from "../storage/mediaStore.js";

const IMMUTABLE = "public, max-age=31536000, immutable";
// A name without a content hash may get new content; caches revalidate it with its ETag.
const ONE_HOUR = "public, max-age=3600";

export interface MediaRoutesOptions {
  store: MediaStore;
}

/**
 * Public media under the /media prefix: only our own file names, nothing through a link, a 404
 * envelope for anything else. Ranges are answered, so a PDF viewer can fetch a menu in parts.
 */
export async function mediaRoutes(app: FastifyInstance, { store }: MediaRoutesOptions): Promise<void> {
  // Scoped to this prefix: a missing picture is a 404 envelope, never the app's index.html.
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(refusal(NOT_FOUND));
  });

  await app.register(fastifyStatic, {
    root: store.root,
    prefix: "/",
    // The app's static files already decorate the reply; a second decoration would clash.
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: "deny",
    acceptRanges: true,
    etag: true,
    lastModified: true,
    cacheControl: false,
    allowedPath: (pathname) => store.servableFile(pathname) !== null,
    setHeaders(reply, filePath) {
      reply.header("cache-control", isContentHashed(path.basename(filePath)) ? IMMUTABLE : ONE_HOUR);
    },
  });
}
