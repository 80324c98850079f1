import path from "node:path";
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance } from "fastify";
import { type Clock, systemClock } from "./clock.js";
import type { Config } from "./config.js";
import { openDatabase } from "./db/database.js";
import { migrate } from "./db/migrate.js";
import { createRepositories, decorateRepositories } from "./db/repositories.js";
import { createDelivery } from "./delivery/index.js";
import { registerAuthentication } from "./http/authenticate.js";
import { registerBodyParsing } from "./http/bodies.js";
import { envelopeServerOptions, type NotFoundFallback, registerErrorHandling } from "./http/errorHandler.js";
import { type LogDestination, loggerOptions } from "./http/logging.js";
import { registerMultipart } from "./http/multipart.js";
import { appDirExists, registerStaticApp } from "./http/staticApp.js";
import { authRoutes } from "./routes/auth.js";
import { devRoutes } from "./routes/dev.js";
import { healthRoutes } from "./routes/health.js";
import { itineraryRoutes } from "./routes/itinerary.js";
import { mediaRoutes } from "./routes/media.js";
import { membersRoutes } from "./routes/members.js";
import { settingsRoutes } from "./routes/settings.js";
import { travelRoutes } from "./routes/travel.js";
import type { MediaCheck } from "./seed/demoMedia.js";
import { checkDemoMedia, seedDemoWedding } from "./seed/index.js";
import { createMediaStore, type MediaStore, mediaRoot } from "./storage/mediaStore.js";

declare module "fastify" {
  interface FastifyInstance {
    config: Config;
    /** The time as codes, limits and lock-outs see it. */
    clock: Clock;
    /** Public media files (programme pictures, menus) under DATA_DIR/media. */
    mediaStore: MediaStore;
  }
}

export interface BuildOptions {
  /** Where log lines go instead of stdout (tests read them back). */
  logStream?: LogDestination;
  /** The time for codes, limits and lock-outs; tests move it on instead of waiting. */
  clock?: Clock;
}

/** Builds the whole server on the database in config.dataDir; closing the instance closes the database. */
export async function buildServer(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(config.databaseFile);
  let mediaCheck: MediaCheck;
  try {
    migrate(db);
    await seedDemoWedding(db, config);
    mediaCheck = await checkDemoMedia(db, config);
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: loggerOptions(config, options.logStream),
    // Phones on hotel Wi-Fi upload slowly: a whole request may take as long as the app waits (120 s),
    // but a connection that sends nothing for 30 s is dropped.
    requestTimeout: 120_000,
    connectionTimeout: 30_000,
    keepAliveTimeout: 10_000,
    // Non-multipart bodies; multipart has its own per-file limits.
    bodyLimit: 1024 * 1024,
    // Behind a reverse proxy the client's own address (for the per-client limits) is in X-Forwarded-For.
    trustProxy: trustProxyOption(config.trustProxy),
    ...envelopeServerOptions,
  });
  app.addHook("onClose", async () => {
    db.close();
  });

  try {
    const clock = options.clock ?? systemClock;
    app.decorate("config", config);
    app.decorate("clock", clock);
    app.decorate("mediaStore", createMediaStore(mediaRoot(config.dataDir)));
    if (mediaCheck.restored.length > 0) {
      app.log.info({ files: mediaCheck.restored }, "demo media files were missing and have been drawn again");
    }
    if (mediaCheck.missing.length > 0) {
      app.log.warn({ files: mediaCheck.missing }, "media files named in the database are missing");
    }
    decorateRepositories(app, createRepositories(db));
    const delivery = createDelivery(config, clock);
    app.decorate("delivery", delivery);
    app.addHook("onClose", async () => {
      delivery.close();
    });

    // Outside plugins first: avvio loads plugins in the order they are registered, and our handlers rely
    // on what these add (the CORS hook answering preflights before any route, multipart's body parsing,
    // reply.sendFile for the app's page fallback).
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ["GET", "HEAD", "POST"],
      // Range and the answer's range headers let a PDF viewer in the app fetch a menu in parts.
      allowedHeaders: ["Authorization", "Content-Type", "Accept", "Range"],
      exposedHeaders: ["Accept-Ranges", "Content-Range", "Content-Length"],
      maxAge: 600,
    });
    await registerMultipart(app, path.join(config.dataDir, "tmp"));
    let fallback: NotFoundFallback | null = null;
    if (appDirExists(config.appDir)) fallback = await registerStaticApp(app, config.appDir);

    registerBodyParsing(app);
    registerErrorHandling(app, fallback);
    registerAuthentication(app);
    await app.register(healthRoutes, { prefix: "/api" });
    await app.register(settingsRoutes, { prefix: "/api" });
    await app.register(authRoutes, { prefix: "/api" });
    await app.register(membersRoutes, { prefix: "/api" });
    await app.register(itineraryRoutes, { prefix: "/api" });
    await app.register(travelRoutes, { prefix: "/api" });
    await app.register(mediaRoutes, { prefix: "/media", store: app.mediaStore });
    if (config.nodeEnv !== "production") await app.register(devRoutes, { prefix: "/dev" });
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

/** A number of proxies is a hop count; Fastify's types take it as a function of the hop. */
function trustProxyOption(
  setting: Config["trustProxy"],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof setting === "number" ? (_address, hop) => hop < setting : setting;
}
