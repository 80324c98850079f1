import type { SelectScreen } from "@/drawer/hostedScreens";
import { AppUtils } from "@/utils/AppUtils";
import { CustomElevatedButton } from "@/utils/CustomElevatedButton";
import { PERSONAL_DETAILS_TITLE, PersonalDetailsForm, usePersonalDetails } from "./PersonalDetailsForm";

// The host builds this screen for its first frame even when it starts elsewhere, so the load
// waits a moment and is dropped when the guest has already moved on.
export const LOAD_DELAY_MS = 1000;
/** The drawer host's overview of the whole party. */
export const PERSONAL_DETAILS_OVERVIEW_INDEX = 12;

/** The guest's own details inside the drawer host; a save keeps the screen, "Next" moves on. */
export function PersonalDetailsScreen({ selectScreen }: { selectScreen: SelectScreen }) {
  const form = usePersonalDetails({ memberId: null, loadDelayMs: LOAD_DELAY_MS });
  return (
    <main className="screen-fill personal-details-screen">
      <div className="personal-details-scroll">
        {AppUtils.topTitle(PERSONAL_DETAILS_TITLE)}
        <PersonalDetailsForm form={form} />
      </div>
      <div className="personal-details-next">
        <CustomElevatedButton
          radius={5}
          height={40}
          onPressed={() => selectScreen(PERSONAL_DETAILS_OVERVIEW_INDEX)}
        >
          Next
        </CustomElevatedButton>
      </div>
    </main>
  );
}
