import { existsSync, statSync } from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { NotFoundFallback } from "./errorHandler.js";

const IMMUTABLE = "public, max-age=31536000, immutable";
const NO_CACHE = "no-cache";
const ONE_HOUR = "public, max-age=3600";

// The API and the dev tools answer envelopes, never the app's files.
const NEVER_STATIC = /^\/(api|dev)(\/|$)/;

export function appDirExists(appDir: string): boolean {
  return existsSync(appDir) && statSync(appDir).isDirectory();
}

/**
 * Serves the built app: Vite's hashed files under /static/ are cached for good, index.html is
 * revalidated on every start so a new build is picked up, the rest (artwork, fonts) for an hour.
 * Returns the not-found fallback that answers index.html for the app's own page addresses.
 */
export async function registerStaticApp(app: FastifyInstance, appDir: string): Promise<NotFoundFallback> {
  const root = path.resolve(appDir);
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    cacheControl: false,
    allowedPath: (pathname) => !NEVER_STATIC.test(pathname),
    setHeaders(reply, filePath) {
      const relative = path.relative(root, filePath).split(path.sep).join("/");
      const cacheControl =
        relative === "index.html" ? NO_CACHE : relative.startsWith("static/") ? IMMUTABLE : ONE_HOUR;
      reply.header("cache-control", cacheControl);
    },
  });

  return (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split("?", 1)[0] ?? "";
    const lastSegment = pathname.slice(pathname.lastIndexOf("/") + 1);
    const wantsPage =
      (request.method === "GET" || request.method === "HEAD") &&
      (request.headers.accept ?? "").includes("text/html") &&
      !NEVER_STATIC.test(pathname) &&
      !pathname.startsWith("/static/") &&
      // A missing file (a dot in the last segment) stays a 404 rather than an HTML page.
      !lastSegment.includes(".");
    if (!wantsPage) return false;
    reply.code(200).sendFile("index.html");
    return true;
  };
}
