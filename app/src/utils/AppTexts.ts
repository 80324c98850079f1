import { useSyncExternalStore } from "react";

// The process-wide texts the screens draw. They start from these defaults in every process and
// change only when a screen copies a field of the app-content record into them; they are
// never persisted themselves (the record is).
const defaults = {
  coupleLine: "Arvel & Tavrosa’s",
  weddingLine: "Wedding",
  hashtag: "#ArvelForTavro",
  splashDate: "24th - 26th January",
  splashLocation: "",
  welcomeParagraph:
    "Love, laughter and a lifetime of happiness awaits the couple once you shower your blessings upon them. We are elated to welcome you to the wedding of Arvel & Tavrosa.",
  familyNames: "Brisanes & Quellons",
  weddingDates: "24th - 26th January",
  loginHead: "Your ticket to a life time of memories",
  otpLabel: "One time password:",
  otpHeadline: "",
  hotelHeadline:
    "A comfortable room is the cornerstone of a joyful stay. Here's your room number for the upcoming day",
  personalDetailsHeading:
    "Kindly fill in and check your personal details and add the details of your family members who will be accompanying you.",
  travelHeading:
    "Once you share your travel plans, any sort of hurry, worry or even a change in itinerary is our responsibility.",
  loginIntroHeadline: "An app that adds to happiness!",
  loginIntroDescription:
    "This app will facilitate your travel, stay, consolidate your itinerary and capture all the memories that you make during the celebrations.",
  aadhaarHeading: "Upload your Aadhaar Card and leave the rest to us.",
  memberTravelCheckbox: "If this member’s travel details are the same as you, please tick this box.",
} as const;

export type AppTextName = keyof typeof defaults;
export type AppTextValues = Readonly<Record<AppTextName, string>>;
export type AppTextUpdate = Partial<Record<AppTextName, string | null | undefined>>;

export const defaultAppTexts: AppTextValues = Object.freeze({ ...defaults });

const names = Object.keys(defaults) as AppTextName[];

export class AppTextStore {
  private values: AppTextValues = defaultAppTexts;
  private readonly listeners = new Set<() => void>();

  /** The current texts; the same frozen object until a text changes. */
  get = (): AppTextValues => this.values;

  /** Calls `listener` after each change; the returned function stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Takes every text that is given; a null or absent value keeps the text as it is. */
  update = (values: AppTextUpdate): void => {
    let next: Record<AppTextName, string> | null = null;
    for (const name of names) {
      const value = values[name];
      if (value === null || value === undefined || value === this.values[name]) continue;
      next ??= { ...this.values };
      next[name] = value;
    }
    if (next) this.commit(Object.freeze(next));
  };

  /** Back to the built-in texts (a fresh process); for tests. */
  reset = (): void => {
    if (this.values !== defaultAppTexts) this.commit(defaultAppTexts);
  };

  private commit(values: AppTextValues): void {
    this.values = values;
    for (const listener of [...this.listeners]) listener();
  }
}

export const appTexts = new AppTextStore();

/** The current app texts; the component draws again when one changes. */
export function useAppTexts(): AppTextValues {
  return useSyncExternalStore(appTexts.subscribe, appTexts.get, appTexts.get);
}
