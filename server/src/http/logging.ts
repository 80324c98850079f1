import type { Config } from "../config.js";

export interface LogDestination {
  write(line: string): void;
}

// Bearer values, one-time codes and tokens never reach a log line, also one level down (`body.otp`).
export const REDACTED_PATHS = [
  "req.headers.authorization",
  "headers.authorization",
  "*.headers.authorization",
  "authorization",
  "*.authorization",
  "token",
  "*.token",
  "otp",
  "*.otp",
];

interface LoggedRequest {
  method?: string | undefined;
  url?: string | undefined;
  host?: unknown;
  ip?: unknown;
}

/** Logger options for Fastify's pino; request bodies (and so pictures) are never logged. */
export function loggerOptions(config: Config, stream?: LogDestination) {
  return {
    level: config.logLevel,
    redact: { paths: REDACTED_PATHS, censor: "[redacted]" },
    serializers: {
      req(request: LoggedRequest) {
        // Short-lived signed addresses carry their signature in the query, so it is left out.
        const [pathname, query] = (request.url ?? "").split("?", 2);
        return {
          method: request.method,
          url: query === undefined ? pathname : `${pathname}?[redacted]`,
          host: typeof request.host === "string" ? request.host : undefined,
          remoteAddress: typeof request.ip === "string" ? request.ip : undefined,
        };
      },
    },
    ...(stream === undefined ? {} : { stream }),
  };
}
