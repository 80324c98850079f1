/*
 * Checks that the secure storage wrappers hand texts back unchanged and report a missing entry as
 * null. It runs against the plugin's localStorage fallback, so emptying localStorage before each
 * test also empties the secure entries.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clearSecure, getSecure, removeSecure, setSecure } from "@/platform/secureStorage";

beforeEach(() => {
  localStorage.clear();
});

describe("secureStorage", () => {
  it.each([
    ["a JSON object", '{"token":"Bearer x","id":12}'],
    ["an ISO date", "2023-01-24T19:30:00.000Z"],
    ["quotes", '"quoted"'],
    ["the empty text", ""],
    ["typographic text", "Arvel & Tavrosa’s"],
  ])("gives back %s exactly as written", async (_name, text) => {
    await setSecure("entry", text);
    await expect(getSecure("entry")).resolves.toBe(text);
  });

  it("gives null for an absent entry and after removal", async () => {
    await expect(getSecure("entry")).resolves.toBeNull();
    await setSecure("entry", "value");
    await removeSecure("entry");
    await expect(getSecure("entry")).resolves.toBeNull();
  });

  it("clears its own entries only", async () => {
    // Written straight to localStorage, where the plugin also keeps its entries in a browser; a
    // clear that emptied the whole store would lose it.
    localStorage.setItem("unrelated", "kept");
    await setSecure("a", "1");
    await setSecure("b", "2");
    await clearSecure();
    await expect(getSecure("a")).resolves.toBeNull();
    await expect(getSecure("b")).resolves.toBeNull();
    expect(localStorage.getItem("unrelated")).toBe("kept");
  });
});
