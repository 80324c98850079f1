/*
 * Draws a wedding menu as an A5 PDF with pdf-lib and returns its bytes. The document, fonts and
 * menu are passed down from the exported function: the title page is drawn first, then the courses
 * flow over further pages, and page numbers are added once the total is known. Text is measured
 * with the same font and size it is drawn in, which is what wrapping, centring and page breaks
 * rest on. PDF coordinates start at the bottom left, so moving down the page means subtracting
 * from y. Later drawing covers earlier drawing, so the background has to come first on a page.
 */
import { degrees, PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from "pdf-lib";
import { COLOURS } from "./svg.js";

export interface MenuDish {
  name: string;
  description: string;
  vegetarian?: boolean;
}

export interface MenuCourse {
  name: string;
  dishes: readonly MenuDish[];
}

export interface DemoMenu {
  /** The menu's name on its title page, e.g. "Mehendi Lunch". */
  title: string;
  /** e.g. "Tuesday, 24 January 2023" */
  dateLine: string;
  venue: string;
  courses: readonly MenuCourse[];
  note: string;
}

// A5 portrait, in points.
const WIDTH = 419.53;
const HEIGHT = 595.28;
const MARGIN = 48;
const TEXT_WIDTH = WIDTH - 2 * MARGIN;
/**
 * Lowest y the course text may reach. The page number at 34 and the inner frame line at 24 lie
 * below it.
 */
const BOTTOM = 64;
// Fixed, so the same menu always gives the same bytes.
const MADE_ON = new Date("2023-01-10T09:00:00Z");

function colour(hex: string) {
  // Expects "#RRGGBB". For "#211E1E" the three bytes are 33, 30 and 30, which become about 0.129,
  // 0.118 and 0.118, as pdf-lib takes channels from 0 to 1.
  const value = Number.parseInt(hex.slice(1), 16);
  return rgb(((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255);
}

const ROSE = colour(COLOURS.roseDark);
const PINK = colour(COLOURS.rose);
const TEAL = colour(COLOURS.teal);
const GOLD = colour(COLOURS.gold);
const CREAM = colour(COLOURS.cream);
const INK = colour("#211E1E");
const GREY = colour("#77787C");

interface Fonts {
  title: PDFFont;
  heading: PDFFont;
  body: PDFFont;
  italic: PDFFont;
  sans: PDFFont;
}

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = "";
  // Runs of whitespace, line breaks included, count as one space, and a blank text gives no lines.
  for (const word of text.split(/\s+/).filter((part) => part !== "")) {
    const candidate = line === "" ? word : `${line} ${word}`;
    // The check for an empty line lets a word wider than the limit stand on a line of its own; it
    // is not broken up, and no empty line is pushed before it.
    if (line !== "" && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== "") lines.push(line);
  return lines;
}

function centred(page: PDFPage, text: string, y: number, font: PDFFont, size: number, color = INK): void {
  page.drawText(text, { x: (WIDTH - font.widthOfTextAtSize(text, size)) / 2, y, size, font, color });
}

/** Capitals with air between them, centred. */
function spaced(page: PDFPage, text: string, y: number, font: PDFFont, size: number, color = TEAL): void {
  const gap = size * 0.35;
  const widths = [...text].map((char) => font.widthOfTextAtSize(char, size));
  // Starting the sum at -gap cancels the gap counted after the last letter. Three letters 6 wide
  // with a gap of 3.15 give 24.3, that is 18 plus two gaps.
  let x = (WIDTH - widths.reduce((sum, width) => sum + width + gap, -gap)) / 2;
  [...text].forEach((char, index) => {
    page.drawText(char, { x, y, size, font, color });
    x += (widths[index] ?? 0) + gap;
  });
}

/**
 * A petal 20 units long with its base at the origin. drawSvgPath turns SVG's downward y axis over,
 * so the negative y values point up the page.
 */
const PETAL = "M0 0C5 -6 5 -14 0 -20C-5 -14 -5 -6 0 0Z";

function rosette(page: PDFPage, x: number, y: number, scale: number, petals: number, color = PINK): void {
  for (let index = 0; index < petals; index++) {
    // The petals turn about their shared base: 12 petals stand 30 degrees apart, and at scale 2.6
    // each is 52 points long.
    page.drawSvgPath(PETAL, { x, y, scale, rotate: degrees((index * 360) / petals), color });
  }
  page.drawCircle({ x, y, size: 3 * scale, color: GOLD });
}

function pageFrame(page: PDFPage): void {
  // Fills the full page, so this function must run before anything else is drawn on it.
  page.drawRectangle({ x: 0, y: 0, width: WIDTH, height: HEIGHT, color: CREAM });
  page.drawRectangle({
    x: 18,
    y: 18,
    width: WIDTH - 36,
    height: HEIGHT - 36,
    borderColor: ROSE,
    borderWidth: 2,
  });
  page.drawRectangle({
    x: 24,
    y: 24,
    width: WIDTH - 48,
    height: HEIGHT - 48,
    borderColor: GOLD,
    borderWidth: 0.8,
  });
  for (const [x, y] of [
    [24, 24],
    [WIDTH - 24, 24],
    [24, HEIGHT - 24],
    [WIDTH - 24, HEIGHT - 24],
  ] as const) {
    rosette(page, x, y, 0.6, 8);
  }
}

/**
 * Leaves 8 points free on both sides of the middle for the diamond, so halfWidth has to be greater
 * than 8.
 */
function divider(page: PDFPage, y: number, halfWidth: number): void {
  const middle = WIDTH / 2;
  page.drawLine({
    start: { x: middle - halfWidth, y },
    end: { x: middle - 8, y },
    thickness: 0.8,
    color: GOLD,
  });
  page.drawLine({
    start: { x: middle + 8, y },
    end: { x: middle + halfWidth, y },
    thickness: 0.8,
    color: GOLD,
  });
  page.drawSvgPath("M0 -4L4 0L0 4L-4 0Z", { x: middle, y, color: ROSE });
}

function titlePage(doc: PDFDocument, menu: DemoMenu, fonts: Fonts): void {
  const page = doc.addPage([WIDTH, HEIGHT]);
  pageFrame(page);
  spaced(page, "ARVEL & TAVROSA", HEIGHT - 96, fonts.sans, 9);
  rosette(page, WIDTH / 2, HEIGHT - 190, 2.6, 12);
  rosette(page, WIDTH / 2, HEIGHT - 190, 1.4, 12, ROSE);

  // The block below the title moves with the number of title lines. With one line y ends at 257.28
  // and the venue stands at 175.28; a second line lowers both by 38. The note does not move: it
  // starts at 110.
  let y = HEIGHT - 300;
  for (const line of wrap(menu.title, fonts.title, 32, TEXT_WIDTH)) {
    centred(page, line, y, fonts.title, 32, ROSE);
    y -= 38;
  }
  divider(page, y + 8, 90);
  spaced(page, "MENU", y - 22, fonts.sans, 11, TEAL);
  centred(page, menu.dateLine, y - 62, fonts.body, 13);
  centred(page, menu.venue, y - 82, fonts.italic, 12, TEAL);

  let noteY = 110;
  for (const line of wrap(menu.note, fonts.italic, 10, TEXT_WIDTH - 20)) {
    centred(page, line, noteY, fonts.italic, 10, GREY);
    noteY -= 14;
  }
}

const HEADING_HEIGHT = 34;

function dishHeight(dish: MenuDish, fonts: Fonts): number {
  // Name, description lines and the gap after them. These steps must equal those taken in
  // coursePages, or page breaks go wrong. A two-line description gives 14 + 25 + 12 = 51.
  return 14 + wrap(dish.description, fonts.italic, 9.5, TEXT_WIDTH).length * 12.5 + 12;
}

/**
 * Lays the courses out over as many pages as they need. A course that fits on a page is not split;
 * a longer one keeps at least its first dish with its heading.
 */
function coursePages(doc: PDFDocument, menu: DemoMenu, fonts: Fonts): void {
  // The cursor shared by room and the loops below. The page stays null until the first course asks
  // for space, so a menu without courses adds no page here.
  const at: { page: PDFPage | null; y: number } = { page: null, y: 0 };
  const top = HEIGHT - 84;
  // Returns a page with the wanted height free above BOTTOM, opening a new one if needed. It may
  // reset at.y, so at.y must be read after the call.
  const room = (height: number): PDFPage => {
    if (at.page === null || at.y - height < BOTTOM) {
      at.page = doc.addPage([WIDTH, HEIGHT]);
      pageFrame(at.page);
      centred(at.page, `${menu.title}  ·  Menu`, HEIGHT - 48, fonts.sans, 8, GREY);
      at.y = top;
    }
    return at.page;
  };

  for (const course of menu.courses) {
    const heights = course.dishes.map((dish) => dishHeight(dish, fonts));
    const whole = HEADING_HEIGHT + heights.reduce((sum, height) => sum + height, 0);
    // A fresh page offers 511.28 - 64 = 447.28 points. Up to that the whole course is reserved at
    // once, and the calls to room in the dish loop then stay on this page. A taller course
    // reserves its heading and first dish, and the loop breaks the page between later dishes.
    const page = room(whole <= top - BOTTOM ? whole : HEADING_HEIGHT + (heights[0] ?? 0));
    page.drawText(course.name, { x: MARGIN, y: at.y, size: 15, font: fonts.heading, color: TEAL });
    page.drawLine({
      start: { x: MARGIN, y: at.y - 7 },
      end: { x: WIDTH - MARGIN, y: at.y - 7 },
      thickness: 0.6,
      color: PINK,
    });
    at.y -= HEADING_HEIGHT;
    for (const dish of course.dishes) {
      const target = room(dishHeight(dish, fonts));
      const name = dish.vegetarian ? `${dish.name}  (V)` : dish.name;
      target.drawText(name, { x: MARGIN, y: at.y, size: 11.5, font: fonts.body, color: INK });
      at.y -= 14;
      for (const line of wrap(dish.description, fonts.italic, 9.5, TEXT_WIDTH)) {
        target.drawText(line, { x: MARGIN, y: at.y, size: 9.5, font: fonts.italic, color: GREY });
        at.y -= 12.5;
      }
      at.y -= 12;
    }
    at.y -= 8;
  }
  // A closing line where the last page has room for it; never a page of its own.
  if (at.page !== null && at.y - 56 >= BOTTOM) {
    divider(at.page, at.y - 12, 60);
    centred(at.page, "With love from both families", at.y - 40, fonts.italic, 11, ROSE);
  }
}

/** The menu as a PDF: a title page, then the courses with their dishes, with page numbers. */
export async function renderMenu(menu: DemoMenu): Promise<Uint8Array> {
  // Keeps pdf-lib from stamping the current time into the new document, which would make the bytes
  // differ from run to run.
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.setTitle(`${menu.title} - Menu`);
  doc.setAuthor("Arvel & Tavrosa's Wedding");
  doc.setSubject(`${menu.dateLine}, ${menu.venue}`);
  doc.setCreator("Guest app demo wedding");
  doc.setProducer("pdf-lib");
  doc.setCreationDate(MADE_ON);
  doc.setModificationDate(MADE_ON);
  const fonts: Fonts = {
    title: await doc.embedFont(StandardFonts.TimesRomanBoldItalic),
    heading: await doc.embedFont(StandardFonts.TimesRomanBold),
    body: await doc.embedFont(StandardFonts.TimesRoman),
    italic: await doc.embedFont(StandardFonts.TimesRomanItalic),
    sans: await doc.embedFont(StandardFonts.Helvetica),
  };
  titlePage(doc, menu, fonts);
  coursePages(doc, menu, fonts);
  // Has to follow both drawing steps, as the total is part of the label. The title page counts but
  // carries no number, so the first course page of three reads "2 / 3".
  const pages = doc.getPages();
  pages.forEach((page, index) => {
    if (index > 0) centred(page, `${index + 1} / ${pages.length}`, 34, fonts.sans, 8, GREY);
  });
  return doc.save();
}
