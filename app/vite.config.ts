import { fileURLToPath, URL } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";

// A backend outside this machine must be reached over HTTPS: the guests' tokens travel in every request.
function checkApiBaseUrl(value: string | undefined): void {
  if (!value) return;
  const url = new URL(value);
  const local = ["localhost", "127.0.0.1", "[::1]", "10.0.2.2"].includes(url.hostname);
  if (url.protocol !== "https:" && !local) {
    throw new Error(`VITE_API_BASE_URL must be an https URL outside localhost (got ${value})`);
  }
  if (!url.pathname.replace(/\/$/, "").endsWith("/api")) {
    throw new Error(`VITE_API_BASE_URL must end in /api (got ${value})`);
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  checkApiBaseUrl(env.VITE_API_BASE_URL);
  const backend = process.env.DEV_BACKEND ?? "http://127.0.0.1:8080";
  return {
    plugins: [react()],
    resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
    // hashed files go to static/ (cached for good); assets/ keeps the artwork under the names screens use
    build: { target: "es2022", sourcemap: true, assetsDir: "static", assetsInlineLimit: 0 },
    server: {
      host: "127.0.0.1",
      port: 5173,
      // the dev server forwards /api to the local backend so the app talks to it same-origin
      proxy: {
        "/api": { target: backend, changeOrigin: true },
        "/dev": { target: backend, changeOrigin: true },
      },
    },
  };
});
