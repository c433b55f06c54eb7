/*
 * Lays a DocumentPlan out as an A4 PDF, from top to bottom. buildDocument walks the plan and calls
 * the Writer, which holds the current page and a cursor that sinks with everything drawn. Before
 * text is drawn, the Writer checks the space left and opens a new page if needed, so the order of
 * calls is the order on paper. Text is first reduced to characters the fonts can encode, and long
 * values are wrapped by measured width.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

/** A plain business document: a title block, then sections of label/value rows and paragraphs. */
export interface DocumentPlan {
  title: string;
  subtitle?: string;
  sections: Section[];
  footer?: string;
}

export interface Section {
  heading: string;
  rows?: [string, string][];
  paragraphs?: string[];
}

const PAGE: [number, number] = [595.28, 841.89]; // A4 in points
const MARGIN = 56;
const BRAND = rgb(0.95, 0.45, 0.2);

export async function buildDocument(plan: DocumentPlan): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.setTitle(plan.title);
  doc.setProducer('Domivo');
  doc.setCreator('Domivo');
  // A fixed date keeps generated demo files identical between runs of the seed.
  doc.setCreationDate(new Date(Date.UTC(2026, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2026, 0, 1)));
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const writer = new Writer(doc, regular, bold);

  // PDF coordinates start at the bottom left, so the strip begins 12 points below the page height.
  // It is drawn once, before any text can open another page, and so appears on the first page
  // only.
  writer.page.drawRectangle({ x: 0, y: PAGE[1] - 12, width: PAGE[0], height: 12, color: BRAND });
  writer.line(plan.title, bold, 20);
  if (plan.subtitle) writer.line(plan.subtitle, regular, 11, rgb(0.35, 0.35, 0.35));
  writer.gap(12);
  for (const section of plan.sections) {
    writer.line(section.heading, bold, 13, BRAND);
    // Within a section the rows come before the paragraphs, whichever order the plan lists them
    // in.
    for (const [label, value] of section.rows ?? []) writer.row(label, value);
    for (const paragraph of section.paragraphs ?? []) writer.wrapped(paragraph);
    writer.gap(10);
  }
  if (plan.footer) writer.wrapped(plan.footer, rgb(0.45, 0.45, 0.45));
  return Buffer.from(await doc.save({ useObjectStreams: false }));
}

/** Standard PDF fonts only know WinAnsi; anything else becomes "?" instead of failing the build. */
function printable(value: string): string {
  // Accented letters such as "é" stay. Replacement works per UTF-16 unit, so a long dash becomes
  // one "?" and an emoji outside the basic plane two.
  return value.replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
}

class Writer {
  page: PDFPage;
  /**
   * Baseline of the next text, in points from the bottom edge; it falls as content is added.
   */
  private y: number;

  constructor(
    private readonly doc: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {
    this.page = doc.addPage(PAGE);
    this.y = PAGE[1] - MARGIN;
  }

  gap(points: number): void {
    this.y -= points;
  }

  /**
   * Reserves the height before drawing and moves down by the same amount after, so a 20-point
   * title uses 26 points.
   */
  line(value: string, font: PDFFont, size: number, color = rgb(0.1, 0.1, 0.1)): void {
    this.room(size + 6);
    this.page.drawText(printable(value), { x: MARGIN, y: this.y, size, font, color });
    this.y -= size + 6;
  }

  /**
   * The value column starts 170 points right of the margin and is 595.28 - 112 - 170 = 313.28
   * points wide. The label is drawn once, beside the first line, even if the value runs on to
   * another page.
   */
  row(label: string, value: string): void {
    this.room(16);
    this.page.drawText(printable(label), { x: MARGIN, y: this.y, size: 10, font: this.bold, color: rgb(0.3, 0.3, 0.3) });
    const lines = this.split(value || '-', this.regular, 10, PAGE[0] - MARGIN * 2 - 170);
    for (const [index, piece] of lines.entries()) {
      // The first line shares the label's baseline, for which space is already reserved; later
      // lines may each need a new page.
      if (index > 0) this.room(14);
      this.page.drawText(piece, { x: MARGIN + 170, y: this.y, size: 10, font: this.regular });
      this.y -= 14;
    }
    this.y -= 2;
  }

  wrapped(value: string, color = rgb(0.15, 0.15, 0.15)): void {
    for (const piece of this.split(value, this.regular, 10, PAGE[0] - MARGIN * 2)) {
      this.room(14);
      this.page.drawText(piece, { x: MARGIN, y: this.y, size: 10, font: this.regular, color });
      this.y -= 14;
    }
  }

  /**
   * Replaces this.page and resets the cursor to 841.89 - 56 = 785.89 when the height would reach
   * into the bottom margin. Callers must therefore read this.page and this.y after this call, not
   * before.
   */
  private room(height: number): void {
    if (this.y - height >= MARGIN) return;
    this.page = this.doc.addPage(PAGE);
    this.y = PAGE[1] - MARGIN;
  }

  /**
   * Fills lines greedily: a word that would make the line too wide starts the next one. A single
   * word wider than the column stays whole on its own line. Cleaning comes before measuring
   * because the font can't measure characters it can't encode.
   */
  private split(value: string, font: PDFFont, size: number, width: number): string[] {
    const lines: string[] = [];
    for (const paragraph of printable(value).split('\n')) {
      let current = '';
      for (const word of paragraph.split(/\s+/)) {
        const next = current ? `${current} ${word}` : word;
        if (font.widthOfTextAtSize(next, size) > width && current) {
          lines.push(current);
          current = word;
        } else {
          current = next;
        }
      }
      // The last line is still in `current` when the words run out. An empty value yields one
      // empty line, which is why row() passes '-' instead.
      lines.push(current);
    }
    return lines;
  }
}
