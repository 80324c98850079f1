/*
 * Runs the demo seed through the built server and reads the result back over the API, the
 * repository and the database file. A restart is played by building twice from one config, closing
 * the first app before the second opens the same data.
 */
import { describe, expect, it } from "vitest";
import { openDatabase } from "../db/database.js";
import { build, testConfig } from "../test/build.js";
import { demoSignIns } from "./index.js";

describe("the demo wedding", () => {
  it("is seeded once: a restart keeps what the hosts changed and adds no second copy", async () => {
    // Shared by both builds and by the direct opening further down, so all three use the same
    // databaseFile.
    const config = testConfig();
    const first = await build({}, { config });
    const event = first.appTextsRepository.findEvent();
    if (event === null) throw new Error("the seed made no event");
    first.appTextsRepository.setTexts(event.id, { login_head: "Changed by the hosts" });
    await first.close();

    const second = await build({}, { config });
    const answer = (await second.inject({ method: "POST", url: "/api/settings/api-index" })).json();
    expect(answer.data.login_head).toBe("Changed by the hosts");
    expect(second.appTextsRepository.findEvent()?.id).toBe(event.id);
    await second.close();

    const db = openDatabase(config.databaseFile);
    try {
      expect(demoSignIns(db)).toEqual([
        { name: "Rohan Iyer", addresses: ["9876543210", "guest@example.com"], familyMembers: 2 },
        { name: "Kavya Menon", addresses: ["9876500002"], familyMembers: 0 },
      ]);
      // The id check above could still pass with a second event row present, so the rows
      // themselves are counted.
      expect(db.prepare("SELECT count(*) AS events FROM events").get()).toEqual({ events: 1 });
    } finally {
      db.close();
    }
  });

  it("gives every app text a value", async () => {
    const app = await build();
    const { data } = (await app.inject({ method: "POST", url: "/api/settings/api-index" })).json();
    for (const [key, value] of Object.entries(data)) {
      // The key is passed as the assertion message, so a failure names the text that is null or
      // blank.
      expect(typeof value === "string" && value.trim() !== "", key).toBe(true);
    }
  });
});
