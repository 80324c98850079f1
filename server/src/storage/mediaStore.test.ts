/*
 * Checks the media store against real files in temporary folders: naming by content hash,
 * restoring a deleted file and refusing unfit names. Tests that touch the disk build their own
 * store under a folder from tempDir. The tables for parseMediaPath and isContentHashed need none,
 * since those functions only look at text.
 */
import { readdirSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { tempDir } from "../test/build.js";
import { contentHash, createMediaStore, isContentHashed, parseMediaPath } from "./mediaStore.js";

const bytes = (text: string) => new TextEncoder().encode(text);

describe("mediaStore", () => {
  it("stores bytes under their content hash and gives the same name for the same bytes", async () => {
    const store = createMediaStore(path.join(tempDir(), "media"));
    const first = await store.put("itinerary", "welcome-brunch", "jpg", bytes("picture one"));
    const again = await store.put("itinerary", "welcome-brunch", "jpg", bytes("picture one"));
    const other = await store.put("itinerary", "welcome-brunch", "jpg", bytes("picture two"));

    // The expected name is built with contentHash itself, so this checks the layout of the path,
    // not the digest.
    expect(first).toBe(`/media/itinerary/welcome-brunch-${contentHash(bytes("picture one"))}.jpg`);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    expect(readFileSync(path.join(store.root, "itinerary", path.basename(first)), "utf8")).toBe(
      "picture one",
    );
    // Written through a temporary name, none of which stays behind.
    expect(readdirSync(path.join(store.root, "itinerary")).sort()).toEqual(
      [path.basename(first), path.basename(other)].sort(),
    );
    expect(store.has(first)).toBe(true);
  });

  it("brings a deleted file back at its stored path", async () => {
    const store = createMediaStore(path.join(tempDir(), "media"));
    const stored = await store.put("itinerary", "menu", "pdf", bytes("%PDF-menu"));
    // Removes the whole root, so restore has to create the folders again and not just the file.
    rmSync(store.root, { recursive: true });
    expect(store.has(stored)).toBe(false);

    await store.restore(stored, bytes("%PDF-menu"));
    expect(store.has(stored)).toBe(true);
    // servableFile takes the path below /media, so the prefix is cut off first.
    expect(store.servableFile(stored.slice("/media".length))).not.toBeNull();
  });

  // Each row spoils one argument and keeps the other valid, so the refusal can only come from the
  // spoiled one.
  it.each([
    ["../outside", "menu"],
    ["Itinerary", "menu"],
    ["a/b", "menu"],
    ["", "menu"],
    ["itinerary", "../menu"],
    ["itinerary", "menu.pdf"],
    ["itinerary", ""],
  ])("refuses the folder %j with the stem %j", async (folder, stem) => {
    const store = createMediaStore(path.join(tempDir(), "media"));
    await expect(store.put(folder, stem, "pdf", bytes("x"))).rejects.toThrow(/Not a media/);
  });

  // Only the final hash is split off, so "day-1-menu" keeps its own hyphens. A name without a hash
  // is still a media path, with a null stem.
  it.each([
    [
      "/media/itinerary/haldi-0123456789abcdef.jpg",
      { folder: "itinerary", name: "haldi-0123456789abcdef.jpg", stem: "haldi" },
    ],
    [
      "/media/itinerary/day-1-menu-0123456789abcdef.pdf",
      { folder: "itinerary", name: "day-1-menu-0123456789abcdef.pdf", stem: "day-1-menu" },
    ],
    ["/media/itinerary/banner.png", { folder: "itinerary", name: "banner.png", stem: null }],
    ["/media/itinerary/a/b.jpg", null],
    ["/media/itinerary/notes.txt", null],
    ["/media/../secret.key", null],
    ["https://cdn.example.com/media/itinerary/haldi.jpg", null],
    ["/assets/icons/app_icon.svg", null],
  ])("reads %s as %o", (publicPath, expected) => {
    expect(parseMediaPath(publicPath)).toEqual(expected);
  });

  // The hash must be exactly 16 lowercase hex digits: the second row has capitals, the third only
  // 15 digits.
  it.each([
    ["haldi-0123456789abcdef.jpg", true],
    ["haldi-0123456789ABCDEF.jpg", false],
    ["haldi-0123456789abcde.jpg", false],
    ["haldi.jpg", false],
  ])("tells whether %s carries a content hash", (name, hashed) => {
    expect(isContentHashed(name)).toBe(hashed);
  });
});
