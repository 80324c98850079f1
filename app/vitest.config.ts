import { fileURLToPath, URL } from "node:url";
import "../scripts/vitest-node20";
import { defineConfig } from "vitest/config";

export default defineConfig({
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  test: {
    include: ["src/**/*.test.{ts,tsx}"],
    environment: "jsdom",
    restoreMocks: true,
    // the debug log of passing tests is noise; a failing test still shows it
    silent: "passed-only",
  },
});
