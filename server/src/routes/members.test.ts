import { describe, expect, it } from "vitest";
import { DEMO_MOBILE, DEMO_SOLO_MOBILE } from "../seed/guests.js";
import { build } from "../test/build.js";
import { postForm, signIn } from "../test/signIn.js";

const PARTY_URL = "/api/all/get-me-and-members";

async function party(app: Awaited<ReturnType<typeof build>>, token: string) {
  return app.inject({ url: PARTY_URL, headers: { authorization: `Bearer ${token}` } });
}

describe("GET /api/all/get-me-and-members", () => {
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
        last_name: "Iyer",
        user_type: "member",
        gender: "Male",
        age: 8,
      },
    ]);
    expect(members[0].id).toBeLessThan(members[1].id);
  });

  it("shows each guest only their own party", async () => {
    const app = await build();
    const solo = (await party(app, await signIn(app, DEMO_SOLO_MOBILE))).json().data;
    expect(solo).toEqual([
      expect.objectContaining({ first_name: "Kavya", user_type: "guest", parent_id: null }),
    ]);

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
