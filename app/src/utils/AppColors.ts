/** The app's colours, as CSS colour texts (the ARGB values all have full opacity). */
export const AppColors = {
  primaryColor: "#D86979",
  primaryColorDark: "#BD5758",
  accentColor: "#378588",
  primaryText: "#211E1E",
  secondaryText: "#77787C",
  btnBorder: "#A7A9AC",
  itineraryCircle: "#35A9AD",
} as const;

/** Shades of the primary colour; 500 is the primary colour itself. */
export const primarySwatch = {
  50: "#FAEDEF",
  100: "#F3D2D7",
  200: "#ECB4BC",
  300: "#E496A1",
  400: "#DE808D",
  500: "#D86979",
  600: "#D46171",
  700: "#CE5666",
  800: "#C84C5C",
  900: "#BF3B49",
} as const;

/** Both gradients run from the left edge to the right edge. */
export const AppGradients = {
  primary: `linear-gradient(to right, ${AppColors.primaryColorDark}, ${AppColors.primaryColor})`,
  accent: `linear-gradient(to right, ${AppColors.accentColor}, #35B0B5)`,
} as const;
