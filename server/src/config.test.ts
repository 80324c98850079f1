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
    SMS_GATEWAY_URL: "https://sms.example.com/send",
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
      smtp: null,
      smsGateway: null,
      loginLimitPerAddress: 5,
      loginLimitPerClient: 30,
      trustProxy: false,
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

  it("accepts a complete production setting, live by default, with the SMS gateway's defaults", () => {
    const config = loadConfig(production({ PUBLIC_BASE_URL: "https://wedding.example.com/" }));
    expect(config).toMatchObject({
      nodeEnv: "production",
      secretKey: GOOD_SECRET,
      publicBaseUrl: "https://wedding.example.com",
      otpDelivery: "live",
      smtp: null,
      smsGateway: {
        url: "https://sms.example.com/send",
        bodyTemplate: '{"to":"{to}","message":"{body}"}',
        contentType: "application/json",
        templateKind: "json",
        authorization: null,
      },
    });
  });

  it("takes both channels, the gateway's own body and the limits when they are set", () => {
    const config = loadConfig(
      production({
        SMTP_URL: "smtps://desk:pw@mail.example.com",
        MAIL_FROM: "Wedding desk <desk@example.com>",
        SMS_GATEWAY_BODY: "<sms><to>{to}</to><text>{body}</text></sms>",
        SMS_GATEWAY_CONTENT_TYPE: "text/xml; charset=utf-8",
        SMS_GATEWAY_AUTHORIZATION: "Basic dXNlcjpwYXNz",
        LOGIN_LIMIT_PER_ADDRESS: "3",
        LOGIN_LIMIT_PER_CLIENT: "1000",
        TRUST_PROXY: "10.0.0.1, 192.168.0.0/16",
      }),
    );
    expect(config.smtp).toEqual({
      url: "smtps://desk:pw@mail.example.com",
      from: "Wedding desk <desk@example.com>",
    });
    expect(config.smsGateway).toMatchObject({ templateKind: "xml", authorization: "Basic dXNlcjpwYXNz" });
    expect(config).toMatchObject({
      loginLimitPerAddress: 3,
      loginLimitPerClient: 1000,
      trustProxy: ["10.0.0.1", "192.168.0.0/16"],
    });
  });

  it.each([
    ["true", true],
    ["false", false],
    ["2", 2],
  ])("reads TRUST_PROXY=%s", (value, expected) => {
    expect(loadConfig({ DATA_DIR: tempDir(), TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it("lets an SMS gateway on this machine be reached over plain http", () => {
    for (const url of ["http://127.0.0.1:9000/sms", "http://localhost/sms", "http://[::1]:9000/"]) {
      const config = loadConfig({ DATA_DIR: tempDir(), OTP_DELIVERY: "live", SMS_GATEWAY_URL: url });
      expect(config.smsGateway?.url).toBe(url);
    }
  });

  it("never repeats the gateway's Authorization value or the mail password in a refusal", () => {
    const secret = "Bearer very-secret-gateway-key\u0007";
    const message = refusal({
      DATA_DIR: tempDir(),
      SMS_GATEWAY_URL: "https://sms.example.com",
      SMS_GATEWAY_AUTHORIZATION: secret,
    });
    expect(message).toBe("SMS_GATEWAY_AUTHORIZATION must be one line of printable characters.");
    const mail = refusal({ DATA_DIR: tempDir(), SMTP_URL: "https://desk:hunter2@mail.example.com" });
    expect(mail).not.toContain("hunter2");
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
    [
      "no delivery channel",
      { SMS_GATEWAY_URL: undefined },
      /^OTP_DELIVERY=live needs a channel: set SMTP_URL and MAIL_FROM .* SMS_GATEWAY_URL/,
    ],
    ["the dev outbox", { OTP_DELIVERY: "outbox" }, /^OTP_DELIVERY=outbox .* production needs live/],
    [
      "a mail server without a sender",
      { SMS_GATEWAY_URL: undefined, SMTP_URL: "smtps://mail.example.com" },
      /^MAIL_FROM \(an e-mail address\) is required when SMTP_URL is set/,
    ],
    [
      "a sender without a mail server",
      { MAIL_FROM: "desk@example.com" },
      /^SMTP_URL is required when MAIL_FROM is set/,
    ],
    [
      "a plain http SMS gateway",
      { SMS_GATEWAY_URL: "http://sms.example.com/send" },
      /^SMS_GATEWAY_URL must be an https:\/\/ address/,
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
    [{ OTP_DELIVERY: "sms" }, 'OTP_DELIVERY must be one of outbox, live (got "sms").'],
    [{ OTP_DELIVERY: "live" }, /^OTP_DELIVERY=live needs a channel/],
    [
      { SMTP_URL: "mail.example.com", MAIL_FROM: "desk@example.com" },
      "SMTP_URL must be an smtp:// or smtps:// address.",
    ],
    [
      { SMS_GATEWAY_AUTHORIZATION: "Bearer x" },
      "SMS_GATEWAY_URL is required when SMS_GATEWAY_AUTHORIZATION is set.",
    ],
    [{ SMS_GATEWAY_BODY: "{body}" }, "SMS_GATEWAY_URL is required when SMS_GATEWAY_BODY is set."],
    [
      { SMS_GATEWAY_URL: "https://sms.example.com", SMS_GATEWAY_CONTENT_TYPE: "text/plain" },
      /^SMS_GATEWAY_CONTENT_TYPE must be a JSON, application\/x-www-form-urlencoded or XML type.*"text\/plain"/,
    ],
    [
      { SMS_GATEWAY_URL: "https://sms.example.com", SMS_GATEWAY_BODY: '{"to":"{to}"}' },
      "SMS_GATEWAY_BODY cannot be used: it has no {body} placeholder.",
    ],
    [
      { SMS_GATEWAY_URL: "https://sms.example.com", SMS_GATEWAY_BODY: "to={to}&text=hello" },
      "SMS_GATEWAY_BODY cannot be used: it has no {body} placeholder.",
    ],
    [
      { SMS_GATEWAY_URL: "https://sms.example.com", SMS_GATEWAY_BODY: '{"to":"{to}","message":{body}}' },
      /^SMS_GATEWAY_BODY cannot be used: it is not JSON once filled in/,
    ],
    [
      { SMS_GATEWAY_URL: "https://sms.example.com", SMS_GATEWAY_BODY: '{"to":"{to}","{body}":"x"}' },
      "SMS_GATEWAY_BODY cannot be used: the {body} placeholder must sit inside a quoted value.",
    ],
    [
      { LOGIN_LIMIT_PER_ADDRESS: "0" },
      'LOGIN_LIMIT_PER_ADDRESS must be a whole number of at least 1 (got "0").',
    ],
    [
      { LOGIN_LIMIT_PER_CLIENT: "ten" },
      'LOGIN_LIMIT_PER_CLIENT must be a whole number of at least 1 (got "ten").',
    ],
    [{ TRUST_PROXY: "yes" }, /^TRUST_PROXY must be true, false, a number of proxies .*"yes"/],
    [{ TRUST_PROXY: "10.0.0.1,10.0.0.0/40" }, /^TRUST_PROXY .*"10\.0\.0\.0\/40"/],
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
