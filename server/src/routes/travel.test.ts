/*
 * Tests the travel routes end to end: each case builds an app, signs in a demo guest, sends
 * requests with the token and checks the answers. The helpers at the top carry most of the steps,
 * from demoParty, which finds the people, through flightIds and fullForm, which make a valid form,
 * to store, which posts it. Refusal tests start from that valid form and change one thing, so the
 * message can be tied to the change. Most writes are checked by reading the plan back through the
 * show or history route.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { DEMO_MOBILE, DEMO_SOLO_MOBILE } from "../seed/guests.js";
import { LEG_KEYS } from "../services/travel.js";
import { build, formBody } from "../test/build.js";
import { signIn } from "../test/signIn.js";

/**
 * The part of a party member that these tests read; the answers hold more members than this.
 */
interface Person {
  id: number;
  first_name: string;
}

async function getJson(app: FastifyInstance, url: string, token: string) {
  const response = await app.inject({ url, headers: { authorization: `Bearer ${token}` } });
  return { statusCode: response.statusCode, body: response.json() };
}

/**
 * formBody supplies the payload together with the headers that describe it, so both must be passed
 * on. The authorization header is added to them rather than replacing them.
 */
async function postAs(app: FastifyInstance, token: string, url: string, fields: Record<string, string>) {
  const { payload, headers } = await formBody(fields);
  const response = await app.inject({
    method: "POST",
    url,
    payload,
    headers: { ...headers, authorization: `Bearer ${token}` },
  });
  return { statusCode: response.statusCode, body: response.json() };
}

function store(app: FastifyInstance, token: string, fields: Record<string, string>) {
  return postAs(app, token, "/api/travel-history/store", fields);
}

/** The demo guest's token and party: the guest, the member who travels along, the one without a plan. */
async function demoParty(app: FastifyInstance) {
  const token = await signIn(app, DEMO_MOBILE);
  const people: Person[] = (await getJson(app, "/api/all/get-me-and-members", token)).body.data;
  // The three people are picked by position, so this relies on the party route listing the guest
  // first, then the companion, then the person without a plan. The check below catches a party
  // that is too short, not one in another order.
  const [guest, companion, planless] = people;
  if (guest === undefined || companion === undefined || planless === undefined) {
    throw new Error("the demo party has changed");
  }
  return { token, guest, companion, planless };
}

/**
 * Takes the first listed flight of each direction. The ids are read from the running app because
 * they are assigned by the database and may differ from any number written here.
 */
async function flightIds(app: FastifyInstance, token: string) {
  const { data } = (await getJson(app, "/api/flights", token)).body;
  return { arrival: data.arrival[0].id as number, departure: data.departure[0].id as number };
}

/**
 * A complete form that the store route accepts: it arrives by flight and leaves by private
 * vehicle, with the unused number or flight field of each leg left empty. The departure lies days
 * after the arrival, so a test can change one field without upsetting the others. All values are
 * text, as in a posted form, including the flags "1" and "0".
 */
function fullForm(userId: number, flights: { arrival: number; departure: number }): Record<string, string> {
  return {
    arrival_travel_type: "Flight",
    arrival_vehicle_number: "",
    arrival_flight_id: String(flights.arrival),
    arrival_datetime: "2023-01-23 16:00:00",
    departure_travel_type: "Private Vehicle",
    departure_vehicle_number: "RJ 27 CA 1234",
    departure_flight_id: "",
    departure_datetime: "2023-01-27 10:30:00",
    is_moving_another_place: "1",
    is_arriving_early: "0",
    user_id: String(userId),
  };
}

describe("travel routes without a valid token", () => {
  it.each([
    ["GET", "/api/flights"],
    ["GET", "/api/all-travel-history"],
    ["GET", "/api/travel-history/1/show"],
    ["POST", "/api/travel-history/store"],
  ] as const)("%s %s answers 401", async (method, url) => {
    const app = await build();
    // No body is sent, not even for the POST route, which requires user_id. The answer is still
    // 401 and not 422, because the token is checked before the body.
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ status: false, message: "Please sign in again.", data: null });
  });
});

describe("GET /api/flights", () => {
  it("lists the event's arrivals into Udaipur and departures from it, by date and time", async () => {
    const app = await build();
    const { statusCode, body } = await getJson(app, "/api/flights", await signIn(app, DEMO_MOBILE));
    expect(statusCode).toBe(200);
    expect(body.status).toBe(true);
    const { arrival, departure } = body.data;
    expect(arrival.length).toBeGreaterThan(0);
    expect(departure.length).toBeGreaterThan(0);
    // Object.keys keeps the order of the parsed JSON, so this fixes the order in which a flight's
    // members are written as well as their names.
    expect(Object.keys(arrival[0])).toEqual([
      "id",
      "type",
      "airline",
      "number",
      "from_place_code",
      "departure_datetime",
      "to_place_code",
      "arrival_datetime",
      "date",
    ]);
    for (const flight of arrival) expect(flight).toMatchObject({ type: "Arrival", to_place_code: "UDR" });
    for (const flight of departure)
      expect(flight).toMatchObject({ type: "Departure", from_place_code: "UDR" });
    for (const flight of [...arrival, ...departure]) {
      // Despite their names, both datetime members of a flight hold only a time of day; the day
      // stands apart in date.
      expect(flight.departure_datetime).toMatch(/^\d{2}:\d{2}:\d{2}$/);
      expect(flight.arrival_datetime).toMatch(/^\d{2}:\d{2}:\d{2}$/);
      // Dates written as yyyy-MM-dd sort as text in calendar order, so plain string comparison is
      // enough for the range.
      expect(flight.date >= "2023-01-21" && flight.date <= "2023-01-27").toBe(true);
    }
    // Joins day and time into one sortable text. With padded digits, "2023-01-23 14:35:00" comes
    // after "2023-01-23 09:05:00" and before any time on "2023-01-24".
    const order = (list: Array<{ date: string; departure_datetime: string }>) =>
      list.map((flight) => `${flight.date} ${flight.departure_datetime}`);
    expect(order(arrival)).toEqual([...order(arrival)].sort());
    expect(order(departure)).toEqual([...order(departure)].sort());
  });
});

describe("GET /api/all-travel-history", () => {
  it("gives the guest first, then members with a plan; a member travelling along carries the guest's legs", async () => {
    const app = await build();
    const { token, guest, companion } = await demoParty(app);
    const { body } = await getJson(app, "/api/all-travel-history", token);
    expect(body.status).toBe(true);
    // Two records for a party of at least three people show that the one without a plan is left
    // out. The key order is checked too, with the name between the two legs.
    expect(body.data.map((record: Record<string, unknown>) => Object.keys(record))).toEqual([
      ["Arrival", "user_name", "Departure"],
      ["Arrival", "user_name", "Departure"],
    ]);
    const [own, along] = body.data;
    expect(own.user_name).toBe("Rohan Iyer");
    expect(Object.keys(own.Arrival)).toEqual([...LEG_KEYS]);
    // The members starting with f_ and the place names come from the flight, while datetime is the
    // leg's own. Here datetime has the same time as the flight's arrival, 16:00:00.
    expect(own.Arrival).toMatchObject({
      user_id: guest.id,
      travel_type: "Flight",
      type: "Arrival",
      same_as_parent: "No",
      flight_id: expect.any(Number),
      datetime: "2023-01-23 16:00:00",
      vehicle_number: "",
      is_arriving_early: 0,
      is_moving_another_place: 0,
      created_by: guest.id,
      first_name: "Rohan",
      last_name: "Iyer",
      f_airline: "Saffron Air",
      f_number: "SF 413",
      from_place: "Mumbai",
      f_departure_datetime: "14:35:00",
      f_to_place: "Udaipur",
      f_arrival_datetime: "16:00:00",
    });
    // A train leg has no flight, so flight_id and the flight's own members are null, and
    // vehicle_number carries the train's number and name.
    expect(own.Departure).toMatchObject({
      travel_type: "Train",
      type: "Departure",
      flight_id: null,
      vehicle_number: "12964 Mewar Express",
      f_airline: null,
    });

    expect(along.user_name).toBe("Ananya Iyer");
    // Takes out the members that must differ between the two people and keeps the rest as
    // sharedLeg, which still includes created_by and both flags. The two timestamps stay in
    // sharedLeg but are overridden below, because later members win in an object literal.
    const { id: _ownId, user_id: _ownUser, same_as_parent: _no, first_name: _f, ...sharedLeg } = own.Arrival;
    expect(along.Arrival).toMatchObject({
      ...sharedLeg,
      id: expect.any(Number),
      user_id: companion.id,
      same_as_parent: "Yes",
      first_name: "Ananya",
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    expect(along.Departure).toMatchObject({ user_id: companion.id, travel_type: "Train" });
  });

  it("is an empty list for a party with nothing stored", async () => {
    const app = await build();
    // This guest has no stored plan in the demo data, so the answer is an empty list with status
    // true and not a refusal.
    const { body } = await getJson(app, "/api/all-travel-history", await signIn(app, DEMO_SOLO_MOBILE));
    expect(body).toEqual({ status: true, message: expect.any(String), data: [] });
  });
});

describe("GET /api/travel-history/:id/show", () => {
  it("gives the stored plan of a person of the party, and null for one without a plan", async () => {
    const app = await build();
    const { token, guest, planless } = await demoParty(app);
    const own = (await getJson(app, `/api/travel-history/${guest.id}/show`, token)).body;
    expect(own.status).toBe(true);
    // toEqual is exact, so the show route must give the two flags once beside the legs and add no
    // names or places, unlike the history route.
    expect(own.data).toEqual({
      is_arriving_early: 0,
      is_moving_another_place: 0,
      arrival: {
        travel_type: "Flight",
        vehicle_number: "",
        datetime: "2023-01-23 16:00:00",
        flight_id: expect.any(Number),
      },
      departure: {
        travel_type: "Train",
        vehicle_number: "12964 Mewar Express",
        datetime: "2023-01-27 17:50:00",
        flight_id: null,
      },
    });
    // Having no plan is an ordinary state for a person of the party: the answer is 200 with null
    // data, whereas a person outside the party gets 404.
    const none = await getJson(app, `/api/travel-history/${planless.id}/show`, token);
    expect(none.statusCode).toBe(200);
    expect(none.body).toMatchObject({ status: true, data: null });
  });

  it("refuses another party's person with 404 and an id that is no number with 422", async () => {
    const app = await build();
    const { guest } = await demoParty(app);
    const solo = await signIn(app, DEMO_SOLO_MOBILE);
    // The id exists but belongs to the demo guest's party, while the token is the solo guest's.
    // The message does not reveal that the person exists elsewhere.
    const other = await getJson(app, `/api/travel-history/${guest.id}/show`, solo);
    expect(other.statusCode).toBe(404);
    expect(other.body).toEqual({
      status: false,
      message: "Cannot find that member in your party.",
      data: null,
    });
    // An id that cannot be parsed is refused as a field error, before the question of whose party
    // it belongs to arises.
    const bad = await getJson(app, "/api/travel-history/abc/show", solo);
    expect(bad.statusCode).toBe(422);
    expect(bad.body.message).toBe("The id field must be a positive whole number.");
  });
});

describe("POST /api/travel-history/store", () => {
  it("creates a member's plan, then replaces it in place", async () => {
    const app = await build();
    const { token, planless } = await demoParty(app);
    const flights = await flightIds(app, token);
    const first = await store(app, token, fullForm(planless.id, flights));
    expect(first).toEqual({
      statusCode: 200,
      body: { status: true, message: "The member's travel details have been saved.", data: null },
    });
    const stored = (await getJson(app, `/api/travel-history/${planless.id}/show`, token)).body.data;
    // Shows what becomes of the form's text: the flags "0" and "1" turn into numbers, the flight
    // id into an integer, and the empty departure_flight_id into null. The empty
    // arrival_vehicle_number stays an empty text.
    expect(stored).toEqual({
      is_arriving_early: 0,
      is_moving_another_place: 1,
      arrival: {
        travel_type: "Flight",
        vehicle_number: "",
        datetime: "2023-01-23 16:00:00",
        flight_id: flights.arrival,
      },
      departure: {
        travel_type: "Private Vehicle",
        vehicle_number: "RJ 27 CA 1234",
        datetime: "2023-01-27 10:30:00",
        flight_id: null,
      },
    });
    // The person stored just now comes third, after the two who had a plan from the start. This
    // list is kept so that the second store can be compared with it.
    const before = (await getJson(app, "/api/all-travel-history", token)).body.data;
    expect(before.map((record: { user_name: string }) => record.user_name)).toEqual([
      "Rohan Iyer",
      "Ananya Iyer",
      "Vihaan",
    ]);

    // A train leg keeps its number; a flight id sent along with it is not kept.
    await store(app, token, {
      ...fullForm(planless.id, flights),
      arrival_travel_type: "Train",
      arrival_vehicle_number: "12963",
      arrival_flight_id: String(flights.arrival),
      is_arriving_early: "1",
    });
    const after = (await getJson(app, "/api/all-travel-history", token)).body.data;
    expect(after).toHaveLength(3);
    // The same id and created_at as before mean that the existing row was updated; deleting and
    // inserting again would have changed them. Index 2 is the same person in both lists.
    expect(after[2].Arrival).toMatchObject({
      id: before[2].Arrival.id,
      created_at: before[2].Arrival.created_at,
      travel_type: "Train",
      vehicle_number: "12963",
      flight_id: null,
      f_airline: null,
      is_arriving_early: 1,
    });
  });

  it("records a member as travelling with the guest, replacing the member's own plan", async () => {
    const app = await build();
    const { token, guest, planless } = await demoParty(app);
    // Storing a separate plan first gives the next request something to replace. Without it the
    // test would only show that a new record can be made.
    await store(app, token, fullForm(planless.id, await flightIds(app, token)));
    const response = await store(app, token, { same_as_parent: "Yes", user_id: String(planless.id) });
    expect(response.body).toEqual({ status: true, message: "The member will travel with you.", data: null });
    const shown = (await getJson(app, `/api/travel-history/${planless.id}/show`, token)).body.data;
    const guests = (await getJson(app, `/api/travel-history/${guest.id}/show`, token)).body.data;
    // The member's shown plan equals the guest's in full, flags included, although the member had
    // stored is_moving_another_place as 1 and a different departure.
    expect(shown).toEqual(guests);
  });

  it("marks the guest's travel as uploaded when the guest's own plan is stored", async () => {
    const app = await build();
    const token = await signIn(app, DEMO_SOLO_MOBILE);
    const [solo] = (await getJson(app, "/api/all/get-me-and-members", token)).body.data as Person[];
    if (solo === undefined) throw new Error("no guest");
    // The column holds the texts "Yes" and "No", not a boolean. Checking "No" first makes sure
    // that the later "Yes" comes from the store request.
    expect(app.guestsRepository.findById(solo.id)?.is_travel_uploaded).toBe("No");
    const response = await store(app, token, fullForm(solo.id, await flightIds(app, token)));
    expect(response.body).toMatchObject({ status: true, message: "Your travel details have been saved." });
    expect(app.guestsRepository.findById(solo.id)?.is_travel_uploaded).toBe("Yes");
  });

  it("refuses a person of another party with 404 and changes nothing", async () => {
    const app = await build();
    const { token, guest, companion } = await demoParty(app);
    const before = (await getJson(app, "/api/all-travel-history", token)).body.data;
    const solo = await signIn(app, DEMO_SOLO_MOBILE);
    const flights = await flightIds(app, solo);
    // Both shapes of the form are tried, the full plan and the travelling-along one, because each
    // could reach the database by its own path.
    for (const fields of [
      fullForm(guest.id, flights),
      { same_as_parent: "Yes", user_id: String(companion.id) },
    ]) {
      const response = await store(app, solo, fields);
      expect(response.statusCode).toBe(404);
      expect(response.body).toEqual({
        status: false,
        message: "Cannot find that member in your party.",
        data: null,
      });
    }
    // Reads both parties again: the demo party must be unchanged, and nothing may have been
    // recorded under the solo guest either.
    expect((await getJson(app, "/api/all-travel-history", token)).body.data).toEqual(before);
    expect((await getJson(app, "/api/all-travel-history", solo)).body.data).toEqual([]);
  });

  // Each row holds a name, the change made to a valid form, and the expected message. A field set
  // to undefined is left out of the request. The word "swap" stands for a change that cannot be
  // written here, since flight ids are known only once the app runs. Several rows sit right at a
  // limit: 51 characters against 50, hour 24, and a departure at 15:59:59 against an arrival at
  // 16:00:00.
  it.each([
    ["a missing user_id", { user_id: undefined }, "The user_id field is required."],
    ["a user_id that is no number", { user_id: "x1" }, "The user_id field must be a positive whole number."],
    ["a missing plan field", { departure_datetime: undefined }, "The departure_datetime field is required."],
    [
      "an unknown travel type",
      { arrival_travel_type: "Bus" },
      "The arrival_travel_type field must be one of: Flight, Train, Private Vehicle.",
    ],
    [
      "the placeholder as travel type",
      { departure_travel_type: "Select Travel Type" },
      "The departure_travel_type field must be one of: Flight, Train, Private Vehicle.",
    ],
    [
      "a train without its number",
      { departure_travel_type: "Train", departure_vehicle_number: "" },
      "The departure_vehicle_number field is required for a train.",
    ],
    [
      "a vehicle number that is too long",
      { departure_vehicle_number: "9".repeat(51) },
      "The departure_vehicle_number field may not be longer than 50 characters.",
    ],
    [
      "a flight without a flight",
      { arrival_flight_id: "" },
      "The arrival_flight_id field is required for a flight.",
    ],
    [
      "an unknown flight",
      { arrival_flight_id: "99999" },
      "The arrival_flight_id field must be one of the arrival flights.",
    ],
    [
      "a flight id that is no number",
      { arrival_flight_id: "7a" },
      "The arrival_flight_id field must be one of the arrival flights.",
    ],
    [
      "a departure flight for the arrival",
      "swap",
      "The arrival_flight_id field must be one of the arrival flights.",
    ],
    ["an empty date", { arrival_datetime: "" }, "The arrival_datetime field is required."],
    [
      "a date in the form's own pattern",
      { arrival_datetime: "23/01/2023 4:00 PM" },
      "The arrival_datetime field must be a date and time as yyyy-MM-dd HH:mm:ss.",
    ],
    [
      "a day that does not exist",
      { departure_datetime: "2023-02-30 10:00:00" },
      "The departure_datetime field must be a date and time as yyyy-MM-dd HH:mm:ss.",
    ],
    [
      "an hour past the day",
      { departure_datetime: "2023-01-27 24:00:00" },
      "The departure_datetime field must be a date and time as yyyy-MM-dd HH:mm:ss.",
    ],
    ["a flag other than 1 or 0", { is_arriving_early: "yes" }, "The is_arriving_early field must be 1 or 0."],
    [
      "a departure before the arrival",
      { departure_datetime: "2023-01-23 15:59:59" },
      "The departure_datetime field must not be before the arrival date and time.",
    ],
  ] as const)("answers 422 for %s and stores nothing", async (_case, change, message) => {
    const app = await build();
    const { token, planless } = await demoParty(app);
    const flights = await flightIds(app, token);
    // The change is spread last so that it overrides the valid value. For "swap", the departure
    // flight's id goes into the arrival field, which gives an id that exists but has the wrong
    // direction.
    const form: Record<string, string | undefined> = {
      ...fullForm(planless.id, flights),
      ...(change === "swap" ? { arrival_flight_id: String(flights.departure) } : change),
    };
    // Drops the undefined fields altogether, so that a missing field is really absent from the
    // form and not sent as some text. The type guard narrows the entries to the plain strings that
    // store expects.
    const fields = Object.fromEntries(
      Object.entries(form).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );
    const response = await store(app, token, fields);
    expect(response.statusCode).toBe(422);
    expect(response.body).toEqual({ status: false, message, data: null });
    // This person has no plan in the demo data, so null here proves that the refused form left
    // nothing behind, not even its valid leg.
    expect((await getJson(app, `/api/travel-history/${planless.id}/show`, token)).body.data).toBeNull();
  });

  // The second column is a key of what demoParty returns, and picks the person whose id is sent.
  it.each([
    ["a same_as_parent other than Yes", "planless", "No", "The same_as_parent field must be Yes."],
    [
      "the guest travelling with themself",
      "guest",
      "Yes",
      "The same_as_parent field is only for family members.",
    ],
  ] as const)("answers 422 for %s", async (_case, who, value, message) => {
    const app = await build();
    const party = await demoParty(app);
    const response = await store(app, party.token, { same_as_parent: value, user_id: String(party[who].id) });
    expect(response.statusCode).toBe(422);
    expect(response.body.message).toBe(message);
  });

  it("refuses a member travelling along before the guest has a plan of their own", async () => {
    const app = await build();
    const token = await signIn(app, DEMO_SOLO_MOBILE);
    // The solo guest's party has nobody to mark as travelling along, so one is added first. The
    // member_id "0" asks for a new person and not for a change to an existing one.
    const added = await postAs(app, token, "/api/members/add-or-update", {
      first_name: "Isha",
      last_name: "Menon",
      gender: "Female",
      age: "31",
      member_id: "0",
      phone_number: "9876500003",
    });
    expect(added.body).toMatchObject({ status: true });
    // The guest comes first in the list, so the added member is the second entry.
    const [, member] = (await getJson(app, "/api/all/get-me-and-members", token)).body.data as Person[];
    if (member === undefined) throw new Error("the member was not added");
    const response = await store(app, token, { same_as_parent: "Yes", user_id: String(member.id) });
    expect(response.statusCode).toBe(422);
    expect(response.body.message).toBe(
      "Please save your own travel details before marking a member as travelling with you.",
    );
    // The refusal must not leave a half-made link: the member still has no plan.
    expect((await getJson(app, `/api/travel-history/${member.id}/show`, token)).body.data).toBeNull();
  });
});
