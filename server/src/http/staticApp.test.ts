/*
 * Runs the server against a small imitation of a built app and checks which addresses get a file,
 * which get index.html and which get a 404 envelope. Each case builds its own folder and server,
 * so no state passes between them. The Accept header matters as much as the address, since
 * index.html is the answer only for requests that want HTML.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { build, tempDir } from "../test/build.js";

const INDEX = "<!doctype html><title>Guest app</title>";

/**
 * The file contents are placeholders; what counts is where they lie, because the Cache-Control
 * value is chosen from the path relative to this folder.
 */
function builtApp(): string {
  const dir = tempDir("arvel-app-");
  for (const folder of ["static", "assets/icons", "api", "fonts"])
    mkdirSync(path.join(dir, folder), { recursive: true });
  writeFileSync(path.join(dir, "index.html"), INDEX);
  writeFileSync(path.join(dir, "static", "app-abc123.js"), "console.log('app');");
  writeFileSync(
    path.join(dir, "assets", "icons", "app_icon.svg"),
    "<svg xmlns='http://www.w3.org/2000/svg'/>",
  );
  writeFileSync(path.join(dir, "fonts", "josefin.woff2"), "font");
  // A stray folder of the build must never shadow the API.
  writeFileSync(path.join(dir, "api", "health"), "not the API");
  return dir;
}

/**
 * Shaped like the header of a browser opening a page; the "text/html" in it is what lets the
 * fallback answer.
 */
const HTML = { accept: "text/html,application/xhtml+xml,*/*;q=0.8" };

describe("the built app", () => {
  // The three caching classes: index.html is revalidated, files under static/ are kept for a year
  // as immutable, and the rest for an hour.
  it.each([
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/static/app-abc123.js", "public, max-age=31536000, immutable"],
    ["/assets/icons/app_icon.svg", "public, max-age=3600"],
    ["/fonts/josefin.woff2", "public, max-age=3600"],
  ])("serves %s with Cache-Control %s", async (url, cacheControl) => {
    const app = await build({ APP_DIR: builtApp() });
    const response = await app.inject({ url, headers: HTML });
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe(cacheControl);
  });

  // No such files exist, so these go through the not-found fallback, which accepts them because
  // the last segment has no dot.
  it.each(["/welcome", "/drawer/hotel"])(
    "answers the page address %s with index.html, not cached",
    async (url) => {
      const app = await build({ APP_DIR: builtApp() });
      const response = await app.inject({ url, headers: HTML });
      expect(response.statusCode).toBe(200);
      expect(response.headers["cache-control"]).toBe("no-cache");
      expect(response.body).toBe(INDEX);
    },
  );

  // Each row fails a condition of the fallback: an /api or /dev prefix, the /static/ prefix, a dot
  // in the last segment, or an Accept header without "text/html".
  it.each([
    ["an unknown API route", "/api/nothing", HTML],
    ["a file that shadows an API route", "/api/health/", HTML],
    ["a dev address", "/dev/nothing", HTML],
    ["a missing hashed file", "/static/app-old999.js", HTML],
    ["a missing picture", "/assets/icons/gone.png", HTML],
    ["a page address asked for as JSON", "/welcome", { accept: "application/json" }],
  ])("answers %s with a 404 envelope instead of the app", async (_case, url, headers) => {
    const app = await build({ APP_DIR: builtApp() });
    const response = await app.inject({ url, headers });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: false, message: "Cannot find that address.", data: null });
  });

  it("keeps the real API route ahead of the app's files", async () => {
    const app = await build({ APP_DIR: builtApp() });
    const response = await app.inject({ url: "/api/health", headers: HTML });
    expect(response.json()).toMatchObject({ status: true, message: "OK" });
  });

  it("does not serve files outside the app folder", async () => {
    const app = await build({ APP_DIR: builtApp() });
    // "%2f" is an encoded slash, so the path would climb two folders if it were decoded and
    // followed.
    const response = await app.inject({ url: "/static/..%2f..%2fsecret.key", headers: HTML });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.json()).toMatchObject({ status: false });
  });
});
