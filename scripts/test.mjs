// Every test: the unit tests of both halves, then the app in headless Chromium against the real server.
import { execFileSync, spawnSync } from "node:child_process";
import { findChromium, INSTALL_HINT } from "./find-chromium.mjs";

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n✖ ${label} failed`);
    process.exit(result.status ?? 1);
  }
}

function canInstallChromium() {
  if (process.platform !== "linux" || process.getuid?.() !== 0) return false;
  try {
    execFileSync("sh", ["-c", "command -v apt-get"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

let chromium = findChromium();
if (!chromium && !process.env.CHROMIUM_PATH && canInstallChromium()) {
  console.log("Chromium is missing; installing Debian's chromium package…");
  run("apt-get update", "apt-get", ["update", "-qq"]);
  run("apt-get install chromium", "apt-get", ["install", "-y", "-qq", "chromium"], {
    DEBIAN_FRONTEND: "noninteractive",
  });
  chromium = findChromium();
}
if (!chromium) {
  console.error(INSTALL_HINT);
  process.exit(1);
}

run("server unit tests", "npm", ["run", "test", "-w", "server"]);
run("app unit tests", "npm", ["run", "test", "-w", "app"]);
run("tool scripts unit tests", "npm", ["run", "test:scripts"]);
run("build the app", "npm", ["run", "build", "-w", "app"]);
run("build the server", "npm", ["run", "build", "-w", "server"]);
run("browser tests", "npm", ["run", "e2e", "-w", "app"], { CHROMIUM_PATH: chromium });
console.log("\n✔ all tests passed");
