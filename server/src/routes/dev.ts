import type { FastifyInstance } from "fastify";

/** Development helpers; app.ts registers these only outside production. */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  // Where one-time codes and push messages land while no real channel is configured.
  app.get("/outbox", async () => ({
    status: true,
    message: "Outbox entries, newest first.",
    data: app.delivery.outbox?.entries() ?? [],
  }));
}
