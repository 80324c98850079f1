/*
 * Builds whole servers on seeded databases and checks the demo programme from the outside: its
 * rows, the pictures and PDFs on disk, and the recovery of deleted files. The helpers read the
 * rows and turn their public paths into disk paths, so a check can open the stored file itself.
 * The drawing test is the exception and calls the renderers directly. The last test builds two
 * servers in turn on one config, the second starting without a media folder.
 */
import { readFileSync, rmSync } from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { PDFDocument } from "pdf-lib";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { parseMediaPath } from "../storage/mediaStore.js";
import { build, testConfig } from "../test/build.js";
import { PICTURE_SIZE } from "./artwork/pictures.js";
import { ITINERARY_FILES } from "./itinerary.js";

function programme(app: FastifyInstance) {
  const event = app.appTextsRepository.findEvent();
  if (event === null) throw new Error("the seed made no event");
  return {
    days: app.itineraryRepository.listDays(event.id),
    functions: app.itineraryRepository.listFunctions(event.id),
  };
}

/**
 * Throws on null as well as on a path that parseMediaPath rejects, so a function without a picture
 * fails with a clear message rather than a file error.
 */
function fileOf(app: FastifyInstance, publicPath: string | null): string {
  const parsed = publicPath === null ? null : parseMediaPath(publicPath);
  if (parsed === null) throw new Error(`not a media path: ${publicPath}`);
  return path.join(app.mediaStore.root, parsed.folder, parsed.name);
}

describe("the demo programme", () => {
  it("spans the three wedding days with several functions each, one without a menu and one without a dress code", async () => {
    const app = await build();
    const { days, functions } = programme(app);

    expect(days.map((day) => day.day_date)).toEqual(["2023-01-24", "2023-01-25", "2023-01-26"]);
    for (const day of days) {
      expect(functions.filter((fn) => fn.day_id === day.id).length).toBeGreaterThanOrEqual(3);
    }
    expect(functions.some((fn) => fn.menu_pdf_path === null)).toBe(true);
    expect(functions.some((fn) => fn.dress_code === null)).toBe(true);
    for (const fn of functions) {
      // expect.any(String) rejects null but accepts an empty text. dress_code is not in the list
      // because Lakeside Lunch has none.
      expect(fn, fn.name).toMatchObject({
        description: expect.any(String),
        venue_name: expect.any(String),
        venue_description: expect.any(String),
        venue_address: expect.any(String),
      });
    }
  });

  it("gives every function its own picture: a real JPEG of the expected size", async () => {
    const app = await build();
    const { functions } = programme(app);
    const pictures = functions.map((fn) => fn.image_path);

    expect(new Set(pictures).size).toBe(functions.length);
    for (const picture of pictures) {
      const metadata = await sharp(readFileSync(fileOf(app, picture))).metadata();
      expect(metadata, picture ?? "").toMatchObject({
        format: "jpeg",
        width: PICTURE_SIZE,
        height: PICTURE_SIZE,
      });
    }
  });

  it("has menus that open as PDFs of two or three pages", async () => {
    const app = await build();
    // Drops the functions without a menu, which leaves six of the nine.
    const menus = programme(app).functions.flatMap((fn) => (fn.menu_pdf_path === null ? [] : [fn]));

    expect(menus.length).toBeGreaterThanOrEqual(3);
    for (const fn of menus) {
      const doc = await PDFDocument.load(readFileSync(fileOf(app, fn.menu_pdf_path)));
      expect(doc.getPageCount(), fn.name).toBeGreaterThan(1);
      expect(doc.getPageCount(), fn.name).toBeLessThanOrEqual(3);
      expect(doc.getTitle()).toMatch(/ - Menu$/);
    }
  });

  it("draws the same bytes every time, so the names stay the same", async () => {
    const pictures = ITINERARY_FILES.filter((file) => file.ext === "jpg").slice(0, 2);
    const menus = ITINERARY_FILES.filter((file) => file.ext === "pdf").slice(0, 2);
    for (const file of [...pictures, ...menus]) {
      // Calls render directly, because drawDemoFile would hand back its cached bytes and the
      // comparison would prove nothing.
      const [first, second] = await Promise.all([file.render(), file.render()]);
      expect(Buffer.from(first).equals(Buffer.from(second)), file.stem).toBe(true);
    }
  });

  it("draws deleted demo files again at start and reports missing files that are not its own", async () => {
    const config = testConfig({ LOG_LEVEL: "info" });
    const first = await build({}, { config, logStream: { write: () => {} } });
    const { days, functions } = programme(first);
    // Taken before the hosts' function is added, so the map holds just the demo pictures, with
    // their bytes for comparison after the restart.
    const before = new Map(
      functions.map((fn) => [fn.image_path, readFileSync(fileOf(first, fn.image_path))]),
    );
    // Shaped like a stored name, but its stem belongs to no demo file, so the start-up check can
    // only report it. The test writes no file for it.
    const hostsPicture = "/media/itinerary/hosts-upload-0123456789abcdef.jpg";
    const day = days[0];
    if (day === undefined) throw new Error("no day");
    first.itineraryRepository.createFunction(day.id, {
      ...functions[0]!,
      name: "Hosts' addition",
      image_path: hostsPicture,
      menu_pdf_path: null,
    });
    await first.close();
    // The rows stay while the files go. The second build finds the event, skips seeding and has to
    // bring the pictures back under the names in those rows.
    rmSync(path.join(config.dataDir, "media"), { recursive: true });

    const lines: string[] = [];
    const second = await build({}, { config, logStream: { write: (line) => lines.push(line) } });
    for (const [picture, bytes] of before) {
      expect(readFileSync(fileOf(second, picture)).equals(bytes), picture ?? "").toBe(true);
      const served = await second.inject({ url: picture ?? "" });
      expect(served.statusCode).toBe(200);
    }
    expect(programme(second).days).toHaveLength(3);
    const log = lines.map((line) => JSON.parse(line));
    expect(log).toContainEqual(
      expect.objectContaining({ msg: "demo media files were missing and have been drawn again" }),
    );
    expect(log).toContainEqual(
      expect.objectContaining({
        msg: "media files named in the database are missing",
        files: [hostsPicture],
      }),
    );
  });
});
