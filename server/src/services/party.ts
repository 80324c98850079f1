import type { GuestRow, GuestsRepository } from "../db/guestsRepository.js";

export type UserType = "guest" | "member";

/** One person of the signed-in guest's party as the app lists it. */
export interface PartyMember {
  id: number;
  /** null for the guest; the guest's id for a family member. */
  parent_id: number | null;
  first_name: string | null;
  last_name: string | null;
  user_type: UserType;
  gender: string | null;
  age: number | null;
}

/**
 * The guest first, then the family members by id. Only the guest's own party: everything a guest
 * may read or change about people goes through here.
 */
export function partyOf(guests: GuestsRepository, guest: GuestRow): PartyMember[] {
  return guests.listParty(guest.id).map((person) => ({
    id: person.id,
    parent_id: person.parent_id,
    first_name: person.first_name,
    last_name: person.last_name,
    user_type: person.parent_id === null ? "guest" : "member",
    gender: person.gender,
    age: person.age,
  }));
}
