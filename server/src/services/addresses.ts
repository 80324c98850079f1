/**
 * Stored picture and file addresses may be paths on this server ("/media/...", "/assets/..."); answers
 * make them full with PUBLIC_BASE_URL, so the stored value survives a change of address. A full
 * address elsewhere, and null, stay as they are.
 */
export function fullAddress(stored: string | null, publicBaseUrl: string): string | null {
  return stored?.startsWith("/") ? publicBaseUrl + stored : stored;
}
