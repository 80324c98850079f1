/*
 * Checks the itinerary endpoint through the whole app: who may call it, the shape and order of the
 * days, the files it links to, and what different guests see. Each test builds its own app, gets a
 * token by signing in a demo guest or issuing one directly, and sends the request with Fastify's
 * inject, so no port is opened. The expected names and times come from the seeded demo programme
 * and must change with it.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { issueAccessToken } from "../http/authenticate.js";
import { DEMO_MOBILE, DEMO_SOLO_MOBILE } from "../seed/guests.js";
import { EVENT_FUNCTION_KEYS } from "../services/itinerary.js";
import { build } from "../test/build.js";
import { signIn } from "../test/signIn.js";

const URL_PATH = "/api/event-itinerary-functions";
const BASE = "https://wedding.example.com";

interface Day {
  event_date: string;
  event_date_day: string;
  events: Array<Record<string, string | null>>;
}

async function itinerary(app: FastifyInstance, token: string) {
  return app.inject({ method: "POST", url: URL_PATH, headers: { authorization: `Bearer ${token}` } });
}

describe("POST /api/event-itinerary-functions", () => {
  // The first item of each row only completes the test title; the second is the headers sent.
  it.each([
    ["no token", {}],
    ["a token that was never issued", { authorization: `Bearer ${"A".repeat(43)}` }],
  ])("answers 401 with %s", async (_case, headers) => {
    const app = await build();
    const response = await app.inject({ method: "POST", url: URL_PATH, headers });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ status: false, message: "Please sign in again.", data: null });
  });

  it("answers the days in order, each with its functions by start time and every member as text or null", async () => {
    const app = await build({ PUBLIC_BASE_URL: BASE });
    const response = await itinerary(app, await signIn(app, DEMO_MOBILE));

    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({ status: true, message: "Itinerary loaded." });
    const days: Day[] = body.data;
    expect(days.map((day) => [day.event_date, day.event_date_day])).toEqual([
      ["24th January 2023", "Day 1"],
      ["25th January 2023", "Day 2"],
      ["26th January 2023", "Day 3"],
    ]);
    // Names are compared as nested arrays, so a function that moves to another day or changes
    // place within its day fails here.
    expect(days.map((day) => day.events.map((fn) => fn.name))).toEqual([
      ["Welcome Brunch", "Mehendi", "Sangeet"],
      ["Haldi", "Lakeside Lunch", "Cocktails by the Lake"],
      ["Baraat", "Pheras", "Reception"],
    ]);

    for (const [index, day] of days.entries()) {
      expect(Object.keys(day)).toEqual(["event_date", "event_date_day", "events"]);
      // Zero-padded date and time texts sort alphabetically in time order, so no parsing is
      // needed. The copy matters: sort works in place, and without it the list would be compared
      // with itself. A null start becomes "" here but fails the pattern check below.
      const starts = day.events.map((fn) => fn.time_ori ?? "");
      expect(starts).toEqual([...starts].sort());
      for (const fn of day.events) {
        // Comparing key arrays also pins the order of the members, which toEqual on the objects
        // themselves would ignore.
        expect(Object.keys(fn)).toEqual([...EVENT_FUNCTION_KEYS]);
        for (const value of Object.values(fn)) expect(value === null || typeof value === "string").toBe(true);
        // The index gives the expected date: day 0 must start on 2023-01-24, day 2 on 2023-01-26.
        // From "2023-01-24 19:30:00", slice(0, 10) gives the date and slice(11) the time after the
        // space.
        expect(fn.time_ori).toMatch(new RegExp(`^2023-01-${24 + index} \\d{2}:\\d{2}:\\d{2}$`));
        expect(fn.date).toBe(fn.time_ori?.slice(0, 10));
        expect(fn.time).toBe(fn.time_ori?.slice(11));
      }
    }
    expect(days[0]?.events[2]).toMatchObject({
      name: "Sangeet",
      time_ori: "2023-01-24 19:30:00",
      duration: "4 hours 30 minutes",
      vanue_name: "Sheesh Mahal Hall",
      dress_code: "Indo-western glamour, sequins welcome",
    });
  });

  it("gives pictures and menus as full addresses that this server serves with their content type", async () => {
    const app = await build({ PUBLIC_BASE_URL: BASE });
    const days: Day[] = (await itinerary(app, await signIn(app, DEMO_MOBILE))).json().data;
    const functions = days.flatMap((day) => day.events);

    // Every function contributes its image, so a null image fails the address check, while a null
    // menu is simply left out.
    const files = functions.flatMap((fn) => [
      [fn.image, "image/jpeg"],
      ...(fn.menu_pdf === null ? [] : [[fn.menu_pdf, "application/pdf"]]),
    ]);
    for (const [address, type] of files) {
      expect(address).toMatch(new RegExp(`^${BASE}/media/itinerary/[a-z0-9-]+-[0-9a-f]{16}\\.(jpg|pdf)$`));
      // Only the path is injected, since the public host does not exist in the test. The address
      // is also passed to expect as the message that names the failing file.
      const served = await app.inject({ url: new URL(address ?? "").pathname });
      expect(served.statusCode, address ?? "").toBe(200);
      expect(served.headers["content-type"]).toBe(type);
    }
    // Pins exactly which functions have no menu; otherwise a menu lost from another function would
    // just be skipped by the loop above.
    expect(functions.filter((fn) => fn.menu_pdf === null).map((fn) => fn.name)).toEqual([
      "Haldi",
      "Baraat",
      "Pheras",
    ]);
  });

  it("shows every guest the same programme", async () => {
    const app = await build();
    const first = (await itinerary(app, await signIn(app, DEMO_MOBILE))).json();
    const second = (await itinerary(app, await signIn(app, DEMO_SOLO_MOBILE))).json();
    expect(second).toEqual(first);
  });

  it("answers an empty list for an event without a programme", async () => {
    const app = await build();
    // The new event is given no functions, and the token is issued directly, so no code has to be
    // requested for this guest.
    const other = app.appTextsRepository.createEvent("Another wedding");
    const guest = app.guestsRepository.create({ organization_event_id: other.id, first_name: "Mira" });
    const response = await itinerary(app, issueAccessToken(app.tokensRepository, guest.id));
    // Having no programme still counts as success, with data as an empty list and not null.
    expect(response.json()).toEqual({ status: true, message: "Itinerary loaded.", data: [] });
  });
});
