/*
 * Checks the demo pictures as they arrive over HTTP and the canvas that draws shapes into pixels.
 * The first group collects picture addresses from the API and the database, downloads them and
 * compares the sizes in their PNG headers with the boxes the app shows them in. The second group
 * needs no service: it draws shapes on small canvases and compares the painted brightness with
 * areas worked out independently. For random triangles that reference is clippedArea, which cuts
 * the triangle to the canvas before measuring it.
 */
import fc from 'fast-check';

import { Canvas } from '../src/media/png';

import { TestService, demoIds, result } from './harness';

/** The picture boxes of a 390-point-wide phone: the property card and the dashboard's hero. */
const CARD = { width: 350, height: 422 };
const HERO_RATIO = 1.2755102040816326;

let service: TestService;
let ids: ReturnType<typeof demoIds>;
let admin: string;
let tenant: string;

beforeAll(async () => {
  service = await TestService.start();
  ids = demoIds(service);
  [admin, tenant] = await Promise.all([service.login('admin'), service.login('tenant')]);
});
afterAll(() => service.stop());

interface Listed {
  list_image: string;
  images: { org_image: string; thumb_image: string }[];
}

/** Fetches a picture over HTTP and reads the width and height its PNG header declares. */
async function sizeOf(url: string): Promise<{ width: number; height: number; bytes: number }> {
  // Besides measuring, this checks the status, the type and the signature, so each caller also
  // proves that the address really serves a PNG.
  const response = await fetch(url);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/png');
  const bytes = Buffer.from(await response.arrayBuffer());
  // Latin-1 turns each byte into exactly one character, so the byte 0x89 can be compared as text.
  // UTF-8 would replace it.
  expect(bytes.subarray(0, 8).toString('latin1')).toBe('\x89PNG\r\n\x1a\n');
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  // In a PNG the 8-byte signature is followed by the first chunk: 4 bytes of length, the type at
  // offset 12, then width at 16 and height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), bytes: bytes.length };
}

describe('demo pictures as the app fetches them', () => {
  it('give property cards a thumbnail of the card’s shape at twice its width, and the dashboard an original of its shape', async () => {
    const page = result<{ items: Listed[] }>(await service.call('GET', '/api/property?page=1&view=20', { token: admin }));
    // Several properties may share a picture, so the set avoids downloading the same address
    // twice.
    const cards = [...new Set(page.items.map((item) => item.list_image))];
    expect(cards.length).toBeGreaterThan(5);
    for (const address of cards) {
      const thumb = await sizeOf(address);
      // For a card 350 wide, the accepted range is 630 to 840 pixels, which leaves room around the
      // double width of 700.
      expect(thumb.width).toBeGreaterThanOrEqual(CARD.width * 1.8);
      expect(thumb.width).toBeLessThanOrEqual(CARD.width * 2.4);
      // Two digits means the ratios may differ by less than 0.005, enough for whole-pixel
      // rounding; the card's own ratio is about 0.829.
      expect(thumb.width / thumb.height).toBeCloseTo(CARD.width / CARD.height, 2);
      // The original is found through the image entry whose thumbnail has this address, so a
      // list_image that is missing from the property's own images fails the next check.
      const original = page.items.flatMap((item) => item.images).find((image) => image.thumb_image === address)?.org_image;
      expect(original).toBeDefined();
      const full = await sizeOf(original ?? '');
      expect(full.width).toBeGreaterThanOrEqual(1600);
      expect(full.width / full.height).toBeCloseTo(HERO_RATIO, 2);
      // A thumbnail is worth having only when it is much lighter than the original.
      expect(thumb.bytes).toBeLessThan(full.bytes * 0.7);
    }
  });

  it('give every stored picture a smaller thumbnail of its own, and room photos square tiles', async () => {
    const stored = service.db.prepare("SELECT name, thumb_name FROM files WHERE mime = 'image/png'").all() as {
      name: string;
      thumb_name: string;
    }[];
    expect(stored.length).toBeGreaterThan(10);
    for (const file of stored) {
      expect(file.thumb_name).not.toBe(file.name);
      const [full, thumb] = await Promise.all([
        sizeOf(`${service.url}/files/${file.name}`),
        sizeOf(`${service.url}/files/thumb/${file.name}`),
      ]);
      expect(full.width).toBeGreaterThanOrEqual(1600);
      expect(thumb.width).toBeLessThanOrEqual(800);
    }
    const tasks = result<{ items: { list_image: string }[] }>(
      await service.call('GET', `/api/task?tenancy_id=${ids.tenantTenancy}&page=1`, { token: tenant }),
    );
    // Tasks without a picture carry an empty string, which cannot be fetched. The count below
    // makes sure that the loop still has something to check.
    const tiles = tasks.items.map((task) => task.list_image).filter((address) => address !== '');
    expect(tiles.length).toBeGreaterThan(0);
    for (const address of tiles) {
      const tile = await sizeOf(address);
      expect(tile.width).toBe(tile.height);
      expect(tile.width).toBeGreaterThanOrEqual(220);
    }
  });
});

describe('the drawing canvas', () => {
  /** Draws white on black and sums the pixels' brightness: the painted area in pixels. */
  const painted = (canvas: Canvas) => canvas.pixels.reduce((sum, value) => sum + value, 0) / (3 * 255);

  it('covers exactly the area of any triangle, even one reaching past the edges', () => {
    // Coordinates on a 1/256 grid: finer than any edge the drawings use, and free of the denormal
    // doubles (5e-324) whose products underflow to zero, which no drawing ever has.
    const coordinate = fc.integer({ min: -20 * 256, max: 80 * 256 }).map((steps) => steps / 256);
    // Corners range from -20 to 80 on a canvas of 60 by 60, so triangles lie inside, across an
    // edge or wholly outside, and both directions of the corners occur.
    fc.assert(
      fc.property(fc.tuple(coordinate, coordinate), fc.tuple(coordinate, coordinate), fc.tuple(coordinate, coordinate), (a, b, c) => {
        const canvas = new Canvas(60, 60);
        canvas.polygon([a, b, c], [255, 255, 255]);
        const inside = clippedArea([a, b, c], 60, 60);
        // Each edge pixel may round down by a 255th; a few hundred of them make up less than a pixel.
        expect(Math.abs(painted(canvas) - inside)).toBeLessThan(1);
      }),
      { numRuns: 300 },
    );
  });

  // Each row gives a shape, the pixel to look at as [x, y] and its expected brightness, which is
  // 255 times the covered share: a half gives 127.5 and a quarter 63.75.
  it.each([
    [
      'a diagonal through the middle of a pixel',
      [
        [0, 0],
        [1, 0],
        [0, 1],
      ] as [number, number][],
      [0, 0],
      128,
    ],
    [
      'half of a pixel, split vertically',
      [
        [0, 0],
        [0.5, 0],
        [0.5, 1],
        [0, 1],
      ] as [number, number][],
      [0, 0],
      128,
    ],
    [
      'a quarter of a pixel',
      [
        [1.5, 1.5],
        [3, 1.5],
        [3, 3],
        [1.5, 3],
      ] as [number, number][],
      [1, 1],
      64,
    ],
    [
      'a pixel the shape fills',
      [
        [1.5, 1.5],
        [3, 1.5],
        [3, 3],
        [1.5, 3],
      ] as [number, number][],
      [2, 2],
      255,
    ],
  ])('shades an edge pixel by the share it covers: %s', (_case, shape, [x, y], expected) => {
    const canvas = new Canvas(4, 4);
    canvas.polygon(shape, [255, 255, 255]);
    // Pixels lie row by row with three values each, so [1, 1] on this canvas of width 4 starts at
    // (1 * 4 + 1) * 3 = 15. Only the first channel is read, since white sets all three alike. The
    // tolerance of 1 allows 127.5 to be rounded either way.
    expect(Math.abs(canvas.pixels[(y * 4 + x) * 3] - expected)).toBeLessThanOrEqual(1);
  });

  it('gives a rectangle with fractional edges its exact area, and partial pixels along its sides', () => {
    const canvas = new Canvas(20, 20);
    canvas.rect(2.25, 3.5, 10.5, 6, [255, 255, 255]);
    // A full white pixel adds 3 * 255 = 765 to the sum and so counts as 1. The expected area is
    // 63, and zero digits allow a difference of less than 0.5.
    expect(painted(canvas)).toBeCloseTo(10.5 * 6, 0);
    // The rectangle starts at x = 2.25, so column 2 is covered by 0.75, giving 191. Row 5 lies
    // fully inside, which leaves the left side as the only influence.
    expect(canvas.pixels[(5 * 20 + 2) * 3]).toBe(Math.floor(255 * 0.75));
    // The top edge at y = 3.5 covers half of row 3, giving 127; column 6 is far from both vertical
    // sides.
    expect(canvas.pixels[(3 * 20 + 6) * 3]).toBe(Math.floor(255 * 0.5));
  });
});

/** The area of a triangle's part inside the canvas, clipping it to each side in turn. */
function clippedArea(points: [number, number][], width: number, height: number): number {
  // Each function gives the distance of a point from one side of the canvas, positive on the
  // inside and negative beyond it.
  const sides: ((p: [number, number]) => number)[] = [(p) => p[0], (p) => width - p[0], (p) => p[1], (p) => height - p[1]];
  let shape = points;
  for (const inside of sides) {
    const next: [number, number][] = [];
    // Walks the outline edge by edge, with the modulo joining the last corner to the first.
    // Corners on the inside are kept, and a crossing point is added wherever an edge passes the
    // side. The result is the input for the next side.
    shape.forEach((p, index) => {
      const q = shape[(index + 1) % shape.length];
      const [dp, dq] = [inside(p), inside(q)];
      if (dp >= 0) next.push(p);
      if (dp >= 0 !== dq >= 0) {
        // The two distances differ in sign here, so the divisor cannot be zero. With p at x = -10
        // and q at x = 30 against the left side, t is -10 / -40 = 0.25, and the new point lands on
        // x = 0.
        const t = dp / (dp - dq);
        next.push([p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t]);
      }
    });
    shape = next;
  }
  // The cross products of neighbouring corners add up to twice the area. A triangle wholly outside
  // leaves no corners, so the sum stays 0.
  let twice = 0;
  shape.forEach((p, index) => {
    const q = shape[(index + 1) % shape.length];
    twice += p[0] * q[1] - q[0] * p[1];
  });
  // The sign of the sum depends on the direction in which the corners run, and random triangles
  // run both ways.
  return Math.abs(twice) / 2;
}
