import type { FastifyInstance } from "fastify";

/** Development helpers; app.ts registers these only outside production. */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  // Everything the outbox has taken instead of a real channel, oldest first, as a plain list for tools
  // and browser tests; empty when real channels are configured.
  app.get("/outbox", async () => app.delivery.outbox?.entries() ?? []);
}
