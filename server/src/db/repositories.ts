/*
 * Builds the six repositories over one database connection and hangs them on the Fastify instance.
 * The type declaration and the decorate calls belong together: the first tells the compiler which
 * properties exist, the second puts them there at run time. A new repository therefore has to be
 * added to the interface, the declaration, the factory and the decoration.
 */
import type { FastifyInstance } from "fastify";
import { type AppTextsRepository, createAppTextsRepository } from "./appTextsRepository.js";
import type { Db } from "./database.js";
import { createGuestsRepository, type GuestsRepository } from "./guestsRepository.js";
import { createItineraryRepository, type ItineraryRepository } from "./itineraryRepository.js";
import { createSignInRepository, type SignInRepository } from "./signInRepository.js";
import { createTokensRepository, type TokensRepository } from "./tokensRepository.js";
import { createTravelRepository, type TravelRepository } from "./travelRepository.js";

export interface Repositories {
  appTextsRepository: AppTextsRepository;
  guestsRepository: GuestsRepository;
  itineraryRepository: ItineraryRepository;
  signInRepository: SignInRepository;
  tokensRepository: TokensRepository;
  travelRepository: TravelRepository;
}

/**
 * Merged into Fastify's own types; it creates nothing at run time, so reading a property before
 * decorateRepositories has run gives undefined.
 */
declare module "fastify" {
  interface FastifyInstance {
    appTextsRepository: AppTextsRepository;
    guestsRepository: GuestsRepository;
    itineraryRepository: ItineraryRepository;
    signInRepository: SignInRepository;
    tokensRepository: TokensRepository;
    travelRepository: TravelRepository;
  }
}

/**
 * The database must already be migrated, since factories such as the sign-in one prepare their
 * statements at once. Sharing one connection also lets a transaction opened through one repository
 * cover calls to the others.
 */
export function createRepositories(db: Db): Repositories {
  return {
    appTextsRepository: createAppTextsRepository(db),
    guestsRepository: createGuestsRepository(db),
    itineraryRepository: createItineraryRepository(db),
    signInRepository: createSignInRepository(db),
    tokensRepository: createTokensRepository(db),
    travelRepository: createTravelRepository(db),
  };
}

/** Decorated on the root instance so every route plugin sees them. */
export function decorateRepositories(app: FastifyInstance, repositories: Repositories): void {
  // Fastify throws when a name is decorated twice, so this runs once per instance.
  app.decorate("appTextsRepository", repositories.appTextsRepository);
  app.decorate("guestsRepository", repositories.guestsRepository);
  app.decorate("itineraryRepository", repositories.itineraryRepository);
  app.decorate("signInRepository", repositories.signInRepository);
  app.decorate("tokensRepository", repositories.tokensRepository);
  app.decorate("travelRepository", repositories.travelRepository);
}
