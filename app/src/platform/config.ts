// Build settings of the app (Vite's VITE_* variables), read in one place.

function trimSlash(value: string): string {
  return value.replace(/\/+$/, "");
}

/** The backend base URL, ending in /api. Without a setting the app talks to the origin that served it. */
export function apiBaseUrl(): string {
  const configured = import.meta.env.VITE_API_BASE_URL;
  if (configured) return trimSlash(configured);
  const origin = typeof location !== "undefined" ? location.origin : "http://127.0.0.1:8080";
  return `${origin}/api`;
}

/** The address the connectivity probe asks: a setting, or the backend's own health address. */
export function probeUrl(): string {
  return import.meta.env.VITE_PROBE_URL || `${apiBaseUrl()}/health`;
}

/** The Firebase web configuration, or null when push is not set up for the browser. */
export function firebaseWebConfig(): Record<string, string> | null {
  const raw = import.meta.env.VITE_FIREBASE_CONFIG;
  if (!raw) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === "object" ? (parsed as Record<string, string>) : null;
  } catch {
    return null;
  }
}

const DEFAULT_TRAVEL_DATES = [
  "21/01/2023",
  "22/01/2023",
  "23/01/2023",
  "24/01/2023",
  "25/01/2023",
  "26/01/2023",
  "27/01/2023",
];

/** The dates the travel forms offer, "dd/MM/yyyy": a comma-separated setting, or the event's week. */
export function travelDates(): readonly string[] {
  const configured = (import.meta.env.VITE_TRAVEL_DATES ?? "")
    .split(",")
    .map((date: string) => date.trim())
    .filter((date: string) => date !== "");
  return configured.length > 0 ? configured : DEFAULT_TRAVEL_DATES;
}
