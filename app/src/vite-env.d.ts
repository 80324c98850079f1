/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Backend base URL, an https URL ending in /api; empty means the page's own origin + /api. */
  readonly VITE_API_BASE_URL?: string;
  /** Address the connectivity probe asks; empty means the backend's health address. */
  readonly VITE_PROBE_URL?: string;
  /** Forces the platform (android, ios, web) for tests of the platform-only paths. */
  readonly VITE_PLATFORM?: string;
  /** Firebase web configuration as JSON; without it push stays off in the browser. */
  readonly VITE_FIREBASE_CONFIG?: string;
  /** "true" writes the debug log in a production build. */
  readonly VITE_DEBUG_LOG?: string;
  /** The travel forms' dates, comma-separated dd/MM/yyyy; empty means the event's built-in list. */
  readonly VITE_TRAVEL_DATES?: string;
}
