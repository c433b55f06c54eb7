import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PDFDocument, type PDFFont } from 'pdf-lib';
import * as fontkit from '@pdf-lib/fontkit';

import { drawable, embedDocumentFonts } from '../src/media/document-fonts';
import { split } from '../src/media/pdf';

import { TestService, demoIds, result } from './harness';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-pdf-'));
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/** Runs one of poppler's tools (poppler-utils, which CI installs) on a PDF, giving its file. */
function poppler(tool: 'pdftotext' | 'pdffonts' | 'pdftoppm', pdf: Buffer, args: string[], out?: string): string {
  const file = path.join(work, `${tool}-${Math.random().toString(36).slice(2)}.pdf`);
  fs.writeFileSync(file, pdf);
  const run = spawnSync(tool, [...args, file, ...(out ? [out] : [])], { encoding: 'utf8' });
  if (run.error) throw new Error(`${tool} is needed to read the PDFs (install poppler-utils): ${run.error.message}`);
  if (run.status !== 0) throw new Error(`${tool} could not read the PDF: ${run.stderr}`);
  return run.stdout;
}

/** The first page as 8-bit grey pixels at 72 dpi. */
function greyPixels(pdf: Buffer): Buffer {
  const root = path.join(work, `page-${Math.random().toString(36).slice(2)}`);
  poppler('pdftoppm', pdf, ['-gray', '-r', '72', '-singlefile', '-f', '1', '-l', '1'], root);
  return fs.readFileSync(`${root}.pgm`);
}

describe('the condition report PDF', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await TestService.start();
  });
  afterAll(() => service.stop());

  it('prints a tenant’s note in their own letters, with a plain mark for the emoji the font lacks', async () => {
    const ids = demoIds(service);
    const tenant = await service.login('tenant');
    interface Report {
      download_url: string;
      items: { children: { item_list_id: string; clean: string; undamaged: string; working: string }[] }[];
    }
    const view = result<Report>(await service.call('GET', `/api/cr/${ids.tenantTenancy}`, { token: tenant }));
    const [first, ...rest] = view.items.flatMap((room) => room.children);
    const items = [{ ...first, note: 'Zoë 🙂🏠 — “scuff” near the door' }, ...rest.map((item) => ({ ...item, note: '' }))].map(
      ({ item_list_id, note, clean, undamaged, working }) => ({ item_list_id, note, clean, undamaged, working }),
    );
    const acknowledged = result<Report>(
      await service.call('POST', `/api/cr/${ids.tenantTenancy}/item`, { token: tenant, body: { is_sign: false, items } }),
    );
    const pdf = Buffer.from(await (await fetch(acknowledged.download_url)).arrayBuffer());

    const text = poppler('pdftotext', pdf, ['-enc', 'UTF-8'], '-');
    expect(text).toContain('Tenant: Zoë □□ — “scuff” near the door');
    expect(text).not.toContain('?');
    // Both faces travel inside the file as subsets, so it opens alike everywhere and stays small.
    const fonts = poppler('pdffonts', pdf, []);
    expect(fonts).toMatch(/Inter-Regular\S* +CID TrueType +Identity-H +yes +\S+ +yes/);
    expect(fonts).toMatch(/Inter-Bold\S* +CID TrueType +Identity-H +yes +\S+ +yes/);
    expect(pdf.length).toBeLessThan(60_000);

    const page = path.join(work, 'condition-report');
    poppler('pdftoppm', pdf, ['-png', '-r', '100', '-singlefile', '-f', '1', '-l', '1'], page);
    expect(fs.statSync(`${page}.png`).size).toBeGreaterThan(10_000);
  });
});

describe('the document fonts', () => {
  it.each([
    ['Latin-1 and Latin Extended', 'Zoë Łódź Ærø Ștefan', 'Zoë Łódź Ærø Ștefan'],
    ['dashes, quotes and ellipsis', '— – “a” ‘b’ …', '— – “a” ‘b’ …'],
    ['Cyrillic and Greek', 'Привет Ελληνικά', 'Привет Ελληνικά'],
    ['an accent typed as a combining mark', 'Zoe\u0308', 'Zoe\u0308'],
    ['one mark per emoji', 'Zoë 🙂🏠', 'Zoë □□'],
    ['one mark for an emoji with its skin tone', '👍🏽 ok', '□ ok'],
    ['one mark for a joined family', '👨‍👩‍👧', '□'],
    ['one mark for a symbol with its emoji selector', 'I ❤️ it', 'I □ it'],
    ['a script the font lacks', '東京', '□□'],
    ['line breaks of every form and tabs', 'a\r\nb\rc\td', 'a\nb\nc d'],
  ])('draws %s', (_name, value, expected) => {
    expect(drawable(value)).toBe(expected);
  });

  it.each(['regular', 'bold'] as const)('draws each glyph of the %s subset as the whole font draws it', async (face) => {
    const sample = 'Entry Condition Report — Zoë’s “home”, Łódź, Ærø, Привет, Ελληνικά, 0123456789 $%&@ □';
    const render = async (embed: (doc: PDFDocument) => Promise<PDFFont>) => {
      const doc = await PDFDocument.create();
      doc.registerFontkit(fontkit);
      const font = await embed(doc);
      const sheet = doc.addPage([620, 120]);
      for (const [row, size] of [12, 20, 28].entries())
        sheet.drawText(sample.slice(0, 60 - row * 18), { x: 10, y: 90 - row * 35, size, font });
      return greyPixels(Buffer.from(await doc.save()));
    };
    const file = face === 'regular' ? '400Regular/Inter_400Regular.ttf' : '700Bold/Inter_700Bold.ttf';
    const whole = fs.readFileSync(require.resolve(`@expo-google-fonts/inter/${file}`));
    const fromWholeFont = await render((doc) => doc.embedFont(whole));
    const fromSubset = await render(async (doc) => (await embedDocumentFonts(doc))[face]);
    expect(fromSubset.equals(fromWholeFont)).toBe(true);
  });

  it('wraps lines at the width the embedded font measures, breaking a word too long for any line', async () => {
    const { regular } = await embedDocumentFonts(await PDFDocument.create());
    const width = 150;
    const words = `Zoë’s WWWW — ${'Ł'.repeat(120)} ends here`;
    const lines = split(words, { font: regular, size: 10 }, width);
    for (const line of lines) expect(regular.widthOfTextAtSize(line, 10)).toBeLessThanOrEqual(width);
    expect(lines.join('').replace(/ /g, '')).toBe(words.replace(/ /g, ''));
    const broken = lines.filter((line) => /^Ł+$/.test(line));
    expect(broken.length).toBeGreaterThan(1);
    // A broken word fills its line: one more letter would not have fitted.
    expect(regular.widthOfTextAtSize(`${broken[0]}Ł`, 10)).toBeGreaterThan(width);
  });
});
