// The platform's debug log: development builds, or a production build made with VITE_DEBUG_LOG=true.
const enabled =
  import.meta.env.DEV || import.meta.env.VITE_DEBUG_LOG === "true" || import.meta.env.MODE === "test";

export function debugLog(...parts: unknown[]): void {
  if (enabled) console.debug(...parts);
}
