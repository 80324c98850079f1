/*
 * Starts the server process: loads the configuration, builds the server, listens, prints the
 * start-up text and then waits for a signal to close. The order matters, as each step needs the
 * result of the one before. A failure to build or listen prints one line and exits with code 1.
 */
import { buildServer } from "./app.js";
import { type Config, ConfigError, loadConfig } from "./config.js";
import { openDatabase } from "./db/database.js";
import { appDirExists } from "./http/staticApp.js";
import { demoSignIns } from "./seed/index.js";

/**
 * Only a ConfigError becomes a short message; other errors are rethrown so that their stack trace
 * is kept.
 */
function loadOrExit(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

function startupLines(config: Config, address: string): string[] {
  // Uses a connection of its own, closed as soon as the demo sign-ins are read.
  const db = openDatabase(config.databaseFile);
  const signIns = demoSignIns(db);
  db.close();
  const lines = [
    "",
    `Guest app backend (${config.nodeEnv}) listening on ${address}`,
    appDirExists(config.appDir)
      ? `Open ${address}/ in a browser to use the app.`
      : `The app is not built (${config.appDir} is missing): run "npm run build -w app". The API is at ${address}/api`,
  ];
  if (signIns.length > 0) {
    lines.push("Demo sign-ins (mobile number or e-mail address):");
    for (const signIn of signIns) {
      // 0 reads "no family members", 1 "1 family member" and 2 "2 family members".
      const party =
        signIn.familyMembers === 0
          ? "no family members"
          : `${signIn.familyMembers} family member${signIn.familyMembers === 1 ? "" : "s"}`;
      lines.push(`  ${signIn.addresses.join(" or ")}: ${signIn.name}, ${party}`);
    }
  }
  lines.push(deliveryLine(config, address));
  return lines;
}

function deliveryLine(config: Config, address: string): string {
  if (config.otpDelivery === "outbox") {
    return `One-time codes appear on this console and at ${address}/dev/outbox`;
  }
  // Unconfigured channels drop out as null; with both set the text reads "e-mail through SMTP and
  // SMS through the gateway".
  const channels = [
    config.smtp === null ? null : "e-mail through SMTP",
    config.smsGateway === null ? null : "SMS through the gateway",
  ].filter((channel) => channel !== null);
  return `One-time codes are sent by ${channels.join(" and ")}.`;
}

const config = loadOrExit();
const app = await buildServer(config).catch((error: unknown) => {
  console.error(`Cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
const address = await app.listen({ port: config.port, host: config.host }).catch((error: unknown) => {
  console.error(
    `Cannot listen on ${config.host}:${config.port}: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
});
console.log(`${startupLines(config, address).join("\n")}\n`);

/**
 * Shared by both signals, so SIGTERM after SIGINT also counts as the second one.
 */
let closing = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // A second signal while closing means "stop now".
    if (closing) process.exit(1);
    closing = true;
    app.log.info({ signal }, "closing");
    // The process exits only after close settles: code 0 on success, 1 on failure.
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, "close failed");
        process.exit(1);
      },
    );
  });
}
