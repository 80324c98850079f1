// The reference for the API's speed: Fastify with nothing but one route that answers a fixed JSON
// text, by default the very answer the project's route gave (BARE_BODY_FILE), so both send the same bytes.
import { readFileSync } from "node:fs";
import Fastify from "fastify";

const port = Number(process.env.PORT ?? 0);
const host = process.env.HOST ?? "127.0.0.1";

const app = Fastify({ logger: false });
const body = process.env.BARE_BODY_FILE
  ? readFileSync(process.env.BARE_BODY_FILE, "utf8")
  : JSON.stringify({ status: true, message: "ok", data: { name: "bare" } });
app.post("/bare", async (_request, reply) => reply.type("application/json; charset=utf-8").send(body));

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0));
  });
}

try {
  const address = await app.listen({ port, host });
  console.log(`bare server listening at ${address}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
