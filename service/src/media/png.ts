import { deflateSync } from 'node:zlib';

/**
 * A small RGB canvas with the shapes our demo pictures need, encoded as PNG. Shapes are filled
 * with exact area coverage at their edges, so diagonals and curves come out smooth rather than
 * stair-stepped at any size.
 */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /** A vertical blend from `top` to `bottom` across the whole width, over rows `y` to `y + h`. */
  gradient(y: number, h: number, top: Rgb, bottom: Rgb): void {
    const from = Math.max(0, Math.round(y));
    const to = Math.min(this.height, Math.round(y + h));
    const rowBytes = this.width * 3;
    for (let row = from; row < to; row += 1) {
      const t = to - from <= 1 ? 0 : (row - from) / (to - from - 1);
      const start = row * rowBytes;
      this.pixels[start] = Math.round(top[0] + (bottom[0] - top[0]) * t);
      this.pixels[start + 1] = Math.round(top[1] + (bottom[1] - top[1]) * t);
      this.pixels[start + 2] = Math.round(top[2] + (bottom[2] - top[2]) * t);
      // Doubling copies fill the row from its first pixel in a few native calls.
      for (let filled = 3; filled < rowBytes; filled *= 2) {
        this.pixels.copyWithin(start + filled, start, start + Math.min(filled, rowBytes - filled));
      }
    }
  }

  /** An axis-aligned rectangle; its edge pixels take the fraction of them it covers. */
  rect(x: number, y: number, w: number, h: number, color: Rgb, opacity = 1): void {
    const left = Math.max(0, Math.floor(x));
    const right = Math.min(this.width, Math.ceil(x + w));
    const top = Math.max(0, Math.floor(y));
    const bottom = Math.min(this.height, Math.ceil(y + h));
    // Coverage is separable: a pixel's share is its column's share times its row's share.
    const overlap = (from: number, start: number, end: number) => Math.max(0, Math.min(from + 1, end) - Math.max(from, start));
    for (let row = top; row < bottom; row += 1) {
      const rowCover = overlap(row, y, y + h) * opacity;
      for (let column = left; column < right; column += 1) {
        const cover = column > x && column + 1 < x + w ? rowCover : overlap(column, x, x + w) * rowCover;
        this.blend((row * this.width + column) * 3, color, cover);
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, opacity = 1): void {
    // Enough sides that a chord strays less than a tenth of a pixel from the true curve.
    const sides = Math.min(720, Math.max(24, Math.ceil(Math.PI / Math.acos(1 - 0.1 / Math.max(rx, ry, 1)))));
    const points: Point[] = [];
    for (let side = 0; side < sides; side += 1) {
      const angle = (side / sides) * Math.PI * 2;
      points.push([cx + Math.cos(angle) * rx, cy + Math.sin(angle) * ry]);
    }
    this.polygon(points, color, opacity);
  }

  circle(cx: number, cy: number, radius: number, color: Rgb, opacity = 1): void {
    this.ellipse(cx, cy, radius, radius, color, opacity);
  }

  /** A straight stroke of the given thickness from one point to another. */
  line(from: Point, to: Point, thickness: number, color: Rgb, opacity = 1): void {
    const length = Math.hypot(to[0] - from[0], to[1] - from[1]);
    if (length === 0) return;
    const nx = (-(to[1] - from[1]) / length) * (thickness / 2);
    const ny = ((to[0] - from[0]) / length) * (thickness / 2);
    this.polygon(
      [
        [from[0] + nx, from[1] + ny],
        [to[0] + nx, to[1] + ny],
        [to[0] - nx, to[1] - ny],
        [from[0] - nx, from[1] - ny],
      ],
      color,
      opacity,
    );
  }

  /**
   * Fills a polygon (non-zero winding) blended over what is drawn. Each edge adds, per pixel
   * row, the signed area it leaves to its right into a buffer; a running sum along the row then
   * gives every pixel's covered fraction.
   */
  polygon(points: Point[], color: Rgb, opacity = 1): void {
    if (points.length < 3) return;
    let minX = Infinity;
    let maxX = -Infinity;
    let minY = Infinity;
    let maxY = -Infinity;
    for (const point of points) {
      minX = Math.min(minX, point[0]);
      maxX = Math.max(maxX, point[0]);
      minY = Math.min(minY, point[1]);
      maxY = Math.max(maxY, point[1]);
    }
    const left = Math.max(0, Math.floor(minX));
    const right = Math.min(this.width, Math.ceil(maxX));
    const top = Math.max(0, Math.floor(minY));
    const bottom = Math.min(this.height, Math.ceil(maxY));
    if (left >= right || top >= bottom) return;
    // One spare column on each side: an edge left of the canvas adds its whole area to column 0,
    // and the last column's right neighbour takes the remainder of an edge.
    const stride = right - left + 2;
    const area = scratch(stride * (bottom - top));
    for (let index = 0; index < points.length; index += 1) {
      const a = points[index];
      const b = points[(index + 1) % points.length];
      addEdge(area, stride, a[0] - left + 1, a[1] - top, b[0] - left + 1, b[1] - top, bottom - top);
    }
    for (let row = 0; row < bottom - top; row += 1) {
      let sum = 0;
      let at = ((top + row) * this.width + left) * 3;
      const base = row * stride;
      sum += area[base];
      area[base] = 0;
      for (let column = 1; column <= right - left; column += 1) {
        sum += area[base + column];
        area[base + column] = 0;
        // Plain comparisons rather than Math.abs and Math.min: this loop runs for every pixel of
        // the shape, and those calls are slow where the code runs transpiled (Jest).
        const cover = sum < 0 ? -sum : sum;
        this.blend(at, color, (cover > 1 ? 1 : cover) * opacity);
        at += 3;
      }
      area[base + stride - 1] = 0;
    }
  }

  /** Mixes `color` into the pixel at byte offset `at` by `cover` (0 leaves it, 1 replaces it). */
  private blend(at: number, color: Rgb, cover: number): void {
    const px = this.pixels;
    if (cover >= 0.999) {
      px[at] = color[0];
      px[at + 1] = color[1];
      px[at + 2] = color[2];
    } else if (cover > 0.002) {
      px[at] += (color[0] - px[at]) * cover;
      px[at + 1] += (color[1] - px[at + 1]) * cover;
      px[at + 2] += (color[2] - px[at + 2]) * cover;
    }
  }

  /**
   * PNG, colour type RGB, scanlines unfiltered: these flat-coloured drawings compress as well
   * that way as with per-line filters, and the encoding stays in zlib's native code.
   */
  toPng(): Buffer {
    const rowBytes = this.width * 3;
    const raw = Buffer.alloc((rowBytes + 1) * this.height);
    for (let y = 0; y < this.height; y += 1) {
      // The leading zero of each scanline (filter type "none") is already there from alloc.
      raw.set(this.pixels.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // colour type RGB
    return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
  }
}

export type Rgb = [number, number, number];
export type Point = [number, number];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [Math.round(a[0] + (b[0] - a[0]) * t), Math.round(a[1] + (b[1] - a[1]) * t), Math.round(a[2] + (b[2] - a[2]) * t)];
}

/** The width and height a PNG's header declares, or null for bytes that are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || !PNG_SIGNATURE.every((byte, index) => bytes[index] === byte)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([length, body, crc]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (let index = 0; index < data.length; index += 1) crc = CRC_TABLE[(crc ^ data[index]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** One coverage buffer, grown as needed; `polygon` leaves it all zero again after each shape. */
let area = new Float32Array(0);
function scratch(size: number): Float32Array {
  if (area.length < size) area = new Float32Array(size);
  return area;
}

/**
 * Adds one edge's signed coverage, row by row, into `buffer` (rows of `stride` cells, x already
 * shifted so the canvas's left edge is column 1), as differences from the column before.
 */
function addEdge(buffer: Float32Array, stride: number, x0: number, y0: number, x1: number, y1: number, rows: number): void {
  if (y0 === y1) return;
  const direction = y0 < y1 ? 1 : -1;
  const ax = y0 < y1 ? x0 : x1;
  const ay = y0 < y1 ? y0 : y1;
  const bx = y0 < y1 ? x1 : x0;
  const by = y0 < y1 ? y1 : y0;
  const slope = (bx - ax) / (by - ay);
  const maxX = stride - 1;
  const first = Math.max(0, Math.floor(ay));
  const last = Math.min(rows, Math.ceil(by));
  for (let row = first; row < last; row += 1) {
    const from = Math.max(row, ay);
    const to = Math.min(row + 1, by);
    if (to <= from) continue;
    const height = (to - from) * direction;
    const xFrom = ax + (from - ay) * slope;
    const xTo = ax + (to - ay) * slope;
    const xa = Math.min(xFrom, xTo);
    const xb = Math.max(xFrom, xTo);
    const base = row * stride;
    const span = xb - xa;
    // Column 0 stands for everything left of the canvas: its share is absolute, so whatever of the
    // edge lies further left counts there; columns past the last are never read.
    const firstColumn = Math.max(0, Math.floor(xa));
    const lastColumn = Math.min(maxX, Math.max(firstColumn, Math.floor(xb) + 1));
    let before = 0;
    for (let column = firstColumn; column <= lastColumn; column += 1) {
      const cover = span < 1e-9 ? Math.min(1, Math.max(0, column + 1 - xa)) : passed(column + 1, xa, xb) - passed(column, xa, xb);
      buffer[base + column] += (cover - before) * height;
      before = cover;
    }
  }
}

/**
 * How much of a row's height an edge running from xa to xb has passed by position t, integrated
 * from the left: a column's coverage is passed(column + 1) - passed(column).
 */
function passed(t: number, xa: number, xb: number): number {
  if (t <= xa) return 0;
  if (t >= xb) return (xb - xa) / 2 + (t - xb);
  return ((t - xa) * (t - xa)) / (2 * (xb - xa));
}
