/*
 * Exercises the guest and family member routes through real HTTP requests: reading the party,
 * reading and saving details, adding members, and keeping each guest inside their own party. Each
 * test builds a fresh app and signs in with a mobile number to get a Bearer token. It then reads
 * the party to learn the ids, because ids are generated and cannot be written into the tests.
 * Saves are checked by reading the data back through the API, and refusals by comparing the status
 * and the envelope. The valid forms shared by the later tests are copied with one or more fields
 * changed.
 */
import { describe, expect, it } from "vitest";
import { DEMO_MOBILE, DEMO_SOLO_MOBILE } from "../seed/guests.js";
import { build, type FormValue, formBody } from "../test/build.js";
import { postForm, signIn } from "../test/signIn.js";

const PARTY_URL = "/api/all/get-me-and-members";

/**
 * Returns the raw response, not its data, so a test can check the status as well. The list it
 * fetches also serves as the source of ids for other tests.
 */
async function party(app: Awaited<ReturnType<typeof build>>, token: string) {
  return app.inject({ url: PARTY_URL, headers: { authorization: `Bearer ${token}` } });
}

describe("GET /api/all/get-me-and-members", () => {
  // Both cases expect the same body, so a caller is not told whether the token was absent or
  // unknown.
  it.each([
    ["no token", {}],
    ["a token that was never issued", { authorization: `Bearer ${"A".repeat(43)}` }],
  ])("answers 401 with %s", async (_case, headers) => {
    const app = await build();
    const response = await app.inject({ url: PARTY_URL, headers });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ status: false, message: "Please sign in again.", data: null });
  });

  it("lists the guest first, then the family members by id, with numbers as numbers", async () => {
    const app = await build();
    const response = await party(app, await signIn(app, DEMO_MOBILE));

    expect(response.statusCode).toBe(200);
    const { status, data } = response.json();
    expect(status).toBe(true);
    const [guest, ...members] = data;
    // toEqual ignores key order when it compares objects, so the key names are compared as arrays.
    // Array(3) also fixes the size of the demo party: one guest and two members.
    expect(data.map((person: Record<string, unknown>) => Object.keys(person))).toEqual(
      Array(3).fill(["id", "parent_id", "first_name", "last_name", "user_type", "gender", "age"]),
    );
    expect(guest).toEqual({
      id: expect.any(Number),
      parent_id: null,
      first_name: "Rohan",
      last_name: "Iyer",
      user_type: "guest",
      gender: "Male",
      age: 38,
    });
    // The second member has no last name and no age. Both must arrive as null, neither left out
    // nor turned into an empty text or 0.
    expect(members).toEqual([
      {
        id: expect.any(Number),
        parent_id: guest.id,
        first_name: "Ananya",
        last_name: "Iyer",
        user_type: "member",
        gender: "Female",
        age: 35,
      },
      {
        id: expect.any(Number),
        parent_id: guest.id,
        first_name: "Vihaan",
        last_name: null,
        user_type: "member",
        gender: "Male",
        age: null,
      },
    ]);
    // The ids are matched above only as numbers, so the promised order by id needs its own check.
    expect(members[0].id).toBeLessThan(members[1].id);
  });

  it("shows each guest only their own party", async () => {
    const app = await build();
    const solo = (await party(app, await signIn(app, DEMO_SOLO_MOBILE))).json().data;
    expect(solo).toEqual([
      expect.objectContaining({ first_name: "Kavya", user_type: "guest", parent_id: null }),
    ]);

    // A guest who has just signed up has no members, so the list must hold that one person and
    // nothing from the seeded parties.
    await postForm(app, "/api/signup", {
      first_name: "Dev",
      last_name: "Kapoor",
      email: "dev.kapoor@example.com",
      phone_number: "9811122233",
      password: "",
      gender: "Male",
    });
    const fresh = (await party(app, await signIn(app, "9811122233"))).json().data;
    expect(fresh).toEqual([
      {
        id: expect.any(Number),
        parent_id: null,
        first_name: "Dev",
        last_name: "Kapoor",
        user_type: "guest",
        gender: "Male",
        age: null,
      },
    ]);
  });
});

type App = Awaited<ReturnType<typeof build>>;

/**
 * Sends a GET with the token in the Authorization header. The token alone decides whose data is
 * answered; no guest id is passed.
 */
async function getAs(app: App, token: string, url: string) {
  return app.inject({ url, headers: { authorization: `Bearer ${token}` } });
}

/**
 * formBody makes the payload and its headers as a pair, so both must be passed on together. The
 * authorization header is added last and leaves the others in place.
 */
async function postAs(app: App, token: string, url: string, fields: Record<string, FormValue>) {
  const { payload, headers } = await formBody(fields);
  return app.inject({
    method: "POST",
    url,
    payload,
    headers: { ...headers, authorization: `Bearer ${token}` },
  });
}

/**
 * A complete, valid form for the guest's own details, equal to what the demo guest already has.
 * Numbers are texts here because form fields carry text, while the API answers age as a number.
 * Tests spread this object and override fields, so it must stay valid or the refusal tests would
 * fail for the wrong reason.
 */
const OWN_FORM = {
  first_name: "Rohan",
  last_name: "Iyer",
  gender: "Male",
  age: "38",
  alternate_phone_number: "9820012345",
};

/**
 * The valid counterpart for add-or-update. A member_id of "0" asks for a new member, and the
 * number goes in phone_number, not in alternate_phone_number.
 */
const NEW_MEMBER = {
  first_name: "Meera",
  last_name: "Iyer",
  gender: "Female",
  age: "62",
  member_id: "0",
  phone_number: "9811100011",
};

/** Signs in the demo guest and reads the two demo members. */
async function demoParty(app: App) {
  const token = await signIn(app, DEMO_MOBILE);
  // Taking the three apart by position relies on the list's order: the guest first, then members
  // by ascending id.
  const [guest, partner, child] = (await party(app, token)).json().data;
  return { token, guest, partner, child };
}

describe("the member routes without a valid token", () => {
  // The id "abc" and the empty POST bodies would be refused with 422 after sign-in. Getting 401
  // here shows that the token is checked before the fields.
  it.each([
    ["GET", "/api/get-my-info"],
    ["POST", "/api/update-my-info"],
    ["GET", "/api/members"],
    ["GET", "/api/members/1/show"],
    ["GET", "/api/members/abc/show"],
    ["POST", "/api/members/add-or-update"],
  ] as const)("%s %s answers 401 before it looks at the request", async (method, url) => {
    const app = await build();
    // Only the POST cases get a form body; the GET cases spread an empty object and so send none.
    const response = await app.inject({ method, url, ...(method === "POST" ? await formBody({}) : {}) });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ status: false, message: "Please sign in again.", data: null });
  });
});

describe("GET /api/get-my-info and POST /api/update-my-info", () => {
  it("answers the guest's own details with numbers as numbers", async () => {
    const app = await build();
    const { token, guest } = await demoParty(app);
    const response = await getAs(app, token, "/api/get-my-info");
    expect(response.statusCode).toBe(200);
    const body = response.json();
    // Checks names and order together, which the toEqual on the whole body below would not do for
    // the order.
    expect(Object.keys(body.data)).toEqual([
      "id",
      "first_name",
      "last_name",
      "gender",
      "age",
      "alternate_phone_number",
    ]);
    expect(body).toEqual({
      status: true,
      message: "Your details.",
      data: {
        id: guest.id,
        first_name: "Rohan",
        last_name: "Iyer",
        gender: "Male",
        age: 38,
        alternate_phone_number: "9820012345",
      },
    });
  });

  it("answers null for details a new guest has not given yet", async () => {
    const app = await build();
    const fresh = await postForm(app, "/api/signup", {
      first_name: "Dev",
      last_name: "Kapoor",
      email: "dev.kapoor@example.com",
      phone_number: "9811122233",
      password: "",
      gender: "Male",
    });
    // Confirms the signup first, so that a failed one shows up here and not as a confusing sign-in
    // error on the next line.
    expect(fresh.json()).toMatchObject({ status: true });
    const { data } = (await getAs(app, await signIn(app, "9811122233"), "/api/get-my-info")).json();
    expect(data).toMatchObject({ first_name: "Dev", age: null, alternate_phone_number: null });
  });

  // On this route an absent and an empty member_id both mean the guest. A "0" does not; it is
  // refused in the field checks further down.
  it.each([
    ["without member_id", {}],
    ["with an empty member_id", { member_id: "" }],
  ])("saves the guest's own details %s, texts exactly as sent", async (_case, extra) => {
    const app = await build();
    const { token, guest, partner } = await demoParty(app);
    // The spaces around the first name must survive the save, so nothing may trim it. Age "0" must
    // come back as 0, which would fail if zero were treated as a missing value.
    const form = {
      first_name: " Rohan K ",
      last_name: "Iyer-Nair",
      gender: "Female",
      age: "0",
      alternate_phone_number: "9000000001",
      ...extra,
    };
    const saved = await postAs(app, token, "/api/update-my-info", form);
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toEqual({ status: true, message: "Your details have been saved.", data: null });

    expect((await getAs(app, token, "/api/get-my-info")).json().data).toEqual({
      id: guest.id,
      first_name: " Rohan K ",
      last_name: "Iyer-Nair",
      gender: "Female",
      age: 0,
      alternate_phone_number: "9000000001",
    });
    // The sign-in number and the members stay as they were.
    const after = (await party(app, token)).json().data;
    // Comparing the partner as a whole object shows that no listed field of that member changed
    // with the guest's save.
    expect(after[1]).toEqual(partner);
    // The sign-in number is in neither the party list nor the guest's own details, so it has to be
    // read from the repository. Had the save overwritten it, the guest could no longer sign in
    // with the old number.
    expect(app.guestsRepository.findById(guest.id)?.phone_number).toBe(DEMO_MOBILE);
  });

  it("saves a member's details, storing the form's number as the member's phone number", async () => {
    const app = await build();
    const { token, child } = await demoParty(app);
    // This form has one field for the number, whoever is being saved. With a member_id,
    // alternate_phone_number ends up in the member's phone_number. The child starts with no last
    // name and no age, so the save also shows null values being filled in.
    const saved = await postAs(app, token, "/api/update-my-info", {
      first_name: "Vihaan",
      last_name: "Iyer",
      gender: "Male",
      age: "8",
      member_id: String(child.id),
      alternate_phone_number: "9123456789",
    });
    expect(saved.json()).toEqual({
      status: true,
      message: "The member's details have been saved.",
      data: null,
    });

    // The details route is used for reading back because the member list does not carry the phone
    // number.
    expect((await getAs(app, token, `/api/members/${child.id}/show`)).json().data).toEqual({
      id: child.id,
      parent_id: child.parent_id,
      first_name: "Vihaan",
      last_name: "Iyer",
      gender: "Male",
      age: 8,
      phone_number: "9123456789",
    });
    // The guest's own second number is not touched by a member's save.
    expect((await getAs(app, token, "/api/get-my-info")).json().data.alternate_phone_number).toBe(
      "9820012345",
    );
  });
});

describe("GET /api/members and GET /api/members/:id/show", () => {
  it("lists only the family members, with a message code", async () => {
    const app = await build();
    const { token, guest, partner, child } = await demoParty(app);
    const response = await getAs(app, token, "/api/members");
    expect(response.statusCode).toBe(200);
    const body = response.json();
    // toEqual also fails on extra keys, so this fixes that the list leaves out phone_number and
    // user_type. The guest is absent too, unlike in get-me-and-members.
    expect(body).toEqual({
      status: true,
      message: "Your family members.",
      message_code: "members_listed",
      data: [
        {
          id: partner.id,
          parent_id: guest.id,
          first_name: "Ananya",
          last_name: "Iyer",
          gender: "Female",
          age: 35,
        },
        {
          id: child.id,
          parent_id: guest.id,
          first_name: "Vihaan",
          last_name: null,
          gender: "Male",
          age: null,
        },
      ],
    });
    // The message code has to sit between the message and the data; the comparison above would
    // accept it in another place.
    expect(Object.keys(body)).toEqual(["status", "message", "message_code", "data"]);
  });

  it("answers an empty list for a guest who came alone", async () => {
    const app = await build();
    // Having no members is a normal answer with status true and an empty array, not null and not a
    // 404.
    const body = (await getAs(app, await signIn(app, DEMO_SOLO_MOBILE), "/api/members")).json();
    expect(body).toMatchObject({ status: true, message_code: "members_listed", data: [] });
  });

  it("shows one member with the phone number, keys in order", async () => {
    const app = await build();
    const { token, guest, partner } = await demoParty(app);
    const body = (await getAs(app, token, `/api/members/${partner.id}/show`)).json();
    expect(body).toEqual({
      status: true,
      message: "The member's details.",
      message_code: "member_details",
      data: {
        id: partner.id,
        parent_id: guest.id,
        first_name: "Ananya",
        last_name: "Iyer",
        gender: "Female",
        age: 35,
        phone_number: "9876543211",
      },
    });
    // The phone number comes last, after the same six keys that the list uses.
    expect(Object.keys(body.data)).toEqual([
      "id",
      "parent_id",
      "first_name",
      "last_name",
      "gender",
      "age",
      "phone_number",
    ]);
  });

  // A plain Number() would read "1e3" as 1000, and the twenty-digit id is all digits but too large
  // for a number to hold exactly. Both must be refused along with zero, negatives, fractions and
  // letters. An id that is well formed but not in the party gets 404 instead, as the party scoping
  // tests show.
  it.each(["0", "-1", "abc", "1.5", "1e3", "99999999999999999999"])(
    "refuses the id %s with 422 naming the field",
    async (id) => {
      const app = await build();
      const response = await getAs(app, await signIn(app, DEMO_MOBILE), `/api/members/${id}/show`);
      expect(response.statusCode).toBe(422);
      expect(response.json()).toEqual({
        status: false,
        message: "The id field must be a positive whole number.",
        data: null,
      });
    },
  );
});

describe("POST /api/members/add-or-update", () => {
  it("adds a member tied to the guest for member_id 0, each save a further member", async () => {
    const app = await build();
    const { token, guest } = await demoParty(app);
    // The same form is sent twice on purpose. Neither an equal name nor an equal phone number
    // makes the second save an update, so two separate members must result.
    for (const first_name of ["Meera", "Meera"]) {
      const saved = await postAs(app, token, "/api/members/add-or-update", { ...NEW_MEMBER, first_name });
      expect(saved.statusCode).toBe(200);
      expect(saved.json()).toEqual({
        status: true,
        message: "The member has been added to your party.",
        data: null,
      });
    }

    const members = (await getAs(app, token, "/api/members")).json().data;
    // Two demo members plus the two saves give four.
    expect(members).toHaveLength(4);
    // New members get higher ids and the list is in id order, so everything after the first two is
    // what this test added.
    const added = members.slice(2);
    expect(added).toEqual([
      {
        id: expect.any(Number),
        parent_id: guest.id,
        first_name: "Meera",
        last_name: "Iyer",
        gender: "Female",
        age: 62,
      },
      {
        id: expect.any(Number),
        parent_id: guest.id,
        first_name: "Meera",
        last_name: "Iyer",
        gender: "Female",
        age: 62,
      },
    ]);
    expect(added[0].id).not.toBe(added[1].id);
    // The list has no phone number, so one added member is opened to prove that the number was
    // stored.
    const shown = (await getAs(app, token, `/api/members/${added[0].id}/show`)).json().data;
    expect(shown.phone_number).toBe("9811100011");
    // This list counts the guest as well: one guest and four members make five.
    expect((await party(app, token)).json().data).toHaveLength(5);
  });

  it("updates a member of the party for a positive member_id", async () => {
    const app = await build();
    const { token, partner } = await demoParty(app);
    // A positive member_id turns the same form into an update. The name is sent again because the
    // form is always complete; fields cannot be left out to keep their old value.
    const saved = await postAs(app, token, "/api/members/add-or-update", {
      ...NEW_MEMBER,
      first_name: "Ananya",
      age: "36",
      member_id: String(partner.id),
      phone_number: "9000000002",
    });
    expect(saved.json()).toEqual({
      status: true,
      message: "The member's details have been saved.",
      data: null,
    });
    expect((await getAs(app, token, `/api/members/${partner.id}/show`)).json().data).toMatchObject({
      id: partner.id,
      first_name: "Ananya",
      age: 36,
      phone_number: "9000000002",
    });
    // The count stays at two, which shows that the save changed the existing member and did not
    // add another.
    expect((await getAs(app, token, "/api/members")).json().data).toHaveLength(2);
  });
});

describe("party scoping", () => {
  it("refuses every id outside the guest's party and changes nothing", async () => {
    const app = await build();
    const { token, guest } = await demoParty(app);
    const otherToken = await signIn(app, DEMO_SOLO_MOBILE);
    // The solo guest has no members in the seed data, so one is added to have a foreign member
    // whose id can be tried.
    await postAs(app, otherToken, "/api/members/add-or-update", NEW_MEMBER);
    const [other, otherMember] = (await party(app, otherToken)).json().data;

    // Reads all that could have been changed on both sides. The other guest's member is also
    // opened singly, because the lists leave out the phone number and a change to it would go
    // unnoticed.
    const snapshot = async () => ({
      mine: (await party(app, token)).json().data,
      mineOwn: (await getAs(app, token, "/api/get-my-info")).json().data,
      theirs: (await party(app, otherToken)).json().data,
      theirsOwn: (await getAs(app, otherToken, "/api/get-my-info")).json().data,
      theirMember: (await getAs(app, otherToken, `/api/members/${otherMember.id}/show`)).json().data,
    });
    const before = await snapshot();

    // One answer serves all the refused ids, so the caller cannot learn from it whether an id
    // exists in another party.
    const refused = { status: false, message: "Cannot find that member in your party.", data: null };
    // In order: another guest, that guest's member, the signed-in guest, and an id that has not
    // been given out. The guest's own id belongs here because these routes look for members, and a
    // guest is not a member of their own party. Own details are saved by leaving member_id out.
    for (const id of [other.id, otherMember.id, guest.id, otherMember.id + 1000]) {
      const show = await getAs(app, token, `/api/members/${id}/show`);
      // Status and body are compared as one pair, so a failure shows both; the label says which id
      // and route it was.
      expect([show.statusCode, show.json()], `show ${id}`).toEqual([404, refused]);

      const update = await postAs(app, token, "/api/update-my-info", { ...OWN_FORM, member_id: String(id) });
      expect([update.statusCode, update.json()], `update-my-info ${id}`).toEqual([404, refused]);

      const addOrUpdate = await postAs(app, token, "/api/members/add-or-update", {
        ...NEW_MEMBER,
        member_id: String(id),
      });
      expect([addOrUpdate.statusCode, addOrUpdate.json()], `add-or-update ${id}`).toEqual([404, refused]);
    }
    // Taken after all the refused saves, so a write that happened before its refusal would still
    // be caught here.
    expect(await snapshot()).toEqual(before);
  });

  it("scopes the lists and new members to the signed-in guest", async () => {
    const app = await build();
    const { token } = await demoParty(app);
    const otherToken = await signIn(app, DEMO_SOLO_MOBILE);
    await postAs(app, otherToken, "/api/members/add-or-update", NEW_MEMBER);
    const [other, otherMember] = (await party(app, otherToken)).json().data;

    // The form names no parent, so the tie to the guest can only come from the token.
    expect(otherMember.parent_id).toBe(other.id);
    const mine = (await getAs(app, token, "/api/members")).json().data;
    // Checked from both sides: the new member must be missing from the first guest's list and,
    // below, be the only one in the other's.
    expect(mine.map((member: { id: number }) => member.id)).not.toContain(otherMember.id);
    expect((await getAs(app, otherToken, "/api/members")).json().data).toEqual([
      expect.objectContaining({ id: otherMember.id, first_name: "Meera" }),
    ]);
  });
});

describe("field checks", () => {
  // One character over the limit of 50; the last test in this group covers exactly 50.
  const long = "a".repeat(51);
  // Refusals that both save routes share. Each row holds a title, the fields to override in a
  // valid form, and the exact message. Since only one field is wrong in a row, the message must
  // name that field.
  const cases: Array<[string, Record<string, string>, string]> = [
    ["first_name missing", { first_name: "" }, "The first_name field is required."],
    [
      "first_name too long",
      { first_name: long },
      "The first_name field may not be longer than 50 characters.",
    ],
    ["last_name missing", { last_name: "" }, "The last_name field is required."],
    ["last_name too long", { last_name: long }, "The last_name field may not be longer than 50 characters."],
    ["gender unknown", { gender: "Robot" }, "The gender field must be Male or Female."],
    ["gender empty", { gender: "" }, "The gender field must be Male or Female."],
    ["age empty", { age: "" }, "The age field is required."],
    ["age above 130", { age: "131" }, "The age field must be a whole number from 0 to 130."],
    ["age negative", { age: "-1" }, "The age field must be a whole number from 0 to 130."],
    ["age not whole", { age: "3.5" }, "The age field must be a whole number from 0 to 130."],
    ["age with letters", { age: "ten" }, "The age field must be a whole number from 0 to 130."],
  ];
  // Rows for the guest form alone. "+919876543" is ten characters long but has only nine digits,
  // so a check of the length without a check of the characters would let it through. A member_id
  // of "0" is refused because this route only updates; it cannot add a member.
  const ownPhone: Array<[string, Record<string, string>, string]> = [
    ["number empty", { alternate_phone_number: "" }, "The alternate_phone_number field is required."],
    [
      "number short",
      { alternate_phone_number: "12345" },
      "The alternate_phone_number field must be exactly 10 digits.",
    ],
    [
      "number long",
      { alternate_phone_number: "98765432100" },
      "The alternate_phone_number field must be exactly 10 digits.",
    ],
    [
      "number with signs",
      { alternate_phone_number: "+919876543" },
      "The alternate_phone_number field must be exactly 10 digits.",
    ],
    ["member_id not a number", { member_id: "abc" }, "The member_id field must be a positive whole number."],
    ["member_id zero", { member_id: "0" }, "The member_id field must be a positive whole number."],
  ];
  // Rows for the member form alone. "98765 4321" is again ten characters with nine digits. An
  // empty member_id is refused here, although update-my-info takes it to mean the guest: this
  // route needs either "0" to add or a positive id to update.
  const memberPhone: Array<[string, Record<string, string>, string]> = [
    ["phone empty", { phone_number: "" }, "The phone_number field is required."],
    ["phone of 9 digits", { phone_number: "987654321" }, "The phone_number field must be exactly 10 digits."],
    [
      "phone with a space",
      { phone_number: "98765 4321" },
      "The phone_number field must be exactly 10 digits.",
    ],
    ["member_id negative", { member_id: "-3" }, "The member_id field must be a positive whole number."],
    ["member_id empty", { member_id: "" }, "The member_id field must be a positive whole number."],
  ];

  it.each([...cases, ...ownPhone])("update-my-info refuses %s with 422", async (_case, change, message) => {
    const app = await build();
    const { token } = await demoParty(app);
    // The details are read before and after, so a refusal that still saved part of the form would
    // fail the test.
    const before = (await getAs(app, token, "/api/get-my-info")).json().data;
    const response = await postAs(app, token, "/api/update-my-info", { ...OWN_FORM, ...change });
    expect([response.statusCode, response.json()]).toEqual([422, { status: false, message, data: null }]);
    expect((await getAs(app, token, "/api/get-my-info")).json().data).toEqual(before);
  });

  it.each([...cases, ...memberPhone])("add-or-update refuses %s with 422", async (_case, change, message) => {
    const app = await build();
    const { token } = await demoParty(app);
    const response = await postAs(app, token, "/api/members/add-or-update", { ...NEW_MEMBER, ...change });
    expect([response.statusCode, response.json()]).toEqual([422, { status: false, message, data: null }]);
    // NEW_MEMBER asks for an addition, so a list that still has only the two demo members shows
    // that nothing was stored.
    expect((await getAs(app, token, "/api/members")).json().data).toHaveLength(2);
  });

  it.each([
    ["update-my-info", "/api/update-my-info", OWN_FORM, "alternate_phone_number"],
    ["add-or-update", "/api/members/add-or-update", NEW_MEMBER, "phone_number"],
  ])("%s names a field that was not sent at all", async (_route, url, form, field) => {
    const app = await build();
    // Takes the named field out of a copy of the form, leaving the shared constant as it was. The
    // rows above send an empty text; here the field is not in the request at all, yet the message
    // has to be the same.
    const { [field as keyof typeof form]: _left, ...rest } = form as Record<string, string>;
    const response = await postAs(app, await signIn(app, DEMO_MOBILE), url, rest);
    expect([response.statusCode, response.json().message]).toEqual([422, `The ${field} field is required.`]);
  });

  it("refuses a file where a text field belongs", async () => {
    const app = await build();
    // A value with a name, a type and bytes is sent as a file. The field is present, so the
    // message must say that it has to be text, not that it is required.
    const picture = { name: "a.jpg", type: "image/jpeg", bytes: new Uint8Array([0xff, 0xd8, 0xff]) };
    const response = await postAs(app, await signIn(app, DEMO_MOBILE), "/api/update-my-info", {
      ...OWN_FORM,
      first_name: picture,
    });
    expect([response.statusCode, response.json().message]).toEqual([
      422,
      "The first_name field must be text.",
    ]);
  });

  it("accepts a name of exactly 50 characters and the ages 0 and 130", async () => {
    const app = await build();
    const { token } = await demoParty(app);
    // The ends of the allowed range, to go with the refused "-1" and "131" above. The order
    // matters: 130 is saved last, so it is the age read back below, and for 0 only the successful
    // answer is checked here.
    for (const age of ["0", "130"]) {
      const response = await postAs(app, token, "/api/update-my-info", {
        ...OWN_FORM,
        first_name: "b".repeat(50),
        age,
      });
      expect(response.json()).toMatchObject({ status: true });
    }
    expect((await getAs(app, token, "/api/get-my-info")).json().data).toMatchObject({
      first_name: "b".repeat(50),
      age: 130,
    });
  });
});
