import { AppUtils } from "@/utils/AppUtils";

/** Shown where a travel form that has not been built yet would open. */
export const FORM_NOT_AVAILABLE = "This form is not available yet.";

export function showFormNotAvailable(): void {
  AppUtils.showToastError(FORM_NOT_AVAILABLE);
}
