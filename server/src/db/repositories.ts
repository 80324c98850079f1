import type { FastifyInstance } from "fastify";
import { type AppTextsRepository, createAppTextsRepository } from "./appTextsRepository.js";
import type { Db } from "./database.js";
import { createGuestsRepository, type GuestsRepository } from "./guestsRepository.js";
import { createSignInRepository, type SignInRepository } from "./signInRepository.js";
import { createTokensRepository, type TokensRepository } from "./tokensRepository.js";

export interface Repositories {
  appTextsRepository: AppTextsRepository;
  guestsRepository: GuestsRepository;
  signInRepository: SignInRepository;
  tokensRepository: TokensRepository;
}

declare module "fastify" {
  interface FastifyInstance {
    appTextsRepository: AppTextsRepository;
    guestsRepository: GuestsRepository;
    signInRepository: SignInRepository;
    tokensRepository: TokensRepository;
  }
}

export function createRepositories(db: Db): Repositories {
  return {
    appTextsRepository: createAppTextsRepository(db),
    guestsRepository: createGuestsRepository(db),
    signInRepository: createSignInRepository(db),
    tokensRepository: createTokensRepository(db),
  };
}

/** Decorated on the root instance so every route plugin sees them. */
export function decorateRepositories(app: FastifyInstance, repositories: Repositories): void {
  app.decorate("appTextsRepository", repositories.appTextsRepository);
  app.decorate("guestsRepository", repositories.guestsRepository);
  app.decorate("signInRepository", repositories.signInRepository);
  app.decorate("tokensRepository", repositories.tokensRepository);
}
