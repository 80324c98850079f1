import type { GuestRow, GuestsRepository, MemberDetails, OwnDetails } from "../db/guestsRepository.js";
import { AppError } from "../http/errors.js";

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

export const NOT_IN_PARTY = "Cannot find that member in your party.";

/** A family member as the member list shows them. */
export interface FamilyMember {
  id: number;
  parent_id: number | null;
  first_name: string | null;
  last_name: string | null;
  gender: string | null;
  age: number | null;
}

/** One family member with the phone number their edit form shows. */
export interface FamilyMemberDetails extends FamilyMember {
  phone_number: string | null;
}

/** The signed-in guest's own details. */
export interface OwnPersonalDetails {
  id: number;
  first_name: string | null;
  last_name: string | null;
  gender: string | null;
  age: number | null;
  alternate_phone_number: string | null;
}

function familyMember(row: GuestRow): FamilyMember {
  return {
    id: row.id,
    parent_id: row.parent_id,
    first_name: row.first_name,
    last_name: row.last_name,
    gender: row.gender,
    age: row.age,
  };
}

/** The guest's family members by id, without the guest. */
export function familyOf(guests: GuestsRepository, guest: GuestRow): FamilyMember[] {
  return guests.listMembers(guest.id).map(familyMember);
}

/**
 * A family member of the guest's party, or a 404 refusal: another guest, another guest's member,
 * the guest themself and unknown ids all read alike, so nothing tells which ids exist.
 */
export function memberOfParty(guests: GuestsRepository, guest: GuestRow, memberId: number): GuestRow {
  const member = guests.findMember(guest.id, memberId);
  if (member === null) throw new AppError(404, NOT_IN_PARTY);
  return member;
}

export function memberDetails(member: GuestRow): FamilyMemberDetails {
  return { ...familyMember(member), phone_number: member.phone_number };
}

export function ownDetails(guest: GuestRow): OwnPersonalDetails {
  return {
    id: guest.id,
    first_name: guest.first_name,
    last_name: guest.last_name,
    gender: guest.gender,
    age: guest.age,
    alternate_phone_number: guest.alternate_phone_number,
  };
}

export function saveOwnDetails(guests: GuestsRepository, guest: GuestRow, details: OwnDetails): void {
  // Tokens go to guests only; a member's row here would mean a broken sign-in, never a write.
  if (guests.updateOwnDetails(guest.id, details) === null) throw new AppError(404, NOT_IN_PARTY);
}

export function saveMemberDetails(
  guests: GuestsRepository,
  guest: GuestRow,
  memberId: number,
  details: MemberDetails,
): void {
  if (guests.updateMemberDetails(guest.id, memberId, details) === null) {
    throw new AppError(404, NOT_IN_PARTY);
  }
}

/** A new family member tied to the signed-in guest. */
export function addMember(guests: GuestsRepository, guest: GuestRow, details: MemberDetails): GuestRow {
  if (guest.parent_id !== null) throw new AppError(404, NOT_IN_PARTY);
  return guests.create({
    ...details,
    organization_event_id: guest.organization_event_id,
    parent_id: guest.id,
  });
}
