/*
 * Checks the gender rule through the two functions that save the forms: a text other than "Male"
 * or "Female" passes only if it equals what is stored for the very person being saved. Each case
 * starts from its own database and reads the rows back afterwards, so both the refusal and the
 * absence of any write are tested.
 */
import path from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import { openDatabase } from "../db/database.js";
import type { GuestRow } from "../db/guestsRepository.js";
import { migrate } from "../db/migrate.js";
import { createRepositories } from "../db/repositories.js";
import { tempDir } from "../test/build.js";
import { addOrUpdateMember, updateMyInfo } from "./personalDetails.js";

/** A guest whose own record and one member carry gender texts the forms never send. */
function setup() {
  const db = openDatabase(path.join(tempDir(), "app.db"));
  // Registered before the migration, so a failure in the rest of the setup still closes the
  // database.
  onTestFinished(() => {
    db.close();
  });
  migrate(db);
  const { appTextsRepository, guestsRepository } = createRepositories(db);
  const event = appTextsRepository.createEvent("Test wedding");
  const guest = guestsRepository.create({
    organization_event_id: event.id,
    first_name: "Asha",
    gender: "Other",
  });
  // The parent_id makes this row a member of the guest's party. Its gender differs from the
  // guest's, so comparing with the wrong person's stored text would show.
  const member = guestsRepository.create({
    organization_event_id: event.id,
    parent_id: guest.id,
    first_name: "Tara",
    gender: "female",
  });
  return { guests: guestsRepository, guest, member };
}

/**
 * Valid in itself; each case adds a gender and a valid phone number, which leaves the gender as
 * the only possible reason for a refusal.
 */
const form = { first_name: "Asha", last_name: "Rao", age: "40" };

describe("gender texts", () => {
  it("keeps a stored text that the form sends back unchanged", () => {
    const { guests, guest, member } = setup();
    updateMyInfo(guests, guest, { ...form, gender: "Other", alternate_phone_number: "9000000001" });
    addOrUpdateMember(guests, guest, {
      ...form,
      gender: "female",
      member_id: String(member.id),
      phone_number: "9000000002",
    });
    // Read again by id, because `guest` and `member` are the rows as returned before the save.
    expect(guests.findById(guest.id)?.gender).toBe("Other");
    expect(guests.findById(member.id)?.gender).toBe("female");
  });

  // The cases are functions of the setup because this table is built before any test runs, when no
  // guest or member exists yet.
  it.each<[string, (guests: ReturnType<typeof setup>) => unknown]>([
    [
      "another person's stored text for the guest",
      ({ guests, guest }) =>
        updateMyInfo(guests, guest, { ...form, gender: "female", alternate_phone_number: "9000000001" }),
    ],
    [
      "a different spelling of the stored text",
      ({ guests, guest }) =>
        updateMyInfo(guests, guest, { ...form, gender: "other", alternate_phone_number: "9000000001" }),
    ],
    [
      "the guest's stored text for a member",
      ({ guests, guest, member }) =>
        addOrUpdateMember(guests, guest, {
          ...form,
          gender: "Other",
          member_id: String(member.id),
          phone_number: "9000000002",
        }),
    ],
    [
      "a stored text for a new member",
      ({ guests, guest }) =>
        addOrUpdateMember(guests, guest, {
          ...form,
          gender: "Other",
          member_id: "0",
          phone_number: "9000000002",
        }),
    ],
  ])("refuses %s and changes nothing", (_case, save) => {
    const context = setup();
    // Takes the whole party, so a wrongly added member would show up as well as a changed field.
    const before: GuestRow[] = context.guests.listParty(context.guest.id);
    // Status and message are both matched, since other invalid fields are refused with 422 too.
    expect(() => save(context)).toThrow(
      expect.objectContaining({ statusCode: 422, message: "The gender field must be Male or Female." }),
    );
    expect(context.guests.listParty(context.guest.id)).toEqual(before);
  });
});
