import type { NewGuest } from "../db/guestsRepository.js";
import type { SeedStep } from "./context.js";

export const DEMO_EMAIL = "meera.demo@example.com";
export const DEMO_MOBILE = "9876500001";

type DemoGuest = Omit<NewGuest, "organization_event_id">;

const DEMO_GUESTS: DemoGuest[] = [
  {
    first_name: "Meera",
    last_name: "Raghunathan",
    email: DEMO_EMAIL,
    phone_number: "9876500002",
    gender: "Female",
    age: 34,
    address: "14 Lake View Road, Bengaluru",
  },
  {
    first_name: "Kabir",
    last_name: "Malhotra",
    phone_number: DEMO_MOBILE,
    gender: "Male",
    age: 41,
    address: "7 Civil Lines, Jaipur",
  },
];

export const seedGuests: SeedStep = ({ repositories, event }) => {
  for (const guest of DEMO_GUESTS) {
    repositories.guestsRepository.create({ ...guest, organization_event_id: event.id });
  }
};
