import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { expect } from "vitest";
import type { Clock } from "../clock.js";
import { formBody } from "./build.js";

/** A clock that stands still until the test moves it on. */
export function testClock(start = "2025-01-20T10:00:00.000Z"): { clock: Clock; advance(ms: number): void } {
  let now = Date.parse(start);
  return {
    clock: () => new Date(now),
    advance: (ms) => {
      now += ms;
    },
  };
}

export async function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  remoteAddress?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: "POST",
    url,
    ...(await formBody(fields)),
    ...(remoteAddress === undefined ? {} : { remoteAddress }),
  });
}

/** The four-digit code of the newest message the dev outbox took for `to`. */
export async function latestCode(app: FastifyInstance, to: string): Promise<string> {
  const entries: Array<{ to: string; body: string }> = (await app.inject({ url: "/dev/outbox" })).json();
  const code = entries
    .filter((entry) => entry.to === to)
    .at(-1)
    ?.body.match(/\b(\d{4})\b/)?.[1];
  if (code === undefined) throw new Error(`no code has been sent to ${to}`);
  return code;
}

/** Asks for a code for `address` and returns it as the guest would read it at `to`. */
export async function requestCode(app: FastifyInstance, address: string, to = address): Promise<string> {
  const response = await postForm(app, "/api/login", { email_or_phone: address });
  expect(response.json(), response.body).toMatchObject({ status: true });
  return latestCode(app, to);
}

export async function verify(
  app: FastifyInstance,
  address: string,
  otp: string,
  device: Record<string, string> = { device_id: "", device_token: "", device_type: "" },
): Promise<LightMyRequestResponse> {
  return postForm(app, "/api/verify-login-otp", { otp, email_or_phone: address, ...device });
}

/** Any four digits but the right ones. */
export function wrongCode(code: string): string {
  return String((Number(code) + 1) % 10_000).padStart(4, "0");
}

/** Signs in through the server's own routes and returns the bearer token. */
export async function signIn(app: FastifyInstance, address: string): Promise<string> {
  const response = await verify(app, address, await requestCode(app, address));
  const body = response.json();
  expect(body, response.body).toMatchObject({ status: true });
  return body.data.token;
}
