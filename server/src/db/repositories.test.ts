/*
 * Exercises the guest, token and text repositories through real SQL on a freshly migrated database
 * file, so the constraints and defaults of the schema are tested along with the queries. Every
 * test calls setup for its own database and event, then creates the guests it needs. A family
 * member is a guest row whose parent_id points to another guest, and much of the guest suite
 * checks where that difference matters.
 */
import path from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import { tempDir } from "../test/build.js";
import { openDatabase } from "./database.js";
import { migrate } from "./migrate.js";
import { createRepositories } from "./repositories.js";

/**
 * Returns the repositories spread next to the database and one ready event, so a test can pick
 * what it needs by name.
 */
function setup() {
  const db = openDatabase(path.join(tempDir(), "app.db"));
  onTestFinished(() => {
    db.close();
  });
  // The tables must exist before the repositories are created, because SQLite resolves table names
  // when a statement is prepared.
  migrate(db);
  const repositories = createRepositories(db);
  const event = repositories.appTextsRepository.createEvent("Test wedding");
  return { db, event, ...repositories };
}

describe("guestsRepository", () => {
  it("lists the party as the guest first, then only that guest's members", () => {
    const { event, guestsRepository } = setup();
    const guest = guestsRepository.create({ organization_event_id: event.id, first_name: "Asha" });
    const other = guestsRepository.create({ organization_event_id: event.id, first_name: "Ravi" });
    const child = guestsRepository.create({
      organization_event_id: event.id,
      parent_id: guest.id,
      first_name: "Tara",
    });
    // Dev belongs to Ravi, so he would turn up in Asha's party if the query did not filter by
    // parent.
    guestsRepository.create({ organization_event_id: event.id, parent_id: other.id, first_name: "Dev" });

    expect(guestsRepository.listParty(guest.id).map((row) => row.first_name)).toEqual(["Asha", "Tara"]);
    // Starting from a member yields just that member: nobody has Tara as parent, and her own guest
    // is not pulled in.
    expect(guestsRepository.listParty(child.id).map((row) => row.first_name)).toEqual(["Tara"]);
    // None of these were passed to create, so this pins what a row holds when they are left out.
    expect(guest).toMatchObject({ parent_id: null, status: "active", is_adhaar_uploaded: "No", age: null });
  });

  it("reads and writes a member only through the guest it belongs to", () => {
    const { event, guestsRepository } = setup();
    const guest = guestsRepository.create({ organization_event_id: event.id, first_name: "Asha" });
    const other = guestsRepository.create({ organization_event_id: event.id, first_name: "Ravi" });
    const child = guestsRepository.create({
      organization_event_id: event.id,
      parent_id: guest.id,
      first_name: "Tara",
    });
    const details = { first_name: "X", last_name: "Y", gender: "Male", age: 9, phone_number: "9000000001" };

    expect(guestsRepository.listMembers(guest.id).map((row) => row.id)).toEqual([child.id]);
    expect(guestsRepository.findMember(guest.id, child.id)?.first_name).toBe("Tara");
    // The member exists but belongs to Asha, so asking through Ravi must look the same as asking
    // for an unknown id.
    expect(guestsRepository.findMember(other.id, child.id)).toBeNull();
    // A guest is not a member of their own party.
    expect(guestsRepository.findMember(guest.id, guest.id)).toBeNull();
    expect(guestsRepository.updateMemberDetails(other.id, child.id, details)).toBeNull();
    expect(guestsRepository.updateMemberDetails(guest.id, guest.id, details)).toBeNull();
    // The reverse guard: a row with a parent cannot be changed through the call meant for guests.
    expect(
      guestsRepository.updateOwnDetails(child.id, { ...details, alternate_phone_number: "9000000002" }),
    ).toBeNull();
    // A null result alone would not prove that nothing was written, so both names are read back
    // after the refused updates.
    expect(guestsRepository.findById(child.id)?.first_name).toBe("Tara");
    expect(guestsRepository.findById(guest.id)?.first_name).toBe("Asha");

    expect(guestsRepository.updateMemberDetails(guest.id, child.id, details)).toMatchObject(details);
  });

  it("finds a guest by e-mail ignoring case and by mobile, but never a family member", () => {
    const { event, guestsRepository } = setup();
    const guest = guestsRepository.create({
      organization_event_id: event.id,
      email: "Asha@Example.com",
      phone_number: "9000000001",
    });
    // This member shares the guest's number, so the lookup by phone below has two candidates and
    // must settle on the guest.
    guestsRepository.create({
      organization_event_id: event.id,
      parent_id: guest.id,
      email: "kid@example.com",
      phone_number: "9000000001",
    });

    expect(guestsRepository.findGuestByEmail(event.id, "asha@example.COM")?.id).toBe(guest.id);
    expect(guestsRepository.findGuestByPhone(event.id, "9000000001")?.id).toBe(guest.id);
    expect(guestsRepository.findGuestByEmail(event.id, "kid@example.com")).toBeNull();
    expect(guestsRepository.findById(guest.id + 100)).toBeNull();
  });

  it("keeps one guest per sign-in address while members may share the guest's number", () => {
    const { event, guestsRepository } = setup();
    const guest = guestsRepository.create({
      organization_event_id: event.id,
      email: "a@example.com",
      phone_number: "9000000001",
    });
    // Differs from the stored address in case alone and must still collide.
    expect(() =>
      guestsRepository.create({ organization_event_id: event.id, email: "A@example.com" }),
    ).toThrow(/UNIQUE/);
    expect(() =>
      guestsRepository.create({ organization_event_id: event.id, phone_number: "9000000001" }),
    ).toThrow(/UNIQUE/);
    // The same number that was refused just above is accepted once the row has a parent.
    expect(() =>
      guestsRepository.create({
        organization_event_id: event.id,
        parent_id: guest.id,
        phone_number: "9000000001",
      }),
    ).not.toThrow();
  });
});

describe("tokensRepository", () => {
  it("finds a live token and forgets it once revoked", () => {
    const { event, guestsRepository, tokensRepository } = setup();
    const guest = guestsRepository.create({ organization_event_id: event.id });
    tokensRepository.insert("hash-1", guest.id);
    tokensRepository.insert("hash-2", guest.id);

    expect(tokensRepository.findActiveGuestId("hash-1")).toBe(guest.id);
    expect(tokensRepository.revoke("hash-1")).toBe(true);
    // The first call already set the revocation, so the second finds no live row to change.
    expect(tokensRepository.revoke("hash-1")).toBe(false);
    expect(tokensRepository.findActiveGuestId("hash-1")).toBeNull();
    // Two tokens were issued but hash-1 is already revoked, so the count is 1 and not 2.
    expect(tokensRepository.revokeAllOf(guest.id)).toBe(1);
    expect(tokensRepository.findActiveGuestId("hash-2")).toBeNull();
    expect(tokensRepository.findActiveGuestId("unknown")).toBeNull();
  });

  it("refuses a token for a guest that does not exist", () => {
    const { tokensRepository } = setup();
    // The error comes from SQLite itself, which checks the reference because openDatabase turns
    // foreign keys on.
    expect(() => tokensRepository.insert("hash", 999)).toThrow(/FOREIGN KEY/);
  });
});

describe("appTextsRepository", () => {
  it("replaces a text in place and leaves the others", () => {
    const { event, appTextsRepository } = setup();
    appTextsRepository.setTexts(event.id, { login_head: "Hello", otp_headline: "Code" });
    // Passes one key out of the two, so otp_headline must survive untouched.
    appTextsRepository.setTexts(event.id, { login_head: "Welcome" });
    expect(Object.fromEntries(appTextsRepository.textsOf(event.id))).toEqual({
      login_head: "Welcome",
      otp_headline: "Code",
    });
    expect(appTextsRepository.findEvent()?.name).toBe("Test wedding");
  });
});
