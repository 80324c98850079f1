import type { Config } from "../config.js";
import type { Db } from "../db/database.js";
import { createRepositories } from "../db/repositories.js";
import { createMediaStore, mediaRoot } from "../storage/mediaStore.js";
import { DEMO_EVENT_NAME, seedAppTexts } from "./appTexts.js";
import type { SeedStep } from "./context.js";
import { type DemoFile, type MediaCheck, restoreDemoMedia } from "./demoMedia.js";
import { DEMO_MOBILE, DEMO_SOLO_MOBILE, seedGuests } from "./guests.js";
import { ITINERARY_FILES, seedItinerary } from "./itinerary.js";
import { seedTravel } from "./travel.js";

// Later areas (hotel, travel, photos ...) add their step here, after what they build on.
const STEPS: SeedStep[] = [seedAppTexts, seedItinerary, seedGuests, seedTravel];

/** Every file the demo wedding draws, so that a deleted one can be drawn again. */
const DEMO_FILES: DemoFile[] = [...ITINERARY_FILES];

/**
 * Fills a fresh database with the demo wedding; a database that already has an event is left alone.
 * Returns whether it seeded.
 */
export async function seedDemoWedding(db: Db, config: Config): Promise<boolean> {
  const repositories = createRepositories(db);
  if (repositories.appTextsRepository.findEvent() !== null) return false;
  // One transaction over every step, so a failed seed leaves an empty database that is seeded on the
  // next start. Steps may await (pictures are drawn asynchronously); nothing else uses the connection yet.
  db.exec("BEGIN");
  try {
    const event = repositories.appTextsRepository.createEvent(DEMO_EVENT_NAME);
    for (const step of STEPS) await step({ db, config, repositories, event });
    db.exec("COMMIT");
  } catch (error) {
    db.exec("ROLLBACK");
    throw error;
  }
  return true;
}

/**
 * Checks at start that the media files the database names are on disk; demo files that went missing
 * (a deleted DATA_DIR/media) are drawn again under their stored names, others are reported.
 */
export async function checkDemoMedia(db: Db, config: Config): Promise<MediaCheck> {
  const { itineraryRepository } = createRepositories(db);
  const store = createMediaStore(mediaRoot(config.dataDir));
  return restoreDemoMedia(store, itineraryRepository.listMediaPaths(), DEMO_FILES);
}

export interface DemoSignIn {
  name: string;
  /** What to type on the login screen: the mobile number, then the e-mail address when there is one. */
  addresses: string[];
  familyMembers: number;
}

/** The demo guests that can sign in on this database, for the start-up lines. */
export function demoSignIns(db: Db): DemoSignIn[] {
  const { appTextsRepository, guestsRepository } = createRepositories(db);
  const event = appTextsRepository.findEvent();
  if (event === null) return [];
  const found: DemoSignIn[] = [];
  for (const mobile of [DEMO_MOBILE, DEMO_SOLO_MOBILE]) {
    const guest = guestsRepository.findGuestByPhone(event.id, mobile);
    if (guest === null) continue;
    found.push({
      name: fullName(guest),
      addresses: [guest.phone_number, guest.email].filter((address): address is string => address !== null),
      familyMembers: guestsRepository.listParty(guest.id).length - 1,
    });
  }
  return found;
}

function fullName(guest: { first_name: string | null; last_name: string | null }): string {
  return [guest.first_name, guest.last_name].filter((part) => part !== null && part !== "").join(" ");
}
