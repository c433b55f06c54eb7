// The browser build's fonts: every face the app draws, cut down to what it draws and written as
// WOFF2 under assets/fonts/ of a web build, with a content hash in each name. Their @font-face
// rules go into the build's index.html, so the browser fetches a face only once text uses it and
// the first paint waits for none. The phones keep the full TrueType files (app/platform/fonts.ts).
// Usage: node scripts/build-fonts.js DIR
'use strict';

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const subsetFont = require('subset-font');

const root = path.resolve(__dirname, '..');
const modules = path.join(root, 'node_modules');

// Google Fonts' "latin" range: what the app's text is written in; a character outside it is drawn
// from a system face, since each rule carries this range.
const LATIN = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131],
  [0x152, 0x153],
  [0x2bb, 0x2bc],
  [0x2c6],
  [0x2da],
  [0x2dc],
  [0x2000, 0x206f],
  [0x2074],
  [0x20ac],
  [0x2122],
  [0x2191],
  [0x2193],
  [0x2212],
  [0x2215],
  [0xfeff],
  [0xfffd],
];

// The family names are those of app/theme/typography.ts and of @expo/vector-icons' Font Awesome 5.
const TEXT_FACES = [
  ['SFUIText-Regular', '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'],
  ['SFUIText-Semibold', '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'],
  ['SFUIText-Bold', '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'],
  ['Poppins-Semibold', '@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'],
  ['Poppins-Bold', '@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'],
];
const FA = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const FA_STYLES = {
  solid: ['FontAwesome5Free-Solid', `${FA}/Fonts/FontAwesome5_Solid.ttf`],
  regular: ['FontAwesome5Free-Regular', `${FA}/Fonts/FontAwesome5_Regular.ttf`],
  brands: ['FontAwesome5Free-Brand', `${FA}/Fonts/FontAwesome5_Brands.ttf`],
};

/** Writes the faces into `webDir` and their rules into its index.html. */
async function buildFonts(webDir) {
  const faces = [
    ...TEXT_FACES.map(([family, file]) => ({ family, file, codePoints: expand(LATIN), range: unicodeRange(LATIN), display: 'swap' })),
    { family: 'remixicon', file: 'remixicon/fonts/remixicon.ttf', codePoints: remixCodePoints(), display: 'block' },
    ...fontAwesomeFaces(),
  ];
  const outDir = path.join(webDir, 'assets', 'fonts');
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  const rules = [];
  for (const face of faces) {
    const text = String.fromCodePoint(...face.codePoints);
    const woff2 = await subsetFont(fs.readFileSync(path.join(modules, face.file)), text, { targetFormat: 'woff2' });
    const hash = crypto.createHash('sha256').update(woff2).digest('hex').slice(0, 32);
    const name = `${face.family}.${hash}.woff2`;
    fs.writeFileSync(path.join(outDir, name), woff2);
    const range = face.range ? `;unicode-range:${face.range}` : '';
    rules.push(
      `@font-face{font-family:${JSON.stringify(face.family)};src:url("/assets/fonts/${name}") format("woff2");font-display:${face.display}${range}}`,
    );
  }
  injectRules(path.join(webDir, 'index.html'), rules.join('\n'));
}

/**
 * The page carries the rules in the style element expo-font keeps its own faces in (as Expo's
 * static export does), so expo-font and the icon sets built on it count these faces as loaded
 * rather than fetching the full TrueType files.
 */
function injectRules(indexFile, css) {
  const html = fs.readFileSync(indexFile, 'utf8').replace(/\n?<style id="expo-generated-fonts">[\s\S]*?<\/style>/, '');
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head> to put the font rules before`);
  fs.writeFileSync(indexFile, html.replace('</head>', `<style id="expo-generated-fonts">\n${css}\n</style>\n</head>`));
}

/** The code points of app/theme/glyphs.ts. */
function remixCodePoints() {
  const source = fs.readFileSync(path.join(root, 'app', 'theme', 'glyphs.ts'), 'utf8');
  const points = [...source.matchAll(/'[a-z0-9-]+':\s*0x([0-9a-f]+)/gi)].map((match) => parseInt(match[1], 16));
  if (points.length === 0) throw new Error('app/theme/glyphs.ts lists no glyphs');
  return points;
}

/**
 * The Font Awesome glyphs named by `<FaIcon name=...>` in the app's sources, each in the style
 * @expo/vector-icons draws it with (solid where the glyph has it, as FaIcon asks by default). A
 * name must be written out as a string (`name="eye"` or `name={open ? 'eye' : 'eye-slash'}`), so
 * a glyph the browser build leaves out fails here rather than showing an empty box.
 */
function fontAwesomeFaces() {
  const glyphMap = JSON.parse(fs.readFileSync(path.join(modules, FA, 'glyphmaps', 'FontAwesome5Free.json'), 'utf8'));
  const meta = JSON.parse(fs.readFileSync(path.join(modules, FA, 'glyphmaps', 'FontAwesome5Free_meta.json'), 'utf8'));
  const byStyle = new Map();
  for (const { file, name } of fontAwesomeNames()) {
    const point = glyphMap[name];
    if (typeof point !== 'number') throw new Error(`${file}: "${name}" is no Font Awesome 5 glyph`);
    const style = ['solid', 'brands', 'regular'].find((candidate) => meta[candidate]?.includes(name)) ?? 'regular';
    byStyle.set(style, [...(byStyle.get(style) ?? []), point]);
  }
  return [...byStyle].map(([style, codePoints]) => {
    const [family, file] = FA_STYLES[style];
    return { family, file, codePoints, display: 'block' };
  });
}

function fontAwesomeNames() {
  const names = [];
  for (const file of sourceFiles(path.join(root, 'app'))) {
    const source = fs.readFileSync(file, 'utf8');
    for (const match of source.matchAll(/<FaIcon\b[^>]*?\bname=(?:"([^"]+)"|\{([^}]*)\})/g)) {
      const literals = match[1] ? [match[1]] : [...match[2].matchAll(/'([^']+)'|"([^"]+)"/g)].map((found) => found[1] ?? found[2]);
      const where = path.relative(root, file);
      if (literals.length === 0) throw new Error(`${where}: write FaIcon's name as a string, so the browser font keeps its glyph`);
      names.push(...literals.map((name) => ({ file: where, name })));
    }
  }
  return names;
}

function* sourceFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (/\.tsx?$/.test(entry.name) && !/\.test(\.\w+)?\.tsx?$/.test(entry.name)) yield full;
  }
}

function expand(ranges) {
  return ranges.flatMap(([first, last = first]) => Array.from({ length: last - first + 1 }, (_, i) => first + i));
}

function unicodeRange(ranges) {
  const hex = (point) => `U+${point.toString(16).toUpperCase()}`;
  return ranges.map(([first, last]) => (last === undefined ? hex(first) : `${hex(first)}-${last.toString(16).toUpperCase()}`)).join(',');
}

module.exports = { buildFonts };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(path.join(dir, 'index.html'))) {
    console.error('usage: node scripts/build-fonts.js DIR (a web build with its index.html)');
    process.exitCode = 2;
  } else {
    buildFonts(path.resolve(dir)).catch((error) => {
      console.error(`The browser fonts could not be made: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    });
  }
}
