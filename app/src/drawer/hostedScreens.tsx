import type { ReactNode } from "react";
import { HomeScreen } from "@/home/HomeScreen";
import { PersonalDetailsScreen } from "@/personal_details/PersonalDetailsScreen";
import { PersonalDetailsScreenNew } from "@/personal_details_new/PersonalDetailsScreenNew";
import { AddTravelDetailsScreen } from "@/travel_details/AddTravelDetailsScreen";
import { TravelDetailsScreen } from "@/travel_details/TravelDetailsScreen";

/** Switches the drawer host to the screen of this index; hosted screens call it from "Next". */
export type SelectScreen = (index: number) => void;

/** The drawer host's screen indexes. */
export const ScreenIndex = {
  home: 0,
  welcomeDesk: 1,
  hotelAndRoomDetails: 2,
  personalDetails: 3,
  aadhaarDetails: 4,
  travelDetails: 5,
  guestFacilities: 6,
  itinerary: 7,
  gallery: 8,
  weddingBells: 9,
  signOut: 10,
  addTravelDetails: 11,
  personalDetailsOverview: 12,
} as const;

type HostedScreen = (selectScreen: SelectScreen) => ReactNode;

const itinerary: HostedScreen = (selectScreen) => <HomeScreen selectScreen={selectScreen} />;

// One line per screen. An index without a line shows the itinerary; so does the sign-out index,
// whose screen stays up while the session is cleared.
const hostedScreens: ReadonlyMap<number, HostedScreen> = new Map<number, HostedScreen>([
  [ScreenIndex.home, itinerary],
  [ScreenIndex.itinerary, itinerary],
  [ScreenIndex.personalDetails, (selectScreen) => <PersonalDetailsScreen selectScreen={selectScreen} />],
  [
    ScreenIndex.personalDetailsOverview,
    (selectScreen) => <PersonalDetailsScreenNew selectScreen={selectScreen} />,
  ],
  [ScreenIndex.travelDetails, (selectScreen) => <TravelDetailsScreen selectScreen={selectScreen} />],
  [ScreenIndex.addTravelDetails, () => <AddTravelDetailsScreen closeAfterSave={false} />],
]);

/** The screen the host shows for `index`, created anew on every call. */
export function hostedScreen(index: number, selectScreen: SelectScreen): ReactNode {
  return (hostedScreens.get(index) ?? itinerary)(selectScreen);
}
