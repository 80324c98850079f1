// Start-up JS: what a built index.html makes the browser fetch and run before the first screen.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { BenchError } from "./processes.mjs";

const TAG = /<(script|link)\b([^>]*)>/gi;
const ATTRIBUTE = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function attributesOf(source) {
  /** @type {Map<string, string>} */
  const found = new Map();
  for (const match of source.matchAll(ATTRIBUTE)) {
    const name = match[1].toLowerCase();
    // the first one wins, as in a browser
    if (!found.has(name)) found.set(name, match[2] ?? match[3] ?? match[4] ?? "");
  }
  return found;
}

/**
 * The addresses of the JS files a page loads at start: its `<script type="module" src>` entries and
 * their `<link rel="modulepreload" href>` files, in page order, each once. Lazily imported chunks are
 * not named in the page, so they are not counted.
 * @param {string} html
 * @returns {string[]}
 */
export function startupScripts(html) {
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, "");
  /** @type {string[]} */
  const addresses = [];
  for (const [, tag, source] of withoutComments.matchAll(TAG)) {
    const attributes = attributesOf(source);
    let address;
    if (tag.toLowerCase() === "script") {
      if (attributes.get("type")?.trim().toLowerCase() === "module") address = attributes.get("src");
    } else {
      const rel = (attributes.get("rel") ?? "").toLowerCase().split(/\s+/);
      if (rel.includes("modulepreload")) address = attributes.get("href");
    }
    if (address && !addresses.includes(address)) addresses.push(address);
  }
  return addresses;
}

const PAGE_ORIGIN = "http://build.invalid";

/**
 * The file inside `distDir` that a page at the root of `distDir` means by `address`, resolved as a
 * browser would (so `../` never climbs out of the site).
 * @param {string} distDir
 * @param {string} address
 */
export function fileForAddress(distDir, address) {
  const url = new URL(address, `${PAGE_ORIGIN}/index.html`);
  if (url.origin !== PAGE_ORIGIN) {
    throw new BenchError(`index.html loads ${address} from outside the build; its size cannot be measured`);
  }
  return path.join(distDir, decodeURIComponent(url.pathname));
}

/**
 * Raw and gzip (level 9) sizes of the start-up JS of the build in `distDir`.
 * @param {string} distDir
 */
export async function startupJsSize(distDir) {
  const indexFile = path.join(distDir, "index.html");
  const html = await readFile(indexFile, "utf8").catch(() => {
    throw new BenchError(`${indexFile} is missing; build first`);
  });
  const addresses = startupScripts(html);
  if (addresses.length === 0) throw new BenchError(`${indexFile} loads no <script type="module" src>`);
  const files = [];
  for (const address of addresses) {
    const file = fileForAddress(distDir, address);
    const content = await readFile(file).catch(() => {
      throw new BenchError(`${indexFile} loads ${address}, but ${file} is missing`);
    });
    files.push({
      file: path.relative(distDir, file),
      bytes: content.length,
      gzipBytes: gzipSync(content, { level: 9 }).length,
    });
  }
  return {
    files,
    bytes: files.reduce((sum, file) => sum + file.bytes, 0),
    gzipBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0),
  };
}

const BARE_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Bare</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

const BARE_MAIN = `import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(<h1>Bare Vite and React</h1>);
`;

// The app's own build settings that change what the browser loads; everything else stays at Vite's default.
// Every reference page of the bench is built with it.
export const BARE_CONFIG = `import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
  build: { target: "es2022", assetsDir: "static", emptyOutDir: true },
});
`;

/** Writes the reference page (one <h1> rendered by React) and its Vite config into `dir`. */
export async function writeBarePage(dir) {
  await mkdir(dir, { recursive: true });
  await Promise.all([
    writeFile(path.join(dir, "index.html"), BARE_PAGE),
    writeFile(path.join(dir, "main.tsx"), BARE_MAIN),
    writeFile(path.join(dir, "vite.config.mjs"), BARE_CONFIG),
  ]);
}
