import { PDFDocument, rgb, type Color, type PDFFont, type PDFPage } from 'pdf-lib';

import { drawable, embedDocumentFonts } from './document-fonts';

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
const TEXT_WIDTH = PAGE[0] - MARGIN * 2;
/** A row's label column; its value takes the rest of the line. */
const LABEL_COLUMN = 170;
const LABEL_GUTTER = 10;

export async function buildDocument(plan: DocumentPlan): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.setTitle(plan.title);
  doc.setProducer('Domivo');
  doc.setCreator('Domivo');
  // A fixed date keeps generated demo files identical between runs of the seed.
  doc.setCreationDate(new Date(Date.UTC(2026, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2026, 0, 1)));
  const { regular, bold } = await embedDocumentFonts(doc);
  const writer = new Writer(doc, regular, bold);

  writer.page.drawRectangle({ x: 0, y: PAGE[1] - 12, width: PAGE[0], height: 12, color: BRAND });
  writer.line(plan.title, bold, 20);
  if (plan.subtitle) writer.line(plan.subtitle, regular, 11, rgb(0.35, 0.35, 0.35));
  writer.gap(12);
  for (const section of plan.sections) {
    writer.line(section.heading, bold, 13, BRAND);
    for (const [label, value] of section.rows ?? []) writer.row(label, value);
    for (const paragraph of section.paragraphs ?? []) writer.wrapped(paragraph);
    writer.gap(10);
  }
  if (plan.footer) writer.wrapped(plan.footer, rgb(0.45, 0.45, 0.45));
  return Buffer.from(await doc.save({ useObjectStreams: false }));
}

interface Run {
  font: PDFFont;
  size: number;
  color: Color;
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

  /** A title or heading, on as many lines as it takes. */
  line(value: string, font: PDFFont, size: number, color = rgb(0.1, 0.1, 0.1)): void {
    const run = { font, size, color };
    for (const piece of split(value, run, TEXT_WIDTH)) {
      this.room(size + 6);
      this.draw(piece, MARGIN, run);
      this.y -= size + 6;
    }
  }

  /** A label and its value side by side, each wrapped in its own column. */
  row(label: string, value: string): void {
    const labelRun = { font: this.bold, size: 10, color: rgb(0.3, 0.3, 0.3) };
    const valueRun = { font: this.regular, size: 10, color: rgb(0, 0, 0) };
    const labels = split(label, labelRun, LABEL_COLUMN - LABEL_GUTTER);
    const values = split(value || '-', valueRun, TEXT_WIDTH - LABEL_COLUMN);
    for (let index = 0; index < Math.max(labels.length, values.length); index++) {
      this.room(14);
      if (labels[index]) this.draw(labels[index], MARGIN, labelRun);
      if (values[index]) this.draw(values[index], MARGIN + LABEL_COLUMN, valueRun);
      this.y -= 14;
    }
    this.y -= 2;
  }

  wrapped(value: string, color = rgb(0.15, 0.15, 0.15)): void {
    const run = { font: this.regular, size: 10, color };
    for (const piece of split(value, run, TEXT_WIDTH)) {
      this.room(14);
      this.draw(piece, MARGIN, run);
      this.y -= 14;
    }
  }

  private draw(text: string, x: number, run: Run): void {
    this.page.drawText(text, { x, y: this.y, ...run });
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
}

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * The lines a text takes at a width, measured with the font it is drawn in. Lines break at
 * spaces and at the text's own line breaks; a word wider than the whole line (a long link or
 * reference) is broken between characters rather than running off the page.
 */
export function split(value: string, run: Pick<Run, 'font' | 'size'>, width: number): string[] {
  const fits = (text: string) => run.font.widthOfTextAtSize(text, run.size) <= width;
  const lines: string[] = [];
  for (const paragraph of drawable(value).split('\n')) {
    let current = '';
    for (const word of paragraph.split(/ +/)) {
      const next = current ? `${current} ${word}` : word;
      if (fits(next)) {
        current = next;
        continue;
      }
      if (current) lines.push(current);
      current = '';
      for (const { segment } of fits(word) ? [{ segment: word }] : graphemes.segment(word)) {
        if (current && !fits(current + segment)) {
          lines.push(current);
          current = '';
        }
        current += segment;
      }
    }
    lines.push(current);
  }
  return lines;
}
