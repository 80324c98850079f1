import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export type NodeEnv = "development" | "production" | "test";
export type OtpDelivery = "outbox" | "smtp" | "webhook";
export type LogLevel = "fatal" | "error" | "warn" | "info" | "debug" | "trace" | "silent";

export interface Config {
  nodeEnv: NodeEnv;
  port: number;
  host: string;
  /** Absolute path; holds app.db, secret.key and the media folders. */
  dataDir: string;
  databaseFile: string;
  secretKey: string;
  /** No trailing slash. */
  publicBaseUrl: string;
  otpDelivery: OtpDelivery;
  smtpUrl: string | null;
  /** Sender of the code mails. */
  mailFrom: string | null;
  deliveryWebhookUrl: string | null;
  corsOrigins: string[];
  appDir: string;
  logLevel: LogLevel;
}

/** A setting with a wrong value; its message is one line that names the setting. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ConfigError";
  }
}

export interface SettingInfo {
  name: string;
  default: string;
  meaning: string;
}

const DEFAULT_CORS_ORIGINS =
  "capacitor://localhost,https://localhost,http://localhost,http://localhost:5173,http://127.0.0.1:5173";

// server/src/config.ts and server/dist/config.js both sit two folders below the repository root.
const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export const SETTINGS: SettingInfo[] = [
  { name: "NODE_ENV", default: "development", meaning: "development, production or test" },
  { name: "PORT", default: "8080", meaning: "TCP port to listen on; 0 picks any free port" },
  { name: "HOST", default: "127.0.0.1", meaning: "address to listen on (0.0.0.0 for every interface)" },
  {
    name: "DATA_DIR",
    default: "./data",
    meaning:
      "folder for the SQLite file app.db, keys and media; resolved against the working directory, created when missing",
  },
  {
    name: "SECRET_KEY",
    default: "generated into DATA_DIR/secret.key (development and test)",
    meaning: "key for signing short-lived addresses, at least 32 characters; required in production",
  },
  {
    name: "PUBLIC_BASE_URL",
    default: "http://HOST:PORT",
    meaning:
      "address the app reaches the server at, used for absolute URLs in answers; https required in production",
  },
  {
    name: "OTP_DELIVERY",
    default: "outbox (development and test)",
    meaning: "how one-time codes are sent: outbox, smtp or webhook; production needs smtp or webhook",
  },
  { name: "SMTP_URL", default: "(none)", meaning: "mail server address, required when OTP_DELIVERY is smtp" },
  {
    name: "MAIL_FROM",
    default: "(none)",
    meaning:
      'sender of the code mails, e.g. "Wedding desk <desk@example.com>"; required when OTP_DELIVERY is smtp',
  },
  {
    name: "DELIVERY_WEBHOOK_URL",
    default: "(none)",
    meaning: "https address that receives the codes, required when OTP_DELIVERY is webhook",
  },
  {
    name: "CORS_ORIGINS",
    default: DEFAULT_CORS_ORIGINS,
    meaning: "comma list of origins allowed to call the API",
  },
  {
    name: "APP_DIR",
    default: "<repo>/app/dist",
    meaning: "folder of the built app to serve; not served when the folder is absent",
  },
  {
    name: "LOG_LEVEL",
    default: "info (silent under test)",
    meaning: "fatal, error, warn, info, debug, trace or silent",
  },
];

type Env = Record<string, string | undefined>;

const NODE_ENVS: readonly NodeEnv[] = ["development", "production", "test"];
const DELIVERIES: readonly OtpDelivery[] = ["outbox", "smtp", "webhook"];
const LOG_LEVELS: readonly LogLevel[] = ["fatal", "error", "warn", "info", "debug", "trace", "silent"];
const MIN_SECRET_LENGTH = 32;
// scheme://host[:port] and nothing else; capacitor:// has no URL origin, so URL() cannot check it.
const ORIGIN_PATTERN = /^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i;

/** Reads and checks every setting; throws ConfigError on the first wrong one. */
export function loadConfig(env: Env = process.env): Config {
  const read = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === "" ? undefined : value;
  };

  const nodeEnv = oneOf(read("NODE_ENV") ?? "development", NODE_ENVS, "NODE_ENV");
  const production = nodeEnv === "production";
  const port = readPort(read("PORT"));
  const host = read("HOST") ?? "127.0.0.1";
  const dataDir = path.resolve(read("DATA_DIR") ?? "./data");
  ensureDataDir(dataDir);

  const secretKey = readSecretKey(read("SECRET_KEY"), production, dataDir);
  const publicBaseUrl = readPublicBaseUrl(read("PUBLIC_BASE_URL"), production, host, port);

  const deliveryValue = read("OTP_DELIVERY");
  if (production && deliveryValue === undefined) {
    throw new ConfigError("OTP_DELIVERY is required in production: set it to smtp or webhook.");
  }
  const otpDelivery = oneOf(deliveryValue ?? "outbox", DELIVERIES, "OTP_DELIVERY");
  if (production && otpDelivery === "outbox") {
    throw new ConfigError(
      "OTP_DELIVERY=outbox only keeps codes on this machine; production needs smtp or webhook.",
    );
  }
  const smtpUrl = read("SMTP_URL") ?? null;
  const mailFrom = read("MAIL_FROM") ?? null;
  const deliveryWebhookUrl = read("DELIVERY_WEBHOOK_URL") ?? null;
  if (otpDelivery === "smtp") {
    checkSmtpUrl(smtpUrl);
    if (mailFrom === null || !mailFrom.includes("@")) {
      throw new ConfigError("MAIL_FROM (an e-mail address) is required when OTP_DELIVERY is smtp.");
    }
  }
  if (otpDelivery === "webhook") checkWebhookUrl(deliveryWebhookUrl);

  const corsOrigins = readCorsOrigins(read("CORS_ORIGINS") ?? DEFAULT_CORS_ORIGINS);
  const appDirValue = read("APP_DIR");
  const appDir = appDirValue === undefined ? path.join(REPO_ROOT, "app", "dist") : path.resolve(appDirValue);
  const logLevel = oneOf(
    read("LOG_LEVEL") ?? (nodeEnv === "test" ? "silent" : "info"),
    LOG_LEVELS,
    "LOG_LEVEL",
  );

  return {
    nodeEnv,
    port,
    host,
    dataDir,
    databaseFile: path.join(dataDir, "app.db"),
    secretKey,
    publicBaseUrl,
    otpDelivery,
    smtpUrl,
    mailFrom,
    deliveryWebhookUrl,
    corsOrigins,
    appDir,
    logLevel,
  };
}

function oneOf<T extends string>(value: string, allowed: readonly T[], name: string): T {
  const found = allowed.find((candidate) => candidate === value);
  if (found === undefined) {
    throw new ConfigError(`${name} must be one of ${allowed.join(", ")} (got "${value}").`);
  }
  return found;
}

function readPort(value: string | undefined): number {
  if (value === undefined) return 8080;
  const port = /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isInteger(port) || port > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535 (got "${value}").`);
  }
  return port;
}

function ensureDataDir(dataDir: string): void {
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    throw new ConfigError(`DATA_DIR ${dataDir} cannot be created: ${errorCode(error)}.`);
  }
}

function readSecretKey(value: string | undefined, production: boolean, dataDir: string): string {
  if (value !== undefined) {
    // The value itself never goes into a message.
    if (value.length < MIN_SECRET_LENGTH) {
      throw new ConfigError(`SECRET_KEY must be at least ${MIN_SECRET_LENGTH} characters long.`);
    }
    return value;
  }
  if (production) {
    throw new ConfigError(`SECRET_KEY is required in production (at least ${MIN_SECRET_LENGTH} characters).`);
  }
  return keptSecretKey(path.join(dataDir, "secret.key"));
}

/** Development and test keep one generated key per data folder, so signed addresses survive restarts. */
function keptSecretKey(file: string): string {
  if (!existsSync(file)) {
    try {
      writeFileSync(file, `${randomBytes(32).toString("base64url")}\n`, { mode: 0o600, flag: "wx" });
    } catch (error) {
      // Another process may have written it first; reading it below settles that case.
      if (errorCode(error) !== "EEXIST") {
        throw new ConfigError(`SECRET_KEY could not be generated into ${file}: ${errorCode(error)}.`);
      }
    }
  }
  let key: string;
  try {
    chmodSync(file, 0o600);
    key = readFileSync(file, "utf8").trim();
  } catch (error) {
    throw new ConfigError(`SECRET_KEY could not be read from ${file}: ${errorCode(error)}.`);
  }
  if (key.length < MIN_SECRET_LENGTH) {
    throw new ConfigError(
      `SECRET_KEY in ${file} is shorter than ${MIN_SECRET_LENGTH} characters; delete the file to make a new one.`,
    );
  }
  return key;
}

function readPublicBaseUrl(
  value: string | undefined,
  production: boolean,
  host: string,
  port: number,
): string {
  if (value === undefined) {
    if (production) {
      throw new ConfigError("PUBLIC_BASE_URL is required in production (an https:// address).");
    }
    const shownHost =
      host === "0.0.0.0" || host === "::" ? "localhost" : host.includes(":") ? `[${host}]` : host;
    return `http://${shownHost}:${port}`;
  }
  const url = parseUrl(value);
  if (url === null || (url.protocol !== "http:" && url.protocol !== "https:")) {
    throw new ConfigError(`PUBLIC_BASE_URL must be an http:// or https:// address (got "${value}").`);
  }
  if (production && url.protocol !== "https:") {
    throw new ConfigError(`PUBLIC_BASE_URL must be an https:// address in production (got "${value}").`);
  }
  if (url.search !== "" || url.hash !== "") {
    throw new ConfigError(`PUBLIC_BASE_URL must not carry a query or fragment (got "${value}").`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, "");
}

function checkSmtpUrl(value: string | null): void {
  if (value === null) {
    throw new ConfigError("SMTP_URL is required when OTP_DELIVERY is smtp.");
  }
  const url = parseUrl(value);
  if (url === null || (url.protocol !== "smtp:" && url.protocol !== "smtps:")) {
    // Mail addresses often carry a password, so the value is not repeated.
    throw new ConfigError("SMTP_URL must be an smtp:// or smtps:// address.");
  }
}

function checkWebhookUrl(value: string | null): void {
  if (value === null) {
    throw new ConfigError("DELIVERY_WEBHOOK_URL is required when OTP_DELIVERY is webhook.");
  }
  const url = parseUrl(value);
  if (url === null || url.protocol !== "https:") {
    throw new ConfigError("DELIVERY_WEBHOOK_URL must be an https:// address.");
  }
}

function readCorsOrigins(value: string): string[] {
  const origins = value
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
  for (const origin of origins) {
    if (!ORIGIN_PATTERN.test(origin)) {
      throw new ConfigError(
        `CORS_ORIGINS has an entry that is not an origin like https://host:port: "${origin}".`,
      );
    }
  }
  return origins;
}

function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

function errorCode(error: unknown): string {
  if (error instanceof Error && "code" in error && typeof error.code === "string") return error.code;
  return error instanceof Error ? error.message : String(error);
}
