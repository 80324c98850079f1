import type { Db } from "./database.js";

export interface EventRow {
  id: number;
  name: string;
  created_at: string;
}

export interface AppTextsRepository {
  /** The event this server runs (the first one created), or null on an empty database. */
  findEvent(): EventRow | null;
  createEvent(name: string): EventRow;
  /** Every stored text of the event, by key. */
  textsOf(eventId: number): Map<string, string | null>;
  /** Inserts or replaces the given texts; keys not named stay as they are. */
  setTexts(eventId: number, texts: Readonly<Record<string, string | null>>): void;
  /**
   * Changes whenever the stored texts may have changed, by this connection or another one, so a
   * reader can keep what it built from them until then.
   */
  textsVersion(): string;
}

export function createAppTextsRepository(db: Db): AppTextsRepository {
  const findEvent = db.prepare<[], EventRow>("SELECT id, name, created_at FROM events ORDER BY id LIMIT 1");
  const insertEvent = db.prepare<[string, string], EventRow>(
    "INSERT INTO events (name, created_at) VALUES (?, ?) RETURNING id, name, created_at",
  );
  const selectTexts = db.prepare<[number], { key: string; value: string | null }>(
    "SELECT key, value FROM app_texts WHERE event_id = ?",
  );
  const upsertText = db.prepare<[number, string, string | null]>(
    `INSERT INTO app_texts (event_id, key, value) VALUES (?, ?, ?)
     ON CONFLICT (event_id, key) DO UPDATE SET value = excluded.value`,
  );
  const setTexts = db.transaction((eventId: number, texts: Readonly<Record<string, string | null>>) => {
    for (const [key, value] of Object.entries(texts)) upsertText.run(eventId, key, value);
  });
  // data_version moves when another connection commits; our own writes are counted here.
  const dataVersion = db.prepare<[], number>("PRAGMA data_version").pluck();
  let ownWrites = 0;

  return {
    findEvent: () => findEvent.get() ?? null,
    createEvent: (name) => {
      const row = insertEvent.get(name, new Date().toISOString());
      if (row === undefined) throw new Error("Creating the event returned no row.");
      ownWrites += 1;
      return row;
    },
    textsOf: (eventId) => new Map(selectTexts.all(eventId).map((row) => [row.key, row.value])),
    setTexts: (eventId, texts) => {
      setTexts(eventId, texts);
      ownWrites += 1;
    },
    textsVersion: () => `${dataVersion.get()}:${ownWrites}`,
  };
}
