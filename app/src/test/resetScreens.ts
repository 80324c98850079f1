import { act, cleanup } from "@testing-library/react";
import { rootNavigator } from "@/platform/navigation";
import { appTexts } from "@/utils/AppTexts";
import { clearSnackbars } from "@/utils/Snackbar";

/** Unmounts what a screen test drew and empties the process-wide stack, messages and texts. */
export function resetScreens(): void {
  cleanup();
  act(() => {
    rootNavigator.reset();
    clearSnackbars();
  });
  appTexts.reset();
}
