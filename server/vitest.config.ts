import "../scripts/vitest-node20";
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts"],
    environment: "node",
    // the log of passing tests is noise; a failing test still shows it
    silent: "passed-only",
  },
});
