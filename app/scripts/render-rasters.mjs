// Renders the app's raster pictures from our own SVG drawings. Run after changing one of the drawings:
//   node app/scripts/render-rasters.mjs
import { readFile, stat } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const appDir = fileURLToPath(new URL("..", import.meta.url));
const outDir = `${appDir}public/assets/background/`;

// An empty drawing: the transparent placeholder is a blank page shot without its background.
const EMPTY_SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" width="16" height="16"/>';

const rasters = [
  { source: `${outDir}bg_app.svg`, out: "bg_app.png", width: 540, height: 960, shot: { type: "png" } },
  {
    source: `${appDir}scripts/art/ic_placeholder.svg`,
    out: "ic_placeholder.jpg",
    width: 400,
    height: 400,
    shot: { type: "jpeg", quality: 80 },
  },
  {
    source: null,
    out: "ic_transparent.png",
    width: 16,
    height: 16,
    shot: { type: "png", omitBackground: true },
  },
];

async function renderOne(page, raster) {
  const svg = raster.source === null ? EMPTY_SVG : await readFile(raster.source, "utf8");
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
  await page.setViewportSize({ width: raster.width, height: raster.height });
  // drawn as an <img>, the way the app shows it, stretched to the exact raster size
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><img src="${src}" style="display:block;width:${raster.width}px;height:${raster.height}px"></body></html>`,
  );
  const loaded = await page.locator("img").evaluate(async (img) => {
    await img.decode();
    return img.naturalWidth > 0;
  });
  if (!loaded) throw new Error(`${raster.source ?? "empty drawing"} did not load as a picture`);
  const path = `${outDir}${raster.out}`;
  await page.screenshot({ path, ...raster.shot });
  const { size } = await stat(path);
  console.log(`${raster.out}  ${raster.width}x${raster.height}  ${size} bytes`);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const raster of rasters) await renderOne(page, raster);
} finally {
  await browser.close();
}
