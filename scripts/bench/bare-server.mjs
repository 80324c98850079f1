// The reference for the API's speed: Fastify with nothing but one small JSON route.
import Fastify from "fastify";

const port = Number(process.env.PORT ?? 0);
const host = process.env.HOST ?? "127.0.0.1";

const app = Fastify({ logger: false });
app.post("/bare", async () => ({ status: true, message: "ok", data: { name: "bare" } }));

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
