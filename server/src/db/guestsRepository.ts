import type { Db } from "./database.js";

export interface GuestRow {
  id: number;
  /** null for a guest; the guest's id for a family member. */
  parent_id: number | null;
  organization_id: number | null;
  organization_event_id: number;
  hotel_stay_id: number | null;
  room_number: string | null;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  phone_number: string | null;
  alternate_phone_number: string | null;
  address: string | null;
  gender: string | null;
  age: number | null;
  status: string;
  device_id: string | null;
  device_type: string | null;
  device_token: string | null;
  is_adhaar_uploaded: string;
  is_travel_uploaded: string;
  created_at: string;
  updated_at: string;
}

/** The writable person fields; everything else is managed by the repository or by later steps. */
export interface NewGuest {
  organization_event_id: number;
  parent_id?: number | null;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  phone_number?: string | null;
  alternate_phone_number?: string | null;
  address?: string | null;
  gender?: string | null;
  age?: number | null;
}

/** The personal details a guest edits about themself. */
export interface OwnDetails {
  first_name: string;
  last_name: string;
  gender: string;
  age: number;
  alternate_phone_number: string;
}

/** The personal details a guest edits about one of their family members. */
export interface MemberDetails {
  first_name: string;
  last_name: string;
  gender: string;
  age: number;
  phone_number: string;
}

/** What a phone reports about itself when its guest signs in; null when it sent nothing. */
export interface GuestDevice {
  device_id: string | null;
  device_token: string | null;
  device_type: string | null;
}

export interface GuestsRepository {
  create(guest: NewGuest): GuestRow;
  findById(id: number): GuestRow | null;
  /** A guest (not a family member) of the event by e-mail address, ignoring case. */
  findGuestByEmail(eventId: number, email: string): GuestRow | null;
  /** A guest (not a family member) of the event by mobile number. */
  findGuestByPhone(eventId: number, phoneNumber: string): GuestRow | null;
  /** The guest followed by the family members whose parent_id is the guest. */
  listParty(guestId: number): GuestRow[];
  /** The family members whose parent_id is the guest, by id. */
  listMembers(guestId: number): GuestRow[];
  /** The family member `memberId` of the guest; null when it is no member of that guest. */
  findMember(guestId: number, memberId: number): GuestRow | null;
  /** Changes a guest's own details; null when `guestId` is no guest (unknown, or a family member). */
  updateOwnDetails(guestId: number, details: OwnDetails): GuestRow | null;
  /** Changes a member of the guest's party; null when `memberId` is no member of that guest. */
  updateMemberDetails(guestId: number, memberId: number, details: MemberDetails): GuestRow | null;
  /** Keeps the device the guest signed in on; returns the updated row, null for an unknown id. */
  recordDevice(id: number, device: GuestDevice): GuestRow | null;
}

const COLUMNS = `id, parent_id, organization_id, organization_event_id, hotel_stay_id, room_number,
  first_name, last_name, email, phone_number, alternate_phone_number, address, gender, age, status,
  device_id, device_type, device_token, is_adhaar_uploaded, is_travel_uploaded, created_at, updated_at`;

type InsertParams = Required<NewGuest> & { now: string };

export function createGuestsRepository(db: Db): GuestsRepository {
  const insert = db.prepare<[InsertParams], GuestRow>(
    `INSERT INTO guests (organization_event_id, parent_id, first_name, last_name, email, phone_number,
       alternate_phone_number, address, gender, age, created_at, updated_at)
     VALUES (@organization_event_id, @parent_id, @first_name, @last_name, @email, @phone_number,
       @alternate_phone_number, @address, @gender, @age, @now, @now)
     RETURNING ${COLUMNS}`,
  );
  const byId = db.prepare<[number], GuestRow>(`SELECT ${COLUMNS} FROM guests WHERE id = ?`);
  const byEmail = db.prepare<[number, string], GuestRow>(
    `SELECT ${COLUMNS} FROM guests
     WHERE organization_event_id = ? AND parent_id IS NULL AND lower(email) = lower(?)`,
  );
  const byPhone = db.prepare<[number, string], GuestRow>(
    `SELECT ${COLUMNS} FROM guests
     WHERE organization_event_id = ? AND parent_id IS NULL AND phone_number = ?`,
  );
  const party = db.prepare<[number, number], GuestRow>(
    `SELECT ${COLUMNS} FROM guests WHERE id = ? OR parent_id = ?
     ORDER BY CASE WHEN parent_id IS NULL THEN 0 ELSE 1 END, id`,
  );

  const members = db.prepare<[number], GuestRow>(
    `SELECT ${COLUMNS} FROM guests WHERE parent_id = ? ORDER BY id`,
  );
  const member = db.prepare<[number, number], GuestRow>(
    `SELECT ${COLUMNS} FROM guests WHERE id = ? AND parent_id = ?`,
  );
  // The party condition sits in the UPDATE itself, so no write can reach a person outside it.
  const setOwn = db.prepare<[OwnDetails & { id: number; now: string }], GuestRow>(
    `UPDATE guests SET first_name = @first_name, last_name = @last_name, gender = @gender, age = @age,
       alternate_phone_number = @alternate_phone_number, updated_at = @now
     WHERE id = @id AND parent_id IS NULL RETURNING ${COLUMNS}`,
  );
  const setMember = db.prepare<[MemberDetails & { id: number; parent_id: number; now: string }], GuestRow>(
    `UPDATE guests SET first_name = @first_name, last_name = @last_name, gender = @gender, age = @age,
       phone_number = @phone_number, updated_at = @now
     WHERE id = @id AND parent_id = @parent_id RETURNING ${COLUMNS}`,
  );

  const setDevice = db.prepare<[GuestDevice & { id: number; now: string }], GuestRow>(
    `UPDATE guests SET device_id = @device_id, device_token = @device_token, device_type = @device_type,
       updated_at = @now
     WHERE id = @id RETURNING ${COLUMNS}`,
  );

  return {
    create: (guest) => {
      const row = insert.get({
        organization_event_id: guest.organization_event_id,
        parent_id: guest.parent_id ?? null,
        first_name: guest.first_name ?? null,
        last_name: guest.last_name ?? null,
        email: guest.email ?? null,
        phone_number: guest.phone_number ?? null,
        alternate_phone_number: guest.alternate_phone_number ?? null,
        address: guest.address ?? null,
        gender: guest.gender ?? null,
        age: guest.age ?? null,
        now: new Date().toISOString(),
      });
      if (row === undefined) throw new Error("Creating the guest returned no row.");
      return row;
    },
    findById: (id) => byId.get(id) ?? null,
    findGuestByEmail: (eventId, email) => byEmail.get(eventId, email) ?? null,
    findGuestByPhone: (eventId, phoneNumber) => byPhone.get(eventId, phoneNumber) ?? null,
    listParty: (guestId) => party.all(guestId, guestId),
    listMembers: (guestId) => members.all(guestId),
    findMember: (guestId, memberId) => member.get(memberId, guestId) ?? null,
    updateOwnDetails: (guestId, details) =>
      setOwn.get({
        id: guestId,
        first_name: details.first_name,
        last_name: details.last_name,
        gender: details.gender,
        age: details.age,
        alternate_phone_number: details.alternate_phone_number,
        now: new Date().toISOString(),
      }) ?? null,
    updateMemberDetails: (guestId, memberId, details) =>
      setMember.get({
        id: memberId,
        parent_id: guestId,
        first_name: details.first_name,
        last_name: details.last_name,
        gender: details.gender,
        age: details.age,
        phone_number: details.phone_number,
        now: new Date().toISOString(),
      }) ?? null,
    recordDevice: (id, device) =>
      setDevice.get({
        id,
        device_id: device.device_id,
        device_token: device.device_token,
        device_type: device.device_type,
        now: new Date().toISOString(),
      }) ?? null,
  };
}
