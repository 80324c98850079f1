import { createHash, randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { GuestRow } from "../db/guestsRepository.js";
import type { TokensRepository } from "../db/tokensRepository.js";
import { AppError, SIGN_IN_AGAIN } from "./errors.js";

declare module "fastify" {
  interface FastifyInstance {
    /** preHandler for every authorised route: sets request.guest or answers 401. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    /** The signed-in guest; set by `authenticate`, null before it ran. */
    guest: GuestRow | null;
  }
}

// 256 random bits in base64url are 43 characters; anything else cannot be one of ours.
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Issues a bearer token for the guest; only its hash is stored, the token goes to the phone once. */
export function issueAccessToken(tokens: TokensRepository, guestId: number): string {
  const token = randomBytes(32).toString("base64url");
  tokens.insert(hashToken(token), guestId);
  return token;
}

function bearerToken(header: string | undefined): string | null {
  const match = header === undefined ? null : /^Bearer +(\S+)\s*$/i.exec(header);
  const token = match?.[1];
  return token !== undefined && TOKEN_PATTERN.test(token) ? token : null;
}

export function registerAuthentication(app: FastifyInstance): void {
  app.decorateRequest("guest", null);
  app.decorate("authenticate", async (request: FastifyRequest) => {
    const token = bearerToken(request.headers.authorization);
    const guestId = token === null ? null : app.tokensRepository.findActiveGuestId(hashToken(token));
    const guest = guestId === null ? null : app.guestsRepository.findById(guestId);
    if (guest === null) throw new AppError(401, SIGN_IN_AGAIN);
    request.guest = guest;
  });
}

/** The guest of an authorised route; a route without `authenticate` in front gets a 401 rather than a crash. */
export function signedInGuest(request: FastifyRequest): GuestRow {
  if (request.guest === null) throw new AppError(401, SIGN_IN_AGAIN);
  return request.guest;
}
