import type { GuestRow, GuestsRepository } from "../db/guestsRepository.js";
import { AppError } from "../http/errors.js";
import { addMember, memberOfParty, saveMemberDetails, saveOwnDetails } from "./party.js";

/** The fields every personal details form sends, as typed. */
export interface PersonForm {
  first_name: string;
  last_name: string;
  gender: string;
  age: string;
}

/** POST /update-my-info: the guest's own details, or a member's when `member_id` is given. */
export interface MyInfoForm extends PersonForm {
  alternate_phone_number: string;
  member_id?: string;
}

/** POST /members/add-or-update: `member_id` "0" adds a member. */
export interface MemberForm extends PersonForm {
  member_id: string;
  phone_number: string;
}

export const DETAILS_MESSAGES = {
  ownSaved: "Your details have been saved.",
  memberSaved: "The member's details have been saved.",
  memberAdded: "The member has been added to your party.",
} as const;

const MAX_NAME = 50;
const MAX_AGE = 130;
const GENDERS = ["Male", "Female"];
const PHONE_PATTERN = /^\d{10}$/;
const ID_PATTERN = /^[1-9]\d{0,15}$/;

function invalid(message: string): AppError {
  return new AppError(422, message);
}

/** Names are kept exactly as typed: the forms send them untrimmed on purpose. */
function checkedName(value: string, field: string): string {
  if (value === "") throw invalid(`The ${field} field is required.`);
  if ([...value].length > MAX_NAME) {
    throw invalid(`The ${field} field may not be longer than ${MAX_NAME} characters.`);
  }
  return value;
}

function checkedAge(value: string): number {
  if (value === "") throw invalid("The age field is required.");
  const age = /^\d{1,3}$/.test(value) ? Number(value) : Number.NaN;
  if (!(age <= MAX_AGE)) throw invalid(`The age field must be a whole number from 0 to ${MAX_AGE}.`);
  return age;
}

/**
 * The forms send "Male" or "Female", or the stored text unchanged when the guest did not tap a
 * choice (the backend may hold "male" or "Other"); anything else is refused.
 */
function checkedGender(value: string, stored: string | null): string {
  if (GENDERS.includes(value) || (stored !== null && value === stored)) return value;
  throw invalid("The gender field must be Male or Female.");
}

function checkedPhone(value: string, field: string): string {
  if (value === "") throw invalid(`The ${field} field is required.`);
  if (!PHONE_PATTERN.test(value)) throw invalid(`The ${field} field must be exactly 10 digits.`);
  return value;
}

/** A person's id sent as decimal text; `field` names it in the refusal. */
export function parsePersonId(value: string, field: string): number {
  const id = ID_PATTERN.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(id)) throw invalid(`The ${field} field must be a positive whole number.`);
  return id;
}

function checkedPerson(form: PersonForm, storedGender: string | null) {
  return {
    first_name: checkedName(form.first_name, "first_name"),
    last_name: checkedName(form.last_name, "last_name"),
    gender: checkedGender(form.gender, storedGender),
    age: checkedAge(form.age),
  };
}

/**
 * Saves the own-details form, or the member edit form when it names a member; that form's number
 * field is the member's own phone number, so it is stored as such. Returns the success message.
 */
export function updateMyInfo(guests: GuestsRepository, guest: GuestRow, form: MyInfoForm): string {
  const memberId = form.member_id ?? "";
  if (memberId === "") {
    saveOwnDetails(guests, guest, {
      ...checkedPerson(form, guest.gender),
      alternate_phone_number: checkedPhone(form.alternate_phone_number, "alternate_phone_number"),
    });
    return DETAILS_MESSAGES.ownSaved;
  }
  const member = memberOfParty(guests, guest, parsePersonId(memberId, "member_id"));
  saveMemberDetails(guests, guest, member.id, {
    ...checkedPerson(form, member.gender),
    phone_number: checkedPhone(form.alternate_phone_number, "alternate_phone_number"),
  });
  return DETAILS_MESSAGES.memberSaved;
}

/** Adds a member for `member_id` "0", otherwise updates that member of the party. Returns the message. */
export function addOrUpdateMember(guests: GuestsRepository, guest: GuestRow, form: MemberForm): string {
  if (form.member_id === "0") {
    addMember(guests, guest, {
      ...checkedPerson(form, null),
      phone_number: checkedPhone(form.phone_number, "phone_number"),
    });
    return DETAILS_MESSAGES.memberAdded;
  }
  const member = memberOfParty(guests, guest, parsePersonId(form.member_id, "member_id"));
  saveMemberDetails(guests, guest, member.id, {
    ...checkedPerson(form, member.gender),
    phone_number: checkedPhone(form.phone_number, "phone_number"),
  });
  return DETAILS_MESSAGES.memberSaved;
}
