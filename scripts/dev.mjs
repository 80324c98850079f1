// Development: the backend with reload on change, and Vite with hot reload forwarding /api to it.
import { spawn } from "node:child_process";

const port = process.env.PORT ?? "8080";
const children = [
  spawn("npm", ["run", "dev", "-w", "server"], { stdio: "inherit", env: { ...process.env, PORT: port } }),
  spawn("npm", ["run", "dev", "-w", "app"], {
    stdio: "inherit",
    env: { ...process.env, DEV_BACKEND: `http://127.0.0.1:${port}` },
  }),
];

function stop(code) {
  for (const child of children) child.kill("SIGTERM");
  process.exit(code);
}
for (const child of children) child.on("exit", (code) => stop(code ?? 0));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => stop(0));
