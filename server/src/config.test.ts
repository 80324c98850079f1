import { readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { ConfigError, loadConfig, SETTINGS } from "./config.js";
import { tempDir } from "./test/build.js";

const GOOD_SECRET = "a-production-secret-that-is-long-enough-1234";

function production(overrides: Record<string, string | undefined>): Record<string, string | undefined> {
  return {
    NODE_ENV: "production",
    DATA_DIR: tempDir(),
    SECRET_KEY: GOOD_SECRET,
    PUBLIC_BASE_URL: "https://wedding.example.com",
    OTP_DELIVERY: "webhook",
    DELIVERY_WEBHOOK_URL: "https://hooks.example.com/otp",
    ...overrides,
  };
}

function refusal(env: Record<string, string | undefined>): string {
  try {
    loadConfig(env);
  } catch (error) {
    if (error instanceof ConfigError) return error.message;
    throw error;
  }
  throw new Error("loadConfig accepted the settings");
}

describe("loadConfig", () => {
  it("starts in development with safe defaults", () => {
    const dataDir = path.join(tempDir(), "nested", "data");
    const config = loadConfig({ DATA_DIR: dataDir });

    expect(config).toMatchObject({
      nodeEnv: "development",
      port: 8080,
      host: "127.0.0.1",
      dataDir,
      databaseFile: path.join(dataDir, "app.db"),
      publicBaseUrl: "http://127.0.0.1:8080",
      otpDelivery: "outbox",
      smtpUrl: null,
      mailFrom: null,
      deliveryWebhookUrl: null,
      logLevel: "info",
      corsOrigins: [
        "capacitor://localhost",
        "https://localhost",
        "http://localhost",
        "http://localhost:5173",
        "http://127.0.0.1:5173",
      ],
    });
    expect(statSync(dataDir).isDirectory()).toBe(true);
    expect(config.appDir).toBe(path.resolve(import.meta.dirname, "../../app/dist"));
    expect(config.secretKey.length).toBeGreaterThanOrEqual(32);
  });

  it("is silent under test and resolves DATA_DIR and APP_DIR against the working directory", () => {
    const config = loadConfig({
      NODE_ENV: "test",
      DATA_DIR: path.relative(process.cwd(), tempDir()),
      APP_DIR: "web",
    });
    expect(config.logLevel).toBe("silent");
    expect(path.isAbsolute(config.dataDir)).toBe(true);
    expect(config.appDir).toBe(path.resolve("web"));
  });

  it("keeps the generated secret key in DATA_DIR/secret.key, readable by the owner only, across loads", () => {
    const dataDir = tempDir();
    const first = loadConfig({ DATA_DIR: dataDir });
    const second = loadConfig({ DATA_DIR: dataDir, PORT: "9000" });
    const file = path.join(dataDir, "secret.key");

    expect(second.secretKey).toBe(first.secretKey);
    expect(readFileSync(file, "utf8").trim()).toBe(first.secretKey);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadConfig({ DATA_DIR: tempDir() }).secretKey).not.toBe(first.secretKey);
  });

  it("refuses a kept secret key that has been cut short", () => {
    const dataDir = tempDir();
    writeFileSync(path.join(dataDir, "secret.key"), "short\n", { mode: 0o600 });
    expect(refusal({ DATA_DIR: dataDir })).toMatch(
      /^SECRET_KEY in .*secret\.key is shorter than 32 characters/,
    );
  });

  it("prefers SECRET_KEY from the environment and never repeats it in a refusal", () => {
    const dataDir = tempDir();
    expect(loadConfig({ DATA_DIR: dataDir, SECRET_KEY: GOOD_SECRET }).secretKey).toBe(GOOD_SECRET);
    const message = refusal({ DATA_DIR: dataDir, SECRET_KEY: "hunter2-too-short" });
    expect(message).toBe("SECRET_KEY must be at least 32 characters long.");
  });

  it("accepts a complete production setting", () => {
    const config = loadConfig(production({ PUBLIC_BASE_URL: "https://wedding.example.com/" }));
    expect(config).toMatchObject({
      nodeEnv: "production",
      secretKey: GOOD_SECRET,
      publicBaseUrl: "https://wedding.example.com",
      otpDelivery: "webhook",
    });
  });

  it.each([
    ["no secret key", { SECRET_KEY: undefined }, /^SECRET_KEY is required in production/],
    ["a short secret key", { SECRET_KEY: "x".repeat(31) }, /^SECRET_KEY must be at least 32 characters/],
    ["no public address", { PUBLIC_BASE_URL: undefined }, /^PUBLIC_BASE_URL is required in production/],
    [
      "a plain http address",
      { PUBLIC_BASE_URL: "http://wedding.example.com" },
      /^PUBLIC_BASE_URL must be an https/,
    ],
    ["no delivery channel", { OTP_DELIVERY: undefined }, /^OTP_DELIVERY is required in production/],
    [
      "the dev outbox",
      { OTP_DELIVERY: "outbox" },
      /^OTP_DELIVERY=outbox .* production needs smtp or webhook/,
    ],
    ["smtp without SMTP_URL", { OTP_DELIVERY: "smtp" }, /^SMTP_URL is required when OTP_DELIVERY is smtp/],
    [
      "smtp without a sender",
      { OTP_DELIVERY: "smtp", SMTP_URL: "smtps://mail.example.com" },
      /^MAIL_FROM \(an e-mail address\) is required/,
    ],
    [
      "a webhook without its address",
      { DELIVERY_WEBHOOK_URL: undefined },
      /^DELIVERY_WEBHOOK_URL is required/,
    ],
    [
      "a plain http webhook",
      { DELIVERY_WEBHOOK_URL: "http://hooks.example.com" },
      /^DELIVERY_WEBHOOK_URL must be/,
    ],
  ])("refuses production with %s", (_case, overrides, expected) => {
    const message = refusal(production(overrides));
    expect(message).toMatch(expected);
    expect(message).not.toContain("\n");
  });

  it.each([
    [{ NODE_ENV: "staging" }, 'NODE_ENV must be one of development, production, test (got "staging").'],
    [{ PORT: "80a" }, 'PORT must be a whole number from 0 to 65535 (got "80a").'],
    [{ PORT: "70000" }, 'PORT must be a whole number from 0 to 65535 (got "70000").'],
    [{ PUBLIC_BASE_URL: "wedding.example.com" }, /^PUBLIC_BASE_URL must be an http:\/\/ or https:\/\//],
    [{ OTP_DELIVERY: "sms" }, /^OTP_DELIVERY must be one of outbox, smtp, webhook/],
    [
      { OTP_DELIVERY: "smtp", SMTP_URL: "mail.example.com" },
      "SMTP_URL must be an smtp:// or smtps:// address.",
    ],
    [
      { CORS_ORIGINS: "https://localhost,https://app.example.com/path" },
      /^CORS_ORIGINS .*"https:\/\/app\.example\.com\/path"/,
    ],
    [{ LOG_LEVEL: "verbose" }, /^LOG_LEVEL must be one of/],
  ])("refuses %o with one clear line", (overrides, expected) => {
    const message = refusal({ DATA_DIR: tempDir(), ...overrides });
    if (typeof expected === "string") expect(message).toBe(expected);
    else expect(message).toMatch(expected);
  });

  it("allows port 0 and trims the origin list", () => {
    const config = loadConfig({
      DATA_DIR: tempDir(),
      PORT: "0",
      CORS_ORIGINS: " https://a.example , ,capacitor://localhost",
    });
    expect(config.port).toBe(0);
    expect(config.corsOrigins).toEqual(["https://a.example", "capacitor://localhost"]);
  });

  it("documents in SETTINGS exactly the settings it reads", () => {
    const source = readFileSync(fileURLToPath(new URL("./config.ts", import.meta.url)), "utf8");
    const read = [...source.matchAll(/read\("([A-Z_]+)"\)/g)].map((match) => match[1]);
    const documented = SETTINGS.map((setting) => setting.name);
    expect(new Set(documented).size).toBe(documented.length);
    expect([...new Set(read)].sort()).toEqual([...documented].sort());
  });
});
