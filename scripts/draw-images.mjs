// Draws the app's pictures as PNG files at 1x, 2x and 3x into app/images. Run: node scripts/draw-images.mjs
// Every picture is built from a few shapes (filled polygons, circles, rings and round-ended
// strokes) in a 1x coordinate space; each pixel is sampled 4 x 4 times for smooth edges.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const imageFolder = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'images');

const blue = [0, 113, 227];
const sky = [117, 244, 248];
const orange = [251, 169, 40];
const white = [255, 255, 255];
const grey = [179, 179, 179];
const lightGrey = [230, 230, 230];

// --- shapes: each is (x, y) => inside? in 1x units -------------------------------------------------
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, width) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r + width / 2 && d >= r - width / 2;
};
/** A ring drawn only between two angles (radians, clockwise from 3 o'clock). */
const arc = (cx, cy, r, width, from, to) => (x, y) => {
  if (!ring(cx, cy, r, width)(x, y)) return false;
  let a = Math.atan2(y - cy, x - cx);
  if (a < from) a += Math.PI * 2;
  return a >= from && a <= to;
};
const stroke = (x1, y1, x2, y2, width) => (x, y) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= width / 2;
};
const polyline = (points, width) => {
  const parts = [];
  for (let i = 1; i < points.length; i++) parts.push(stroke(...points[i - 1], ...points[i], width));
  return (x, y) => parts.some((inside) => inside(x, y));
};
const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const roundRect = (x0, y0, w, h, r) => (x, y) => {
  if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
  const cx = Math.max(x0 + r, Math.min(x0 + w - r, x));
  const cy = Math.max(y0 + r, Math.min(y0 + h - r, y));
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);

// --- painting -----------------------------------------------------------------------------------
/** layers: [shape, [r, g, b] | (x, y) => [r, g, b], alpha?] painted in order over transparency. */
function render(width, height, scale, layers) {
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  const pixels = Buffer.alloc(w * h * 4);
  const n = 4;
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const [inside, paint, opacity = 1] of layers) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) {
            if (inside((px + (sx + 0.5) / n) / scale, (py + (sy + 0.5) / n) / scale)) hits++;
          }
        }
        if (hits === 0) continue;
        const cover = (hits / (n * n)) * opacity;
        const [cr, cg, cb] = typeof paint === 'function' ? paint((px + 0.5) / scale, (py + 0.5) / scale) : paint;
        const outA = cover + a * (1 - cover);
        r = (cr * cover + r * a * (1 - cover)) / outA;
        g = (cg * cover + g * a * (1 - cover)) / outA;
        b = (cb * cover + b * a * (1 - cover)) / outA;
        a = outA;
      }
      const o = (py * w + px) * 4;
      pixels[o] = Math.round(r);
      pixels[o + 1] = Math.round(g);
      pixels[o + 2] = Math.round(b);
      pixels[o + 3] = Math.round(a * 255);
    }
  }
  return encodePng(w, h, pixels);
}

const crcTable = Array.from({ length: 256 }, (_, k) => {
  let c = k;
  for (let i = 0; i < 8; i++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(kind, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(kind, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
function encodePng(w, h, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) rgba.copy(rows, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const gradient = (x0, y0, x1, y1, from, to) => (x, y) => {
  const t = Math.max(0, Math.min(1, ((x - x0) * (x1 - x0) + (y - y0) * (y1 - y0)) / ((x1 - x0) ** 2 + (y1 - y0) ** 2)));
  return from.map((c, i) => c + (to[i] - c) * t);
};

// --- the pictures -------------------------------------------------------------------------------
/** A house of strokes above a wordmark "DOMIVO" built from strokes and arcs, white on transparency. */
function logo() {
  const t = 5; // letter stroke width
  const top = 92;
  const bottom = 124;
  const mid = (top + bottom) / 2;
  const r = (bottom - top) / 2;
  const letters = [
    // D
    stroke(20, top, 20, bottom, t),
    arc(22, mid, r, t, -Math.PI / 2, Math.PI / 2),
    // O
    ring(60, mid, r, t),
    // M
    polyline(
      [
        [84, bottom],
        [84, top],
        [98, mid + 4],
        [112, top],
        [112, bottom],
      ],
      t,
    ),
    // I
    stroke(128, top, 128, bottom, t),
    // V
    polyline(
      [
        [142, top],
        [156, bottom],
        [170, top],
      ],
      t,
    ),
    // O
    ring(196, mid, r, t),
  ];
  const house = [
    [
      polyline(
        [
          [88, 44],
          [88, 72],
          [132, 72],
          [132, 44],
        ],
        6,
      ),
      white,
    ],
    [
      polyline(
        [
          [80, 48],
          [110, 22],
          [140, 48],
        ],
        7,
      ),
      orange,
    ],
    [roundRect(103, 52, 14, 20, 3), orange],
  ];
  return [220, 136, [...house, ...letters.map((shape) => [shape, white])]];
}

function loading() {
  return [
    48,
    48,
    [
      [arc(24, 24, 18, 6, -Math.PI / 2, Math.PI * 1.15), gradient(6, 6, 42, 42, blue, sky)],
      [circle(24 + 18 * Math.cos(Math.PI * 1.15), 24 + 18 * Math.sin(Math.PI * 1.15), 3), sky],
    ],
  ];
}

/** A sheet of paper with a folded corner and three lines of text. */
function paper(x, y, w, h) {
  const fold = w * 0.28;
  const sheet = polygon([
    [x, y],
    [x + w - fold, y],
    [x + w, y + fold],
    [x + w, y + h],
    [x, y + h],
  ]);
  const corner = polygon([
    [x + w - fold, y],
    [x + w - fold, y + fold],
    [x + w, y + fold],
  ]);
  const lines = [0.42, 0.58, 0.74].map((f, i) => stroke(x + w * 0.18, y + h * f, x + w * (i === 2 ? 0.55 : 0.82), y + h * f, 5));
  return { sheet, corner, lines };
}

function bondEmpty() {
  const { sheet, corner, lines } = paper(30, 14, 60, 80);
  return [
    120,
    120,
    [
      [circle(60, 60, 56), [245, 245, 245]],
      [sheet, white],
      [minus(sheet, roundRect(33, 17, 54, 74, 2)), grey],
      [corner, lightGrey],
      ...lines.map((line) => [line, grey]),
    ],
  ];
}

function documentSubmitted() {
  const { sheet, corner, lines } = paper(24, 10, 62, 84);
  return [
    120,
    120,
    [
      [sheet, white],
      [minus(sheet, roundRect(27, 13, 56, 78, 2)), grey],
      [corner, lightGrey],
      ...lines.map((line) => [line, grey]),
      [circle(84, 86, 24), gradient(60, 62, 108, 110, blue, sky)],
      [
        polyline(
          [
            [73, 86],
            [81, 94],
            [96, 78],
          ],
          6,
        ),
        white,
      ],
    ],
  ];
}

function warning() {
  const outer = polygon([
    [40, 6],
    [76, 72],
    [4, 72],
  ]);
  return [
    80,
    80,
    [
      [outer, orange],
      [roundRect(36.5, 26, 7, 28, 3.5), white],
      [circle(40, 62, 4), white],
    ],
  ];
}

function download() {
  return [
    80,
    80,
    [
      [circle(40, 40, 38), gradient(0, 0, 80, 80, blue, sky)],
      [stroke(40, 18, 40, 48, 7), white],
      [
        polyline(
          [
            [28, 37],
            [40, 49],
            [52, 37],
          ],
          7,
        ),
        white,
      ],
      [
        polyline(
          [
            [22, 50],
            [22, 60],
            [58, 60],
            [58, 50],
          ],
          6,
        ),
        white,
      ],
    ],
  ];
}

/** The browser tab's icon: the logo's house, white walls under an orange roof, on a blue tile. */
function favicon() {
  return [
    48,
    48,
    [
      [roundRect(0, 0, 48, 48, 11), gradient(0, 0, 48, 48, blue, [40, 160, 240])],
      [
        polyline(
          [
            [14, 23],
            [14, 37],
            [34, 37],
            [34, 23],
          ],
          4,
        ),
        white,
      ],
      [
        polyline(
          [
            [8, 25],
            [24, 11],
            [40, 25],
          ],
          5,
        ),
        orange,
      ],
      [roundRect(20.5, 27, 7, 10, 1.5), orange],
    ],
  ];
}

const pictures = { logo, loading, bondEmpty, warning, documentSubmitted, download };
// The widest each picture is drawn on screen, in points. A picture drawn in a smaller coordinate
// space is enlarged to it, so its @2x and @3x files hold two and three pixels per point there.
const shownWidth = { logo: 220, loading: 48, bondEmpty: 180, warning: 150, documentSubmitted: 150, download: 40 };
// Expo turns the one large-enough source into the favicon.ico of the web build (web.favicon).
const webIcons = { favicon };

for (const [name, draw] of Object.entries(pictures)) {
  const [width, height, layers] = draw();
  const enlarged = Math.max(1, shownWidth[name] / width);
  for (const scale of [1, 2, 3]) {
    const file = join(imageFolder, scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);
    writeFileSync(file, render(width, height, scale * enlarged, layers));
  }
}
for (const [name, draw] of Object.entries(webIcons)) {
  const [width, height, layers] = draw();
  writeFileSync(join(imageFolder, `${name}.png`), render(width, height, 1, layers));
}
console.log(`drew ${Object.keys(pictures).length} pictures at 1x, 2x and 3x and ${Object.keys(webIcons).length} web icon`);
