import type { Config } from "../config.js";
import type { EventRow } from "../db/appTextsRepository.js";
import type { Db } from "../db/database.js";
import type { Repositories } from "../db/repositories.js";

export interface SeedContext {
  db: Db;
  config: Config;
  repositories: Repositories;
  event: EventRow;
}

/** One area of the demo wedding; steps run in order inside one transaction. */
export type SeedStep = (context: SeedContext) => void | Promise<void>;
