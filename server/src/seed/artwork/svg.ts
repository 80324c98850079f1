// A small kit for composing the demo pictures as SVG: gradients and a handful of festive motifs.
// Everything is plain geometry (no text, so no fonts), and numbers are rounded, so the same
// composition always renders to the same bytes.

export const COLOURS = {
  roseDark: "#BD5758",
  rose: "#E5677A",
  pink: "#D86979",
  teal: "#2E8B8B",
  tealLight: "#35A9AD",
  tealDeep: "#1F5F61",
  cream: "#FFF4E6",
  ivory: "#FFFBF5",
  gold: "#D9A441",
  marigold: "#F2A93B",
  saffron: "#F07F2E",
  maroon: "#6E2433",
  night: "#1C2F45",
} as const;

/** Rounds for short, stable SVG text. */
const n = (value: number): string => String(Math.round(value * 100) / 100);

/** A seeded generator (mulberry32), so scattered motifs land in the same places every time. */
export function seededRandom(seed: number): () => number {
  // Reduces the seed to an unsigned 32-bit number, the range the arithmetic below works in.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so
    // Math.floor(random() * length) is a valid index for a list that is not empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Collects markup in two lists: gradient definitions, and shapes in painting order. Motif
 * functions append to both, and toString joins them with the definitions first. Fragments go in as
 * they are, without escaping, so callers must pass well-formed SVG.
 */
export class Svg {
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  /**
   * Gradient ids are unique within one Svg only. Two pictures placed inline in the same HTML page
   * would both have a g0.
   */
  private nextId = 0;

  constructor(readonly size: number) {}

  add(fragment: string): this {
    this.body.push(fragment);
    return this;
  }

  /** Defines a linear gradient; the angle in degrees, 0 runs left to right, 90 top to bottom. */
  linearGradient(stops: readonly string[], angle: number): string {
    const id = `g${this.nextId++}`;
    const radians = (angle * Math.PI) / 180;
    // Half the direction vector, laid off both ways from the middle of the box. At 90 degrees the
    // line runs from (0.5, 0) to (0.5, 1); at 45 it runs from (0.15, 0.15) to (0.85, 0.85).
    const dx = Math.cos(radians) / 2;
    const dy = Math.sin(radians) / 2;
    this.defs.push(
      `<linearGradient id="${id}" x1="${n(0.5 - dx)}" y1="${n(0.5 - dy)}" x2="${n(0.5 + dx)}" y2="${n(0.5 + dy)}">` +
        stopsOf(stops) +
        "</linearGradient>",
    );
    // The value is meant for a fill or stroke attribute in this same Svg, as the id means nothing
    // elsewhere.
    return `url(#${id})`;
  }

  /**
   * The centre and radius are fractions of the filled shape's bounding box, not canvas units, so
   * one gradient can serve shapes of different sizes.
   */
  radialGradient(stops: readonly string[], cx = 0.5, cy = 0.5, r = 0.5): string {
    const id = `g${this.nextId++}`;
    this.defs.push(
      `<radialGradient id="${id}" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}">${stopsOf(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  toString(): string {
    const s = this.size;
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">` +
      `<defs>${this.defs.join("")}</defs>${this.body.join("")}</svg>`
    );
  }
}

/** Stops spread evenly; a stop may carry its opacity as "#RRGGBB/0.4". */
function stopsOf(stops: readonly string[]): string {
  return stops
    .map((stop, index) => {
      // "#F2A93B/0.55" splits into colour and opacity. Without a slash the opacity is undefined
      // and the attribute is left out, which SVG reads as opaque.
      const [colour, opacity] = stop.split("/");
      // Three stops land at 0, 0.5 and 1. A single stop is handled apart because 0 / 0 would give
      // NaN.
      const offset = stops.length === 1 ? 0 : index / (stops.length - 1);
      return `<stop offset="${n(offset)}" stop-color="${colour}"${opacity === undefined ? "" : ` stop-opacity="${opacity}"`}/>`;
    })
    .join("");
}

export function backdrop(svg: Svg, stops: readonly string[], angle: number): void {
  svg.add(`<rect width="${svg.size}" height="${svg.size}" fill="${svg.linearGradient(stops, angle)}"/>`);
}

export function glow(svg: Svg, cx: number, cy: number, r: number, colour: string, opacity = 0.6): void {
  // Both stops share one colour and differ in opacity alone, so the glow fades out at the rim
  // without a tint. The colour must come without an opacity of its own, since one is appended
  // here.
  const fill = svg.radialGradient([`${colour}/${opacity}`, `${colour}/0`]);
  svg.add(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"/>`);
}

/** A petal pointing up from the origin. */
function petalPath(length: number, width: number): string {
  // The width sets the control points on both sides, and the curve reaches three quarters of it. A
  // width of 24 therefore draws a petal 36 across at its widest, halfway up.
  return (
    `M0 0C${n(width)} ${n(-length / 3)} ${n(width)} ${n((-2 * length) / 3)} 0 ${n(-length)}` +
    `C${n(-width)} ${n((-2 * length) / 3)} ${n(-width)} ${n(-length / 3)} 0 0Z`
  );
}

export interface PetalRing {
  count: number;
  /** Distance of the petals' base from the centre. */
  offset: number;
  length: number;
  width: number;
  colour: string;
  opacity?: number;
  /** Turns the ring by half a petal, so it sits between the petals of the ring before. */
  staggered?: boolean;
}

/** Rings of petals around a centre disc (of the first ring's size unless given; 0 leaves it out). */
export function mandala(
  svg: Svg,
  cx: number,
  cy: number,
  rings: readonly PetalRing[],
  centre: string,
  centreRadius = rings[0]?.offset ?? 20,
): void {
  const parts: string[] = [];
  for (const ring of rings) {
    // Ten petals stand 36 degrees apart; staggered, they start at 18 and so fall into the gaps of
    // an unstaggered ring of ten.
    const step = 360 / ring.count;
    const start = ring.staggered ? step / 2 : 0;
    const path = petalPath(ring.length, ring.width);
    for (let index = 0; index < ring.count; index++) {
      // SVG applies the transform on the right first: the petal moves out from the centre by its
      // offset, then swings round the centre. In the other order the petals would turn about their
      // own bases.
      parts.push(
        `<path d="${path}" transform="rotate(${n(start + index * step)}) translate(0 ${n(-ring.offset)})" ` +
          `fill="${ring.colour}" fill-opacity="${ring.opacity ?? 1}"/>`,
      );
    }
  }
  const outer = Math.max(...rings.map((ring) => ring.offset + ring.length));
  const dots = Array.from({ length: 36 }, (_, index) => {
    const angle = (index * 10 * Math.PI) / 180;
    // Dots every 10 degrees, clockwise from the top, 14 units beyond the furthest petal tip.
    return `<circle cx="${n(Math.sin(angle) * (outer + 14))}" cy="${n(-Math.cos(angle) * (outer + 14))}" r="3.5" fill="${centre}"/>`;
  });
  // The disc comes last in the group, so it covers the petal bases of the inner ring.
  svg.add(
    `<g transform="translate(${n(cx)} ${n(cy)})">${parts.join("")}${dots.join("")}` +
      `${centreRadius > 0 ? `<circle r="${n(centreRadius)}" fill="${centre}"/>` : ""}</g>`,
  );
}

export function lotus(svg: Svg, cx: number, cy: number, size: number, colours: readonly string[]): void {
  const parts: string[] = [];
  colours.forEach((colour, layer) => {
    // Inner layers are narrower, shorter and have fewer petals, and lie over the outer ones. The
    // first colour gets 5 petals from -75 to 75 degrees, the second 4 from -57 to 57, the third 3
    // from -39 to 39.
    const spread = 75 - layer * 18;
    const count = 5 - Math.min(layer, 2);
    const length = size * (1 - layer * 0.18);
    for (let index = 0; index < count; index++) {
      const angle = count === 1 ? 0 : -spread + (index * 2 * spread) / (count - 1);
      parts.push(
        `<path d="${petalPath(length, length * 0.32)}" transform="rotate(${n(angle)})" fill="${colour}"/>`,
      );
    }
  });
  svg.add(`<g transform="translate(${n(cx)} ${n(cy)})">${parts.join("")}</g>`);
}

/** Strings of marigolds hanging from the top edge, with a scalloped drape above them. */
export function garlands(svg: Svg, strands: number, colours: readonly string[], maxLength: number): void {
  const size = svg.size;
  const parts: string[] = [];
  for (let strand = 0; strand < strands; strand++) {
    const x = ((strand + 0.5) * size) / strands;
    // Longer at the sides, shorter in the middle, like a draped entrance.
    const middle = Math.abs(strand - (strands - 1) / 2) / ((strands - 1) / 2 || 1);
    // The factor runs from 0 at the middle strand to 1 at the outer ones. With 9 strands and a
    // maximum of 250 the lengths go from 137.5 to 250. For a single strand the divisor would be 0,
    // so 1 takes its place.
    const length = maxLength * (0.55 + 0.45 * middle);
    // The step of 22 is the diameter of a flower, so neighbours touch. It also drives the colour
    // cycle: y = 10 takes the first colour, y = 32 the second.
    for (let y = 10; y < length; y += 22) {
      const colour = colours[Math.floor(y / 22) % colours.length] ?? COLOURS.marigold;
      parts.push(`<circle cx="${n(x)}" cy="${n(y)}" r="11" fill="${colour}"/>`);
      parts.push(`<circle cx="${n(x)}" cy="${n(y)}" r="4" fill="${COLOURS.maroon}" fill-opacity="0.35"/>`);
    }
    // Turned by 180 degrees, the petal hangs as a tassel, from 20 below the strand's length to its
    // tip 26 further down.
    parts.push(
      `<path d="${petalPath(26, 9)}" transform="translate(${n(x)} ${n(length + 20)}) rotate(180)" fill="${COLOURS.teal}"/>`,
    );
  }
  const scallop = size / strands;
  let drape = `M0 0`;
  for (let strand = 0; strand < strands; strand++) {
    // A quadratic curve reaches half the height of its control point, so each scallop hangs 23
    // units deep. The drape is added last to hide the tops of the strands.
    drape += `Q${n((strand + 0.5) * scallop)} 46 ${n((strand + 1) * scallop)} 0`;
  }
  parts.push(`<path d="${drape}Z" fill="${COLOURS.roseDark}"/>`);
  svg.add(parts.join(""));
}

export function waves(
  svg: Svg,
  top: number,
  layers: number,
  colours: readonly string[],
  amplitude = 14,
  wavelength = 120,
): void {
  const size = svg.size;
  const parts: string[] = [];
  for (let layer = 0; layer < layers; layer++) {
    // Dividing by layers + 1 leaves a band below the last wave. From 390 on a 600 canvas, three
    // layers start at 390, 442.5 and 495.
    const y = top + layer * ((size - top) / (layers + 1));
    // Shifts each layer by a third of a wavelength so that crests do not line up. The path starts
    // a full wavelength to the left, so the first four layers still begin at or before the left
    // edge.
    const shift = (layer * wavelength) / 3;
    let d = `M${n(-wavelength + shift)} ${n(y)}`;
    for (let x = -wavelength + shift; x < size + wavelength; x += wavelength) {
      // One full wave in relative commands: q draws the crest and t mirrors its control point for
      // the trough. The curve rises and falls by half the amplitude given.
      d += `q${n(wavelength / 4)} ${n(-amplitude)} ${n(wavelength / 2)} 0t${n(wavelength / 2)} 0`;
    }
    d += `V${size}H${n(-wavelength)}Z`;
    // Opacity grows from 0.55 in steps of 0.15, so the front layers look denser, and colours
    // repeat when there are more layers than colours.
    parts.push(
      `<path d="${d}" fill="${colours[layer % colours.length]}" fill-opacity="${n(0.55 + layer * 0.15)}"/>`,
    );
  }
  svg.add(parts.join(""));
}

export function sunburst(svg: Svg, cx: number, cy: number, r: number, rays: number, colour: string): void {
  const parts: string[] = [];
  for (let index = 0; index < rays; index++) {
    const angle = (index * 2 * Math.PI) / rays;
    // A quarter of the step between rays, on both sides of the ray's axis, so rays and gaps are
    // equally wide at the base. With 18 rays the step is 20 degrees and each ray takes 10.
    const half = Math.PI / rays / 2;
    const point = (a: number, radius: number) =>
      `${n(cx + Math.cos(a) * radius)} ${n(cy + Math.sin(a) * radius)}`;
    // Rays run from 1.15 to 2.6 times the radius, leaving a thin gap around the disc. For a radius
    // of 62 that is 71.3 to 161.2.
    parts.push(
      `<path d="M${point(angle - half, r * 1.15)}L${point(angle, r * 2.6)}L${point(angle + half, r * 1.15)}Z" ` +
        `fill="${colour}" fill-opacity="0.45"/>`,
    );
  }
  parts.push(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${colour}"/>`);
  svg.add(parts.join(""));
}

export function crescent(svg: Svg, cx: number, cy: number, r: number, colour: string): void {
  // Both arcs pass on the left: the outer one goes down along a circle, the inner one returns
  // along an ellipse 0.78 as wide. The crescent so opens to the right and is 0.22 of the radius
  // thick, 15.4 for a radius of 70.
  svg.add(
    `<path d="M${n(cx)} ${n(cy - r)}A${n(r)} ${n(r)} 0 1 0 ${n(cx)} ${n(cy + r)}` +
      `A${n(r * 0.78)} ${n(r)} 0 1 1 ${n(cx)} ${n(cy - r)}Z" fill="${colour}"/>`,
  );
}

/** Four-pointed sparkles scattered over an area. */
export function sparkles(
  svg: Svg,
  count: number,
  seed: number,
  colour: string,
  area = { x: 0, y: 0, width: svg.size, height: svg.size },
): void {
  // Each star takes four numbers in a fixed order: x, y, size and opacity. Adding or reordering a
  // draw would move the stars in the existing pictures. The area bounds the centres, while arms of
  // up to 12 units may reach past it.
  const random = seededRandom(seed);
  const parts: string[] = [];
  for (let index = 0; index < count; index++) {
    const x = area.x + random() * area.width;
    const y = area.y + random() * area.height;
    const r = 3 + random() * 9;
    const w = r * 0.28;
    parts.push(
      `<path d="M${n(x)} ${n(y - r)}Q${n(x + w)} ${n(y - w)} ${n(x + r)} ${n(y)}Q${n(x + w)} ${n(y + w)} ` +
        `${n(x)} ${n(y + r)}Q${n(x - w)} ${n(y + w)} ${n(x - r)} ${n(y)}Q${n(x - w)} ${n(y - w)} ${n(x)} ${n(y - r)}Z" ` +
        `fill="${colour}" fill-opacity="${n(0.5 + random() * 0.5)}"/>`,
    );
  }
  svg.add(parts.join(""));
}

export function confetti(svg: Svg, count: number, seed: number, colours: readonly string[]): void {
  const random = seededRandom(seed);
  const parts: string[] = [];
  for (let index = 0; index < count; index++) {
    const x = random() * svg.size;
    const y = random() * svg.size;
    // An empty colour list gives undefined here, and gold is used instead.
    const colour = colours[Math.floor(random() * colours.length)] ?? COLOURS.gold;
    // A disc draws one more number from the generator and a strip draws three, so changing this
    // share shifts the pieces that follow as well.
    if (random() < 0.5) {
      parts.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(3 + random() * 5)}" fill="${colour}"/>`);
    } else {
      // The strip turns about its corner at (x, y), not about its middle.
      parts.push(
        `<rect x="${n(x)}" y="${n(y)}" width="${n(6 + random() * 8)}" height="${n(3 + random() * 4)}" ` +
          `transform="rotate(${n(random() * 180)} ${n(x)} ${n(y)})" fill="${colour}"/>`,
      );
    }
  }
  svg.add(parts.join(""));
}

/** A clay lamp with its flame; the bowl's width is `scale` * 100. */
export function diya(svg: Svg, cx: number, cy: number, scale: number): void {
  // The gradient's centre sits low in the flame, so its brightest part is near the bowl.
  const flame = svg.radialGradient(["#FFF6C8", COLOURS.marigold, `${COLOURS.saffron}/0.9`], 0.5, 0.7, 0.6);
  const halo = svg.radialGradient([`${COLOURS.marigold}/0.55`, `${COLOURS.marigold}/0`]);
  // Scales the lamp's own measures. The position is left unscaled because it is given in canvas
  // units. At 0.7 the bowl is 70 wide and the flame tip stands 54.6 above the rim.
  const s = (value: number) => n(value * scale);
  svg.add(
    `<g transform="translate(${n(cx)} ${n(cy)})">` +
      `<circle cy="${s(-48)}" r="${s(70)}" fill="${halo}"/>` +
      `<path d="M${s(-50)} 0Q0 ${s(60)} ${s(50)} 0Q${s(30)} ${s(-8)} 0 ${s(-8)}Q${s(-30)} ${s(-8)} ${s(-50)} 0Z" fill="${COLOURS.roseDark}"/>` +
      `<path d="M${s(-42)} ${s(6)}Q0 ${s(40)} ${s(42)} ${s(6)}" stroke="${COLOURS.gold}" stroke-width="${s(4)}" fill="none"/>` +
      `<path d="M0 ${s(-10)}C${s(14)} ${s(-24)} ${s(12)} ${s(-48)} 0 ${s(-78)}C${s(-12)} ${s(-48)} ${s(-14)} ${s(-24)} 0 ${s(-10)}Z" fill="${flame}"/>` +
      "</g>",
  );
}

/** The sacred fire of the wedding rounds: layered flames over a stepped square altar. */
export function sacredFire(svg: Svg, cx: number, cy: number, scale: number): void {
  const s = (value: number) => n(value * scale);
  // Sideways shift, height, width and colour, from back to front: the tall flame first, the pale
  // core last, or it would be covered.
  const flames = [
    [0, 150, 46, COLOURS.saffron],
    [-30, 100, 30, COLOURS.marigold],
    [30, 110, 30, COLOURS.marigold],
    [0, 90, 24, "#FFE9A8"],
  ] as const;
  // The flames stand at -40, the top edge of the altar. Their sizes are scaled before petalPath,
  // which rounds what it is given.
  const parts = flames.map(
    ([x, height, width, colour]) =>
      `<path d="${petalPath(height * scale, width * scale)}" transform="translate(${s(x)} ${s(-40)})" fill="${colour}"/>`,
  );
  // Three blocks 30 high stacked from -40 to 50, widening from 180 to 220 to 260 to form the
  // steps.
  svg.add(
    `<g transform="translate(${n(cx)} ${n(cy)})">${parts.join("")}` +
      `<rect x="${s(-90)}" y="${s(-40)}" width="${s(180)}" height="${s(30)}" fill="${COLOURS.gold}"/>` +
      `<rect x="${s(-110)}" y="${s(-10)}" width="${s(220)}" height="${s(30)}" fill="${COLOURS.roseDark}"/>` +
      `<rect x="${s(-130)}" y="${s(20)}" width="${s(260)}" height="${s(30)}" fill="${COLOURS.maroon}"/>` +
      "</g>",
  );
}

export function rings(svg: Svg, cx: number, cy: number, r: number, colour: string): void {
  const width = r * 0.16;
  // One gradient serves both gems because it is measured against the box of the shape it fills.
  const gem = svg.radialGradient(["#FFFFFF", "#BFE9EA", COLOURS.tealLight], 0.35, 0.35, 0.7);
  const ring = (x: number) =>
    `<circle cx="${n(x)}" cy="${n(cy)}" r="${n(r)}" fill="none" stroke="${colour}" stroke-width="${n(width)}"/>`;
  const gemAt = (x: number) =>
    `<path d="M${n(x)} ${n(cy - r - width * 3.2)}l${n(width * 1.4)} ${n(width * 1.6)}l${n(-width * 1.4)} ${n(width * 1.6)}` +
    `l${n(-width * 1.4)} ${n(-width * 1.6)}Z" fill="${gem}" stroke="${colour}" stroke-width="2"/>`;
  // The centres lie 1.1 radii apart, less than a diameter, so the rings overlap: for a radius of
  // 80 at x = 300 they stand at 256 and 344. The lower point of each gem touches the top of its
  // ring.
  svg.add(ring(cx - r * 0.55) + ring(cx + r * 0.55) + gemAt(cx - r * 0.55) + gemAt(cx + r * 0.55));
}

/** A palace window frame: the picture seen through a cusped arch. */
export function archFrame(svg: Svg, colour: string, inset: number): void {
  const s = svg.size;
  const left = inset;
  const right = s - inset;
  const spring = s * 0.42;
  const mid = s / 2;
  // Runs up the left side, over the arch and down the right side as one closed shape, so it can
  // serve both as the opening and as the outline. On a 600 canvas with inset 46 the curve leaves
  // the wall at y = 252 and peaks at (300, 46).
  const arch =
    `M${n(left)} ${n(s)}V${n(spring)}` +
    `Q${n(left)} ${n(spring - 70)} ${n(left + 60)} ${n(spring - 100)}` +
    `Q${n(mid - 30)} ${n(spring - 130)} ${n(mid)} ${n(inset)}` +
    `Q${n(mid + 30)} ${n(spring - 130)} ${n(right - 60)} ${n(spring - 100)}` +
    `Q${n(right)} ${n(spring - 70)} ${n(right)} ${n(spring)}V${n(s)}Z`;
  // With the even-odd rule the area inside both the square and the arch stays unfilled, which cuts
  // the window.
  svg.add(`<path d="M0 0H${s}V${s}H0Z${arch}" fill="${colour}" fill-rule="evenodd"/>`);
  svg.add(`<path d="${arch}" fill="none" stroke="${COLOURS.gold}" stroke-width="6"/>`);
}

/** A paisley (mango) motif with a row of dots inside; it curls to the upper right. */
export function paisley(
  svg: Svg,
  x: number,
  y: number,
  scale: number,
  rotate: number,
  colour: string,
  accent: string,
): void {
  // The origin is the pointed lower end, so x and y place that tip and the rotation turns the
  // motif about it.
  const shape = "M0 0C45 -8 70 -62 30 -100C10 -118 -30 -108 -34 -72C-38 -40 -20 -22 0 0Z";
  const dots = [
    [4, -30],
    [8, -52],
    [4, -74],
    [-10, -88],
  ]
    .map(([dx, dy]) => `<circle cx="${dx}" cy="${dy}" r="6" fill="${accent}"/>`)
    .join("");
  // The second path repeats the shape at 0.72 of its size as an inner outline. The dots come last
  // so that the outline does not cross them.
  svg.add(
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(rotate)}) scale(${n(scale)})">` +
      `<path d="${shape}" fill="${colour}"/><path d="${shape}" transform="scale(0.72) translate(-2 -16)" ` +
      `fill="none" stroke="${accent}" stroke-width="3"/>${dots}</g>`,
  );
}

export function dotBorder(svg: Svg, inset: number, spacing: number, r: number, colour: string): void {
  const s = svg.size;
  const parts: string[] = [];
  // One position serves the four sides, which works because the canvas is square. With size 600,
  // inset 22 and spacing 28 it runs from 22 to 554, as the next step would pass 578.
  for (let at = inset; at <= s - inset; at += spacing) {
    for (const [x, y] of [
      [at, inset],
      [at, s - inset],
      [inset, at],
      [s - inset, at],
    ] as const) {
      parts.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${colour}"/>`);
    }
  }
  svg.add(parts.join(""));
}
