/*
 * Composes a square picture for each function of the programme and turns it into a JPEG. A look
 * picks its painter from a table, the painter adds motifs to a fresh Svg, and sharp rasterises the
 * resulting markup. Motifs are painted in the order of the calls, so a painter works from the
 * background to the front. Scattered motifs take a fixed seed, which keeps their places the same
 * on each run.
 */
import sharp from "sharp";
import {
  archFrame,
  backdrop,
  COLOURS as C,
  confetti,
  crescent,
  diya,
  dotBorder,
  garlands,
  glow,
  lotus,
  mandala,
  paisley,
  rings,
  Svg,
  sacredFire,
  sparkles,
  sunburst,
  waves,
} from "./svg.js";

/**
 * The painters place their motifs with literal coordinates for a 600 canvas. Changing this number
 * alone would resize backdrops and borders but leave those motifs where they are.
 */
export const PICTURE_SIZE = 600;

/** One look per function of the demo programme. */
export type PictureLook =
  "brunch" | "mehendi" | "sangeet" | "haldi" | "lunch" | "cocktails" | "baraat" | "pheras" | "reception";

/**
 * The Record type demands a painter for each look, so a new PictureLook does not compile until it
 * has one here. The backdrop comes first because it covers the full canvas.
 */
const LOOKS: Record<PictureLook, (svg: Svg) => void> = {
  brunch(svg) {
    backdrop(svg, [C.ivory, "#FFE3CC", "#F9C7B4"], 100);
    sunburst(svg, 430, 190, 62, 18, C.marigold);
    waves(svg, 390, 3, [C.tealLight, C.teal, C.tealDeep], 12, 150);
    lotus(svg, 170, 470, 70, [C.rose, C.pink, C.cream]);
    dotBorder(svg, 22, 28, 4, C.roseDark);
  },
  mehendi(svg) {
    backdrop(svg, [C.tealLight, C.teal, C.tealDeep], 60);
    glow(svg, 300, 300, 300, C.cream, 0.35);
    // The outermost petals end at 196 + 30 = 226 from the centre, so the ring of dots lies at 240
    // and the figure spans 60 to 540 on both axes.
    mandala(
      svg,
      300,
      300,
      [
        { count: 10, offset: 36, length: 70, width: 24, colour: C.cream },
        { count: 10, offset: 80, length: 64, width: 22, colour: C.rose, staggered: true },
        { count: 20, offset: 140, length: 50, width: 12, colour: C.cream, opacity: 0.85 },
        { count: 20, offset: 196, length: 30, width: 9, colour: C.marigold, staggered: true },
      ],
      C.roseDark,
    );
    paisley(svg, 70, 140, 0.9, -30, C.cream, C.teal);
    paisley(svg, 540, 470, 0.9, 150, C.cream, C.teal);
  },
  sangeet(svg) {
    backdrop(svg, [C.maroon, C.roseDark, C.rose], 80);
    // The centre lies above the canvas, so just the lower rim of the disc shows, down to y = 40,
    // with rays reaching no further than y = 168.
    sunburst(svg, 300, -40, 80, 14, C.marigold);
    confetti(svg, 90, 7, [C.marigold, C.cream, C.tealLight, C.gold]);
    sparkles(svg, 24, 11, C.ivory);
    mandala(
      svg,
      300,
      420,
      [
        { count: 12, offset: 26, length: 54, width: 18, colour: C.gold },
        { count: 12, offset: 60, length: 46, width: 16, colour: C.cream, staggered: true },
      ],
      C.maroon,
    );
  },
  haldi(svg) {
    backdrop(svg, ["#FFE27A", C.marigold, C.saffron], 90);
    glow(svg, 300, 360, 260, C.ivory, 0.55);
    garlands(svg, 9, [C.marigold, C.saffron, "#FFD34D"], 250);
    lotus(svg, 300, 520, 120, [C.rose, C.pink, C.cream]);
    sparkles(svg, 16, 23, C.ivory, { x: 40, y: 280, width: 520, height: 180 });
  },
  lunch(svg) {
    backdrop(svg, [C.cream, "#D8EFEF", C.tealLight], 90);
    sunburst(svg, 150, 160, 56, 16, C.marigold);
    waves(svg, 330, 4, [C.tealLight, C.teal, C.tealDeep, C.teal], 16, 110);
    paisley(svg, 470, 250, 0.8, 20, C.rose, C.cream);
    dotBorder(svg, 18, 24, 3, C.teal);
  },
  cocktails(svg) {
    backdrop(svg, [C.night, C.tealDeep, C.teal], 90);
    // Star centres stay above y = 320 and the first wave starts around 400, which keeps the stars
    // in the sky.
    sparkles(svg, 40, 5, C.ivory, { x: 0, y: 0, width: 600, height: 320 });
    crescent(svg, 430, 150, 70, C.cream);
    waves(svg, 400, 3, [C.tealDeep, C.night, C.tealDeep], 10, 140);
    for (const [x, y, scale] of [
      [140, 470, 0.7],
      [300, 510, 0.85],
      [460, 480, 0.7],
    ] as const) {
      diya(svg, x, y, scale);
    }
  },
  baraat(svg) {
    backdrop(svg, [C.rose, C.roseDark, C.maroon], 120);
    sunburst(svg, 300, 330, 70, 24, C.gold);
    garlands(svg, 7, [C.marigold, C.cream, C.saffron], 200);
    confetti(svg, 70, 31, [C.marigold, C.cream, C.tealLight]);
    dotBorder(svg, 20, 30, 4, C.gold);
  },
  pheras(svg) {
    backdrop(svg, [C.maroon, "#8E2F3C", C.roseDark], 90);
    glow(svg, 300, 330, 280, C.marigold, 0.5);
    // The closing 0 leaves out the centre disc, so the middle stays open for the fire painted
    // next.
    mandala(
      svg,
      300,
      300,
      [
        { count: 24, offset: 190, length: 40, width: 10, colour: C.gold, opacity: 0.8 },
        { count: 24, offset: 236, length: 26, width: 8, colour: C.cream, opacity: 0.7, staggered: true },
      ],
      C.gold,
      0,
    );
    sacredFire(svg, 300, 400, 1.1);
    sparkles(svg, 20, 41, "#FFE9A8", { x: 180, y: 100, width: 240, height: 180 });
  },
  reception(svg) {
    backdrop(svg, [C.ivory, "#FBD9DE", C.pink], 70);
    glow(svg, 300, 330, 220, C.ivory, 0.8);
    rings(svg, 300, 350, 80, C.gold);
    sparkles(svg, 30, 53, C.gold, { x: 100, y: 160, width: 400, height: 360 });
    // Painted after the rings and sparkles so that it hides whatever falls outside the arch. The
    // dots that follow lie on the frame itself.
    archFrame(svg, C.roseDark, 46);
    dotBorder(svg, 20, 26, 3, C.gold);
  },
};

export function pictureSvg(look: PictureLook): string {
  const svg = new Svg(PICTURE_SIZE);
  LOOKS[look](svg);
  return svg.toString();
}

/** The function's picture as a JPEG, PICTURE_SIZE pixels square. */
export async function renderPicture(look: PictureLook): Promise<Uint8Array> {
  // JPEG has no transparency, so the picture relies on the backdrop to fill the canvas. The 4:4:4
  // setting keeps colour at full resolution, without which the sharp edges between strong colours
  // would smear.
  return sharp(Buffer.from(pictureSvg(look)))
    .jpeg({ quality: 84, chromaSubsampling: "4:4:4" })
    .toBuffer();
}
