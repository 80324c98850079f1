/*
 * Turns environment variables into one checked Config object and stops at the first setting that
 * can't be used. loadConfig trims the raw values and treats blank ones as unset, then hands them
 * to small readers that return a typed value, a fallback or throw ConfigError. NODE_ENV is read
 * first because the production flag decides which fallbacks are allowed. Loading also touches the
 * disk: the data folder is created before the secret key is read, since a generated key is stored
 * there. SETTINGS describes the same variables as text for people, and loadConfig does not read
 * it.
 */
import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { isIP } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
  DEFAULT_SMS_BODY_TEMPLATE,
  DEFAULT_SMS_CONTENT_TYPE,
  type TemplateKind,
  templateKind,
  templateProblem,
} from "./delivery/smsTemplate.js";

export type NodeEnv = "development" | "production" | "test";
export type OtpDelivery = "outbox" | "live";
export type LogLevel = "fatal" | "error" | "warn" | "info" | "debug" | "trace" | "silent";

export interface Config {
  nodeEnv: NodeEnv;
  /**
   * From 0 to 65535; 0 leaves the choice of a free port to the system.
   */
  port: number;
  host: string;
  /** Absolute path; holds app.db, secret.key and the media folders. */
  dataDir: string;
  /**
   * Derived from dataDir as app.db inside it; it has no variable of its own.
   */
  databaseFile: string;
  /**
   * At least 32 characters, whether it came from SECRET_KEY or from the key file.
   */
  secretKey: string;
  /** No trailing slash. */
  publicBaseUrl: string;
  /**
   * When this is "live", at least one of smtp and smsGateway is not null; "outbox" does not occur
   * in production.
   */
  otpDelivery: OtpDelivery;
  /** SMTP_URL and MAIL_FROM, only when both are set. */
  smtp: SmtpSettings | null;
  /**
   * Null when SMS_GATEWAY_URL is unset.
   */
  smsGateway: SmsGatewaySettings | null;
  /** Code requests allowed per address, and per client address, within the limit window. */
  loginLimitPerAddress: number;
  loginLimitPerClient: number;
  /** Fastify's trustProxy: which proxies may tell the client's address in X-Forwarded-For. */
  trustProxy: boolean | number | string[];
  /**
   * Entries are kept as typed after trimming, and the list may be empty.
   */
  corsOrigins: string[];
  /**
   * Absolute path; loading does not check that the folder exists.
   */
  appDir: string;
  logLevel: LogLevel;
}

export interface SmtpSettings {
  url: string;
  /** Sender of the code mails. */
  from: string;
}

/**
 * A gateway whose parts were checked against each other: bodyTemplate passed templateProblem for
 * the kind that contentType maps to, so a change to one of the three needs the same check again.
 */
export interface SmsGatewaySettings {
  url: string;
  bodyTemplate: string;
  contentType: string;
  templateKind: TemplateKind;
  /** The Authorization header value; a secret, never logged or repeated. */
  authorization: string | null;
}

/** A setting with a wrong value; its message is one line that names the setting. */
export class ConfigError extends Error {
  /**
   * Sets name because Error would otherwise leave it as "Error", and printed errors start with
   * that name.
   */
  constructor(message: string) {
    super(message);
    this.name = "ConfigError";
  }
}

/**
 * Plain text about one variable. The default field is for display, so it can hold a phrase such as
 * "info (silent under test)".
 */
export interface SettingInfo {
  name: string;
  default: string;
  meaning: string;
}

/**
 * Shared by the SETTINGS text and loadConfig, and parsed by the same origin check as a value from
 * the environment.
 */
const DEFAULT_CORS_ORIGINS =
  "capacitor://localhost,https://localhost,http://localhost,http://localhost:5173,http://127.0.0.1:5173";

// server/src/config.ts and server/dist/config.js both sit two folders below the repository root.
const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/**
 * Several defaults here, such as 8080, 5 and 30, are repeated as literals in loadConfig and its
 * readers; change both places together or the description will no longer match the behaviour.
 */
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
    default: "outbox (development and test), live (production)",
    meaning:
      "outbox keeps one-time codes on this machine (console and GET /dev/outbox); live sends them by " +
      "e-mail (SMTP) and SMS (gateway), and needs at least one of them; production refuses outbox",
  },
  {
    name: "SMTP_URL",
    default: "(none)",
    meaning:
      "mail server for codes sent to e-mail addresses, smtp:// or smtps://; set together with MAIL_FROM",
  },
  {
    name: "MAIL_FROM",
    default: "(none)",
    meaning: 'sender of the code mails, e.g. "Wedding desk <desk@example.com>"; set together with SMTP_URL',
  },
  {
    name: "SMS_GATEWAY_URL",
    default: "(none)",
    meaning:
      "https address of the SMS gateway that codes for mobile numbers are posted to (http only to this machine)",
  },
  {
    name: "SMS_GATEWAY_BODY",
    default: DEFAULT_SMS_BODY_TEMPLATE,
    meaning:
      "body posted to the gateway; {to} and {body} are replaced by the number and the message, escaped for " +
      "SMS_GATEWAY_CONTENT_TYPE",
  },
  {
    name: "SMS_GATEWAY_CONTENT_TYPE",
    default: DEFAULT_SMS_CONTENT_TYPE,
    meaning: "content type of that body: a JSON, application/x-www-form-urlencoded or XML type",
  },
  {
    name: "SMS_GATEWAY_AUTHORIZATION",
    default: "(none)",
    meaning: "Authorization header value sent to the gateway (a secret: never logged)",
  },
  {
    name: "LOGIN_LIMIT_PER_ADDRESS",
    default: "5",
    meaning: "one-time codes one mobile number or e-mail address may request within 15 minutes",
  },
  {
    name: "LOGIN_LIMIT_PER_CLIENT",
    default: "30",
    meaning: "one-time codes one client address may request within 15 minutes, whatever the addresses",
  },
  {
    name: "TRUST_PROXY",
    default: "false",
    meaning:
      "behind a reverse proxy: true, the number of proxies, or a comma list of their addresses, so the " +
      "client's own address (for LOGIN_LIMIT_PER_CLIENT) is read from X-Forwarded-For",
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

/**
 * Matches the shape of process.env, so a caller can pass a plain object with just the variables it
 * wants to set.
 */
type Env = Record<string, string | undefined>;

/**
 * These lists are the runtime counterpart of the union types above: the compiler rejects an entry
 * outside the union, but not a member left out here, which oneOf would then refuse.
 */
const NODE_ENVS: readonly NodeEnv[] = ["development", "production", "test"];
const DELIVERIES: readonly OtpDelivery[] = ["outbox", "live"];
const LOG_LEVELS: readonly LogLevel[] = ["fatal", "error", "warn", "info", "debug", "trace", "silent"];
/**
 * Applies to a given key and to one read from the key file.
 */
const MIN_SECRET_LENGTH = 32;
// scheme://host[:port] and nothing else; capacitor:// has no URL origin, so URL() cannot check it.
const ORIGIN_PATTERN = /^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i;

/** Reads and checks every setting; throws ConfigError on the first wrong one. */
export function loadConfig(env: Env = process.env): Config {
  // A blank value counts as unset: "PORT=" and a PORT of spaces both lead to 8080 instead of an
  // error. The readers below therefore get undefined or a trimmed, non-empty string.
  const read = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === "" ? undefined : value;
  };

  const nodeEnv = oneOf(read("NODE_ENV") ?? "development", NODE_ENVS, "NODE_ENV");
  const production = nodeEnv === "production";
  const port = readPort(read("PORT"));
  const host = read("HOST") ?? "127.0.0.1";
  // A relative DATA_DIR depends on the working directory: "./data" started from /srv/desk becomes
  // /srv/desk/data.
  const dataDir = path.resolve(read("DATA_DIR") ?? "./data");
  // Has to come before readSecretKey, which may write secret.key into this folder.
  ensureDataDir(dataDir);

  const secretKey = readSecretKey(read("SECRET_KEY"), production, dataDir);
  const publicBaseUrl = readPublicBaseUrl(read("PUBLIC_BASE_URL"), production, host, port);

  // The fallback follows the environment, so production with no OTP_DELIVERY goes to "live" and
  // must then pass the channel check below.
  const otpDelivery = oneOf(
    read("OTP_DELIVERY") ?? (production ? "live" : "outbox"),
    DELIVERIES,
    "OTP_DELIVERY",
  );
  // Catches an explicit outbox setting, as the production fallback is already "live".
  if (production && otpDelivery === "outbox") {
    throw new ConfigError("OTP_DELIVERY=outbox only keeps codes on this machine; production needs live.");
  }
  // Both channels are read and checked under outbox too, so a malformed mail or gateway setting
  // stops loading even when codes are not sent out.
  const smtp = readSmtp(read("SMTP_URL"), read("MAIL_FROM"));
  const smsGateway = readSmsGateway({
    url: read("SMS_GATEWAY_URL"),
    body: read("SMS_GATEWAY_BODY"),
    contentType: read("SMS_GATEWAY_CONTENT_TYPE"),
    authorization: read("SMS_GATEWAY_AUTHORIZATION"),
  });
  // Runs after both readers because either channel alone is enough; with neither, a live server
  // would have no way to deliver a code.
  if (otpDelivery === "live" && smtp === null && smsGateway === null) {
    throw new ConfigError(
      "OTP_DELIVERY=live needs a channel: set SMTP_URL and MAIL_FROM for e-mail, SMS_GATEWAY_URL for SMS, or both.",
    );
  }
  const loginLimitPerAddress = readLimit(read("LOGIN_LIMIT_PER_ADDRESS"), 5, "LOGIN_LIMIT_PER_ADDRESS");
  const loginLimitPerClient = readLimit(read("LOGIN_LIMIT_PER_CLIENT"), 30, "LOGIN_LIMIT_PER_CLIENT");
  const trustProxy = readTrustProxy(read("TRUST_PROXY"));

  const corsOrigins = readCorsOrigins(read("CORS_ORIGINS") ?? DEFAULT_CORS_ORIGINS);
  const appDirValue = read("APP_DIR");
  // The fallback is tied to the repository root, while a given value is resolved against the
  // working directory: APP_DIR=web started from /srv gives /srv/web.
  const appDir = appDirValue === undefined ? path.join(REPO_ROOT, "app", "dist") : path.resolve(appDirValue);
  // An explicit LOG_LEVEL also wins under test; silence is just the fallback there.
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
    smtp,
    smsGateway,
    loginLimitPerAddress,
    loginLimitPerClient,
    trustProxy,
    corsOrigins,
    appDir,
    logLevel,
  };
}

/**
 * Matches exactly, including case, so "Production" is refused. Returning the element found in the
 * list, not the input, gives the caller the narrow type without a cast. The error repeats the
 * value, so this must not be used for secrets.
 */
function oneOf<T extends string>(value: string, allowed: readonly T[], name: string): T {
  const found = allowed.find((candidate) => candidate === value);
  if (found === undefined) {
    throw new ConfigError(`${name} must be one of ${allowed.join(", ")} (got "${value}").`);
  }
  return found;
}

function readPort(value: string | undefined): number {
  if (value === undefined) return 8080;
  // The digit test comes first because Number alone would also accept "0x50" or "1e3". "-1" and
  // "80.5" become NaN and fail the integer check; "70000" passes the pattern and fails the range.
  const port = /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isInteger(port) || port > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535 (got "${value}").`);
  }
  return port;
}

function ensureDataDir(dataDir: string): void {
  try {
    // With recursive set, missing parents are created and an existing folder is no error; a plain
    // file at that path still fails and is reported below.
    mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    throw new ConfigError(`DATA_DIR ${dataDir} cannot be created: ${errorCode(error)}.`);
  }
}

/**
 * A given key wins. Without one, production stops here even if a secret.key file exists, and the
 * other environments use the file.
 */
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
  // An existing file is reused as it is, so a new key is made just for a folder that has none.
  if (!existsSync(file)) {
    try {
      // 32 random bytes become 43 base64url characters, above the minimum of 32. The wx flag makes
      // the write fail if the file has appeared since the check, so a key another process already
      // uses is not overwritten.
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
    // The mode given at creation has no effect on a file that already existed, so permissions are
    // narrowed to the owner here before reading.
    chmodSync(file, 0o600);
    // Trimming removes the newline written after the key, which must not become part of it.
    key = readFileSync(file, "utf8").trim();
  } catch (error) {
    throw new ConfigError(`SECRET_KEY could not be read from ${file}: ${errorCode(error)}.`);
  }
  // Covers an emptied, cut off or hand-edited file. It is not replaced automatically; once it is
  // deleted, the next start generates a new key.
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
  // Paths are appended to this base, and a query or fragment would end up in the middle of the
  // resulting URL.
  if (url.search !== "" || url.hash !== "") {
    throw new ConfigError(`PUBLIC_BASE_URL must not carry a query or fragment (got "${value}").`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, "");
}

/**
 * Mail is set up with both values or not at all: neither gives null, and one without the other is
 * an error that names the missing one.
 */
function readSmtp(url: string | undefined, from: string | undefined): SmtpSettings | null {
  if (url === undefined && from === undefined) return null;
  if (url === undefined) throw new ConfigError("SMTP_URL is required when MAIL_FROM is set.");
  const parsed = parseUrl(url);
  if (parsed === null || (parsed.protocol !== "smtp:" && parsed.protocol !== "smtps:")) {
    // Mail addresses often carry a password, so the value is not repeated.
    throw new ConfigError("SMTP_URL must be an smtp:// or smtps:// address.");
  }
  if (from === undefined || !from.includes("@")) {
    throw new ConfigError("MAIL_FROM (an e-mail address) is required when SMTP_URL is set.");
  }
  return { url, from };
}

/**
 * Values as loadConfig's read returns them, where undefined stands for unset or blank.
 */
interface SmsGatewayValues {
  url: string | undefined;
  body: string | undefined;
  contentType: string | undefined;
  authorization: string | undefined;
}

function readSmsGateway(values: SmsGatewayValues): SmsGatewaySettings | null {
  if (values.url === undefined) {
    // Without a URL the other gateway settings would have no effect, so the first one found set is
    // reported instead of leaving SMS off unnoticed.
    const stray = (
      [
        ["SMS_GATEWAY_BODY", values.body],
        ["SMS_GATEWAY_CONTENT_TYPE", values.contentType],
        ["SMS_GATEWAY_AUTHORIZATION", values.authorization],
      ] as const
    ).find(([, value]) => value !== undefined);
    if (stray !== undefined) throw new ConfigError(`SMS_GATEWAY_URL is required when ${stray[0]} is set.`);
    return null;
  }
  const url = parseUrl(values.url);
  // The gateway sees every code, so it is reached over TLS; plain http only to a relay on this machine.
  if (
    url === null ||
    !(url.protocol === "https:" || (url.protocol === "http:" && isLoopback(url.hostname)))
  ) {
    throw new ConfigError("SMS_GATEWAY_URL must be an https:// address (http:// only to this machine).");
  }
  // The content type is settled before the body, because its kind decides which escaping the
  // template is checked for.
  const contentType = values.contentType ?? DEFAULT_SMS_CONTENT_TYPE;
  const kind = templateKind(contentType);
  if (kind === null) {
    throw new ConfigError(
      "SMS_GATEWAY_CONTENT_TYPE must be a JSON, application/x-www-form-urlencoded or XML type, " +
        `so that the message can be escaped for it (got "${contentType}").`,
    );
  }
  const bodyTemplate = values.body ?? DEFAULT_SMS_BODY_TEMPLATE;
  const problem = templateProblem(bodyTemplate, kind);
  if (problem !== null) throw new ConfigError(`SMS_GATEWAY_BODY cannot be used: ${problem}.`);
  // The pattern below accepts tab, space to "~" and U+0080 to U+00FF. A line break at either end
  // was already trimmed by read, so this concerns breaks inside the value, other control
  // characters and characters above U+00FF such as "€".
  const authorization = values.authorization ?? null;
  // A header value with a line break could add headers of its own; the secret itself is not repeated.
  if (authorization !== null && /[^\t\x20-\x7e\x80-\xff]/.test(authorization)) {
    throw new ConfigError("SMS_GATEWAY_AUTHORIZATION must be one line of printable characters.");
  }
  return { url: values.url, bodyTemplate, contentType, templateKind: kind, authorization };
}

function isLoopback(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function readLimit(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  // Digits only, as in readPort. "0" passes the pattern but is refused below, since a limit of 0
  // would let nobody request a code.
  const limit = /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(limit) || limit < 1) {
    throw new ConfigError(`${name} must be a whole number of at least 1 (got "${value}").`);
  }
  return limit;
}

function readTrustProxy(value: string | undefined): boolean | number | string[] {
  if (value === undefined || value === "false") return false;
  if (value === "true") return true;
  // Tested before the address list, so "1" means one proxy, not true and not an address.
  if (/^\d+$/.test(value)) return Number(value);
  const addresses = value
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
  for (const address of addresses) {
    const [ip, prefix, ...rest] = address.split("/");
    // isIP returns 4, 6 or 0 for no address, which also picks the largest prefix: 128 bits for
    // IPv6, 32 otherwise. Host names give 0 and are refused.
    const version = isIP(ip ?? "");
    const prefixOk =
      prefix === undefined || (/^\d+$/.test(prefix) && Number(prefix) <= (version === 6 ? 128 : 32));
    if (version === 0 || !prefixOk || rest.length > 0) {
      throw new ConfigError(
        `TRUST_PROXY must be true, false, a number of proxies or a comma list of addresses (got "${address}").`,
      );
    }
  }
  return addresses;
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

/**
 * Returns null instead of throwing so that callers can name the setting in their own message and
 * leave out values that may hold a password.
 */
function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/**
 * File system errors carry a short code such as EACCES, which keeps the message to one line;
 * keptSecretKey also relies on it to recognise EEXIST. Other errors fall back to their message,
 * and thrown non-errors to their string form.
 */
function errorCode(error: unknown): string {
  if (error instanceof Error && "code" in error && typeof error.code === "string") return error.code;
  return error instanceof Error ? error.message : String(error);
}
