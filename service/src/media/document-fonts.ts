import fs from 'node:fs';

import * as fontkit from '@pdf-lib/fontkit';
import type { PDFDocument, PDFFont } from 'pdf-lib';

/**
 * The documents' typeface: Inter (SIL Open Font License), the app's own, read from the font
 * package the app already ships. PDF's standard fonts only know WinAnsi, so names and notes in
 * other scripts need a font of our own in each file; only the glyphs a document uses go in.
 */
const FACES = {
  regular: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  bold: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
} as const;

type Face = keyof typeof FACES;

/** Drawn in place of a character the font has no glyph for (an emoji, a CJK ideograph). */
const WANTED_MARK = '\u25a1';

interface Faces {
  bytes: Record<Face, Uint8Array>;
  /** Whether every face can draw the code point, so a bold label and a plain value agree. */
  covers(codePoint: number): boolean;
  mark: string;
}

let loaded: Faces | undefined;

function faces(): Faces {
  if (loaded) return loaded;
  const bytes = {
    regular: evenGlyphRecords(fs.readFileSync(require.resolve(FACES.regular))),
    bold: evenGlyphRecords(fs.readFileSync(require.resolve(FACES.bold))),
  };
  // The package ships a UMD build, whose exports the import linter cannot see.
  // eslint-disable-next-line import/namespace
  const parsed = Object.values(bytes).map((face) => fontkit.create(face));
  const covers = (codePoint: number) => parsed.every((face) => face.hasGlyphForCodePoint(codePoint));
  loaded = { bytes, covers, mark: covers(WANTED_MARK.codePointAt(0) ?? 0) ? WANTED_MARK : '?' };
  return loaded;
}

/**
 * The font with every glyph record padded to a multiple of four bytes. fontkit's subsetter
 * copies each record as it is and, when the subset is small, writes a short \`loca\` table,
 * which holds offsets halved: after an odd-length record (Inter has hundreds) every later
 * offset is off by a byte and the viewer draws those glyphs blank. Padding the records, with
 * a long \`loca\` pointing at them, is a plain TrueType rewrite that leaves the outlines alone.
 */
export function evenGlyphRecords(source: Uint8Array): Uint8Array {
  const view = viewOf(source);
  const count = view.getUint16(4);
  const tables = Array.from({ length: count }, (_unused, index) => {
    const entry = 12 + index * 16;
    const tag = String.fromCharCode(...source.subarray(entry, entry + 4));
    const offset = view.getUint32(entry + 8);
    const data: Uint8Array = Uint8Array.from(source.subarray(offset, offset + view.getUint32(entry + 12)));
    return { tag, data };
  });
  const table = (tag: string) => {
    const found = tables.find((entry) => entry.tag === tag);
    if (!found) throw new Error(`the document font has no ${tag} table`);
    return found;
  };
  const head = table('head');
  const loca = table('loca');
  const glyf = table('glyf');
  const numGlyphs = viewOf(table('maxp').data).getUint16(4);
  const headView = viewOf(head.data);
  const locaView = viewOf(loca.data);
  const long = headView.getInt16(50) === 1;
  const at = (glyph: number) => (long ? locaView.getUint32(glyph * 4) : locaView.getUint16(glyph * 2) * 2);

  const records: Uint8Array[] = [];
  const offsets = new DataView(new ArrayBuffer((numGlyphs + 1) * 4));
  let length = 0;
  for (let glyph = 0; glyph < numGlyphs; glyph++) {
    offsets.setUint32(glyph * 4, length);
    const record = glyf.data.subarray(at(glyph), at(glyph + 1));
    const padded = new Uint8Array(align(record.length));
    padded.set(record);
    records.push(padded);
    length += padded.length;
  }
  offsets.setUint32(numGlyphs * 4, length);
  glyf.data = concat(records);
  loca.data = new Uint8Array(offsets.buffer);
  headView.setInt16(50, 1);

  const directoryEnd = 12 + count * 16;
  const out = new Uint8Array(directoryEnd + tables.reduce((sum, entry) => sum + align(entry.data.length), 0));
  const outView = viewOf(out);
  out.set(source.subarray(0, 12));
  let offset = directoryEnd;
  for (const [index, entry] of tables.entries()) {
    const at = 12 + index * 16;
    out.set(source.subarray(at, at + 4), at);
    outView.setUint32(at + 4, checksum(entry.data));
    outView.setUint32(at + 8, offset);
    outView.setUint32(at + 12, entry.data.length);
    out.set(entry.data, offset);
    offset += align(entry.data.length);
  }
  return out;
}

const align = (length: number) => (length + 3) & ~3;
const viewOf = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function checksum(data: Uint8Array): number {
  const words = new Uint8Array(align(data.length));
  words.set(data);
  const view = new DataView(words.buffer);
  let sum = 0;
  for (let offset = 0; offset < words.length; offset += 4) sum = (sum + view.getUint32(offset)) >>> 0;
  return sum;
}

export async function embedDocumentFonts(doc: PDFDocument): Promise<Record<Face, PDFFont>> {
  const { bytes } = faces();
  doc.registerFontkit(fontkit);
  const [regular, bold] = await Promise.all([doc.embedFont(bytes.regular, { subset: true }), doc.embedFont(bytes.bold, { subset: true })]);
  return { regular, bold };
}

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * The text as the fonts can draw it: a character the fonts lack would come out as the font's
 * placeholder glyph, so each one becomes the plain mark, which also copies out of the file.
 * A whole grapheme goes at once, so an emoji with its skin tone or variation selector, or a
 * family joined by zero-width joiners, leaves one mark rather than several. Line breaks stay
 * (any form becomes "\n") for the layout to break at; a tab is a space.
 */
export function drawable(value: string): string {
  const { covers, mark } = faces();
  let out = '';
  for (const { segment } of graphemes.segment(value.replace(/\r\n?/g, '\n').replace(/\t/g, ' '))) {
    if (segment === '\n') out += segment;
    else if ([...segment].every((char) => covers(char.codePointAt(0) ?? 0))) out += segment;
    else out += mark;
  }
  return out;
}
