import type { NewGuest } from "../db/guestsRepository.js";
import type { SeedStep } from "./context.js";

export const DEMO_MOBILE = "9876543210";
export const DEMO_EMAIL = "guest@example.com";
export const DEMO_SOLO_MOBILE = "9876500002";

type DemoPerson = Omit<NewGuest, "organization_event_id" | "parent_id">;

interface DemoParty {
  guest: DemoPerson;
  /** Family members sign in through their guest, so they carry no sign-in address of their own. */
  members: DemoPerson[];
}

const DEMO_PARTIES: DemoParty[] = [
  {
    guest: {
      first_name: "Rohan",
      last_name: "Iyer",
      email: DEMO_EMAIL,
      phone_number: DEMO_MOBILE,
      gender: "Male",
      age: 38,
      alternate_phone_number: "9820012345",
      address: "22 Marine Drive, Mumbai",
    },
    // One member with every detail, one with neither last name, age nor phone number yet.
    members: [
      { first_name: "Ananya", last_name: "Iyer", gender: "Female", age: 35, phone_number: "9876543211" },
      { first_name: "Vihaan", gender: "Male" },
    ],
  },
  {
    guest: {
      first_name: "Kavya",
      last_name: "Menon",
      phone_number: DEMO_SOLO_MOBILE,
      gender: "Female",
      age: 29,
      address: "5 Residency Road, Bengaluru",
    },
    members: [],
  },
];

export const seedGuests: SeedStep = ({ repositories, event }) => {
  const { guestsRepository } = repositories;
  for (const party of DEMO_PARTIES) {
    const guest = guestsRepository.create({ ...party.guest, organization_event_id: event.id });
    for (const member of party.members) {
      guestsRepository.create({ ...member, organization_event_id: event.id, parent_id: guest.id });
    }
  }
};
