import type { CSSProperties } from "react";
import { AppColors } from "./AppColors";

// Screens derive their styles from these two by changing size, colour, weight or line height.
export const styleJosefin: CSSProperties = { fontFamily: "var(--font-josefin)", fontSize: 14 };
export const styleAclonica: CSSProperties = { fontFamily: "var(--font-aclonica)", fontSize: 14 };

/** The title style used throughout the app. */
export const titleStyle: CSSProperties = {
  ...styleAclonica,
  fontSize: 20,
  fontWeight: 400,
  color: AppColors.primaryColor,
};

/** The body style; screens enlarge it for their paragraphs and labels. */
export const bodyStyle: CSSProperties = { ...styleJosefin, color: AppColors.accentColor };
