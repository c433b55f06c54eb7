/*
 * Draws the demo houses and rooms from shapes and returns them as PNG bytes. A request passes
 * through memo, which looks in a map held for the process and otherwise hands the drawing to
 * cachedPicture as a callback. Both scenes derive one length, unit, from the frame and measure
 * nearly everything in it, so a change of size alters scale and crop but not proportions.
 * Variation comes from remainders of the variant number, with no randomness, so one variant at one
 * size gives the same picture each time. Shapes are painted back to front, which makes the order
 * of the calls part of the drawing.
 */
import { cachedPicture } from './picture-cache';
import { Canvas, mix, type Point, type Rgb } from './png';

/**
 * Our own drawings for the demo data: a house front and a room interior, in seeded colours.
 * Each scene is laid out from the picture's own frame (the subject scaled to the shorter side
 * and centred), so a portrait card tile and a landscape original both show the whole subject.
 */

const WALLS: Rgb[] = [
  [236, 223, 200],
  [210, 180, 140],
  [190, 205, 215],
  [245, 245, 240],
  [200, 120, 90],
  [170, 190, 160],
];
const ROOFS: Rgb[] = [
  [120, 60, 50],
  [70, 80, 95],
  [150, 90, 60],
  [90, 100, 110],
  [60, 60, 65],
];
/**
 * Also the palette for curtains and sofas in drawRoom, so a change here recolours the rooms too.
 */
const DOORS: Rgb[] = [
  [40, 80, 140],
  [140, 40, 40],
  [40, 110, 70],
  [90, 60, 40],
  [30, 30, 30],
];
/**
 * Each pair is the colour at the top of the sky, then the colour at the horizon.
 */
const SKIES: [Rgb, Rgb][] = [
  [
    [100, 165, 230],
    [205, 230, 248],
  ],
  [
    [245, 175, 130],
    [255, 228, 196],
  ],
  [
    [80, 130, 205],
    [185, 212, 240],
  ],
];
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
const GLASS: Rgb = [170, 205, 230];

/** The same variant at the same size is drawn once per process and kept on disk for the next. */
const drawn = new Map<string, Buffer>();
/**
 * The name must hold everything the drawing depends on, for example "house-3:700x844"; two
 * drawings sharing a name would return the first one's bytes. Callers get the same Buffer on each
 * hit, so writing into it would change later answers. Entries stay for the life of the process.
 */
function memo(key: string, width: number, height: number, draw: () => Canvas): Buffer {
  const name = `${key}:${width}x${height}`;
  const hit = drawn.get(name);
  if (hit) return hit;
  const picture = cachedPicture(key, width, height, () => draw().toPng());
  drawn.set(name, picture);
  return picture;
}

/**
 * Whole pixels: the canvas allocates width x height x 3 bytes from them.
 */
export interface PictureSize {
  width: number;
  height: number;
}

/** Full-size house fronts: the dashboard picture's shape (window width / 1.2755), sharp on any phone. */
export const HOUSE_ORIGINAL: PictureSize = { width: 1600, height: 1254 };
/** House thumbnails: the property card's picture (350 x 422 points on a 390-point phone) at twice its size. */
export const HOUSE_THUMB: PictureSize = { width: 700, height: 844 };
/**
 * This shape fits drawRoom's frame exactly: 1600 / 1.6 and 1200 / 1.2 both give a unit of 1000.
 */
export const ROOM_ORIGINAL: PictureSize = { width: 1600, height: 1200 };
/** Room thumbnails: the square photo tiles (about 110 points across) at twice their size. */
export const ROOM_THUMB: PictureSize = { width: 240, height: 240 };

/**
 * The prefix keeps house 1 and room 1 apart, since both kinds share one map.
 */
export function housePicture(variant: number, { width, height }: PictureSize): Buffer {
  return memo(`house-${variant}`, width, height, () => drawHouse(variant, width, height));
}

export function roomPicture(variant: number, { width, height }: PictureSize): Buffer {
  return memo(`room-${variant}`, width, height, () => drawRoom(variant, width, height));
}

function drawHouse(variant: number, width: number, height: number): Canvas {
  const canvas = new Canvas(width, height);
  // The salt sets each list's starting point, and 7 shares no factor with the list lengths 3, 5
  // and 6, so successive variants visit every entry. Variant 3 takes wall (21 + 2) % 6 = 5 and
  // roof (21 + 3) % 5 = 4. The variant must be a whole number of zero or more, or the index misses
  // the list.
  const pick = <T>(list: T[], salt: number) => list[(variant * 7 + salt) % list.length];
  // The smaller quotient wins, so the scene fits both ways: 1600 x 1254 gives min(914, 865) = 865,
  // and 700 x 844 gives min(400, 582) = 400.
  const unit = Math.min(width / 1.75, height / 1.45);
  const ground = height * (width < height ? 0.68 : 0.74);
  // Shifts the house by -0.08 to +0.08 units, so neighbouring variants don't line up.
  const centre = width / 2 + ((variant % 5) - 2) * unit * 0.04;

  const [skyTop, skyBottom] = pick(SKIES, 1);
  canvas.gradient(0, ground, skyTop, skyBottom);
  // Both gradients round the same ground value, so the grass starts on the row where the sky
  // stops, with no gap.
  canvas.gradient(ground, height - ground, [118, 176, 92], [78, 134, 62]);
  // Sun and clouds sit in the sky beside the roof, whatever the frame's shape.
  const sunSide = variant % 2 === 0 ? 1 : -1;
  // The first term keeps the sun inside wide frames: at 1600 x 1254 the second gives 928 - 951 =
  // -23, above the canvas, so 125 is used. At 700 x 844 the second wins with 134.
  const sun: Point = [centre + sunSide * unit * 0.62, Math.max(height * 0.1, ground - unit * 1.1)];
  // The wider, fainter halo goes first and the two overlap, so the glow strengthens towards the
  // disc drawn on top.
  for (const [grow, opacity] of [
    [2.2, 0.12],
    [1.6, 0.2],
  ]) {
    canvas.circle(sun[0], sun[1], unit * 0.07 * grow, [255, 240, 190], opacity);
  }
  canvas.circle(sun[0], sun[1], unit * 0.07, [255, 226, 120]);
  cloud(canvas, centre - sunSide * unit * (0.55 + (variant % 3) * 0.08), sun[1] + unit * 0.06, unit * 0.08);
  cloud(canvas, centre + sunSide * unit * (0.15 + (variant % 4) * 0.06), Math.max(height * 0.05, sun[1] - unit * 0.1), unit * 0.06);
  // Painted after the sky and before the house, so the hills hide the one and stand behind the
  // other.
  hills(canvas, ground, unit, variant);

  const storeys = 1 + (variant % 2);
  const houseW = unit * (0.72 + (variant % 3) * 0.06);
  // Each storey adds 0.27 units, the same step the window rows use below; change the two together.
  // One storey gives a wall of 0.37 units, two give 0.64.
  const wallH = unit * (0.1 + storeys * 0.27);
  const left = centre - houseW / 2;
  const top = ground - wallH;
  const wall = pick(WALLS, 2);
  const roof = pick(ROOFS, 3);
  const roofH = unit * 0.3;
  const overhang = unit * 0.05;

  // The chimney stands behind the roof, so it is drawn first.
  const chimneyX = left + houseW * (variant % 2 === 0 ? 0.68 : 0.2);
  // The foot stops 0.045 units above the wall's top, so the roof must be painted over it to hide
  // the gap.
  canvas.rect(chimneyX, top - roofH * 0.95, houseW * 0.09, roofH * 0.8, mix(roof, [150, 80, 60], 0.5));
  canvas.rect(chimneyX - unit * 0.01, top - roofH * 0.97, houseW * 0.09 + unit * 0.02, unit * 0.025, mix(roof, BLACK, 0.3));

  canvas.rect(left, top, houseW, wallH, wall);
  // The wall darkens towards the ground under the eaves' shadow.
  canvas.rect(left, top, houseW, unit * 0.03, BLACK, 0.12);
  canvas.rect(left, ground - unit * 0.04, houseW, unit * 0.04, BLACK, 0.08);

  // Hipped roofs fall on the widest houses, because the same remainder sets houseW to 0.84 units.
  const hipped = variant % 3 === 2;
  const roofLeft = left - overhang;
  const roofRight = left + houseW + overhang;
  const ridge: Point[] = hipped
    ? [
        [left + houseW * 0.22, top - roofH],
        [left + houseW * 0.78, top - roofH],
      ]
    : [[left + houseW / 2, top - roofH]];
  // Runs left eave, ridge from left to right, right eave. The rim below relies on the eaves being
  // first and last.
  const roofShape: Point[] = [[roofLeft, top + unit * 0.015], ...ridge, [roofRight, top + unit * 0.015]];
  // The dark rim along the roof's edges: the same outline a little larger, under the roof.
  const rim = unit * 0.02;
  canvas.polygon(
    roofShape.map(([x, y], index): Point => {
      // Eave corners move out and slightly down, ridge points straight up. With a unit of 400 the
      // rim is 8, so an eave shifts 8 across and 4 down and a ridge point rises 12.8.
      if (index === 0) return [x - rim, y + rim * 0.5];
      if (index === roofShape.length - 1) return [x + rim, y + rim * 0.5];
      return [x, y - rim * 1.6];
    }),
    mix(roof, BLACK, 0.35),
  );
  canvas.polygon(roofShape, roof);
  // Light falls from the sun's side: the other slope is a shade darker.
  const eave = top + unit * 0.015;
  // The triangle drops straight down from the near ridge end. On a gable that end is the peak, so
  // half the roof is shaded; on a hipped roof the stretch between the two ridge ends stays light.
  if (sunSide > 0) canvas.polygon([ridge[0], [ridge[0][0], eave], [roofLeft, eave]], BLACK, 0.14);
  else canvas.polygon([ridge[ridge.length - 1], [roofRight, eave], [ridge[ridge.length - 1][0], eave]], BLACK, 0.14);

  const frame = mix(wall, WHITE, 0.7);
  const door = pick(DOORS, 4);
  const doorW = houseW * 0.15;
  const doorH = unit * 0.3;
  const doorX = left + houseW / 2 - doorW / 2;
  // Painted first and slightly larger than the door, so only a border of it remains visible, with
  // none at the foot.
  canvas.rect(doorX - unit * 0.015, ground - doorH - unit * 0.015, doorW + unit * 0.03, doorH + unit * 0.015, frame);
  canvas.rect(doorX, ground - doorH, doorW, doorH, door);
  canvas.rect(doorX + doorW * 0.2, ground - doorH * 0.85, doorW * 0.6, doorH * 0.25, mix(door, GLASS, 0.6));
  canvas.circle(doorX + doorW * 0.8, ground - doorH * 0.45, unit * 0.012, [220, 190, 90]);
  // The doorstep ends 0.02 units below the ground line, exactly where the path begins.
  canvas.rect(doorX - unit * 0.04, ground - unit * 0.005, doorW + unit * 0.08, unit * 0.025, [175, 170, 160]);

  const windowW = houseW * 0.2;
  const windowH = unit * 0.17;
  for (let storey = 0; storey < storeys; storey += 1) {
    const y = ground - unit * 0.26 - storey * unit * 0.27;
    // The ground floor has no middle window, because the door fills 0.425 to 0.575 of the width
    // and that window would span 0.4 to 0.6.
    const xs = storey === 0 ? [left + houseW * 0.1, left + houseW * 0.7] : [left + houseW * 0.1, left + houseW * 0.4, left + houseW * 0.7];
    for (const x of xs) windowOf(canvas, x, y, windowW, windowH, frame, unit);
  }

  // A path to the door, wider towards the viewer.
  canvas.polygon(
    [
      [doorX, ground + unit * 0.02],
      [doorX + doorW, ground + unit * 0.02],
      [doorX + doorW + unit * 0.22, height],
      [doorX - unit * 0.22, height],
    ],
    [205, 195, 175],
  );
  // Bushes mirrored about the middle of the house, painted after the wall to cover its foot. The
  // lighter patch sits up and inwards from each centre.
  for (const side of [-1, 1]) {
    const x = left + houseW / 2 + side * houseW * 0.32;
    canvas.ellipse(x, ground, houseW * 0.13, unit * 0.06, [66, 122, 58]);
    canvas.ellipse(x - side * unit * 0.02, ground - unit * 0.02, houseW * 0.08, unit * 0.035, [92, 150, 74]);
  }
  // The tree stands on the side away from the sun. Its crown reaches 0.27 units sideways, so at
  // 0.3 units it clears the wall.
  tree(canvas, variant % 2 === 0 ? left - unit * 0.3 : left + houseW + unit * 0.3, ground, unit);
  return canvas;
}

/**
 * Paints in layers: a larger frame, the glass over it, the glint, then the bars, which must come
 * last to cross the glint.
 */
function windowOf(canvas: Canvas, x: number, y: number, w: number, h: number, frame: Rgb, unit: number): void {
  const border = unit * 0.014;
  canvas.rect(x - border, y - border, w + border * 2, h + border * 2, frame);
  canvas.rect(x, y, w, h, GLASS);
  // A glint across the glass.
  canvas.polygon(
    [
      [x + w * 0.15, y + h],
      [x + w * 0.55, y],
      [x + w * 0.75, y],
      [x + w * 0.35, y + h],
    ],
    WHITE,
    0.3,
  );
  canvas.rect(x + w / 2 - border / 2, y, border, h, frame);
  canvas.rect(x, y + h / 2 - border / 2, w, border, frame);
  // The sill juts one border beyond the frame on either side and starts where the frame ends.
  canvas.rect(x - border * 2, y + h + border, w + border * 4, border * 1.4, mix(frame, BLACK, 0.15));
}

function cloud(canvas: Canvas, x: number, y: number, size: number): void {
  // Offsets and radii are multiples of size, and y grows downwards, so -0.2 lifts the largest
  // puff. Overlapping puffs come out denser than the 0.85 of a single one.
  for (const [dx, dy, r] of [
    [-1.2, 0.2, 0.7],
    [0, -0.2, 1],
    [1.1, 0.15, 0.75],
    [0.4, 0.35, 0.8],
  ]) {
    canvas.circle(x + dx * size, y + dy * size, r * size, WHITE, 0.85);
  }
}

function hills(canvas: Canvas, ground: number, unit: number, variant: number): void {
  const points: Point[] = [];
  const steps = 48;
  for (let step = 0; step <= steps; step += 1) {
    const x = (step / steps) * canvas.width;
    // The two sines together stay within -0.7 to 0.7, so the ridge stays 0.104 to 0.216 units
    // above the ground. The variant shifts their phase, and a frame wider in units shows more
    // waves.
    const wave = Math.sin(x / (unit * 0.55) + variant) * 0.5 + Math.sin(x / (unit * 0.23) + variant * 2) * 0.2;
    points.push([x, ground - unit * (0.16 + wave * 0.08)]);
  }
  // Closes the shape from right to left one pixel below the ground line, so no sky shows through
  // along the horizon.
  points.push([canvas.width, ground + 1], [0, ground + 1]);
  canvas.polygon(points, [140, 185, 130]);
}

function tree(canvas: Canvas, x: number, ground: number, unit: number): void {
  canvas.polygon(
    [
      [x - unit * 0.035, ground],
      [x - unit * 0.018, ground - unit * 0.42],
      [x + unit * 0.018, ground - unit * 0.42],
      [x + unit * 0.035, ground],
    ],
    [105, 72, 45],
  );
  // The last number picks the tone: 0 dark, 1 light. Light circles must follow the dark ones to
  // show, and the crown covers the top of the trunk.
  for (const [dx, dy, r, tone] of [
    [0, -0.62, 0.2, 0],
    [-0.12, -0.48, 0.15, 0],
    [0.12, -0.5, 0.15, 0],
    [-0.05, -0.66, 0.12, 1],
    [0.07, -0.56, 0.1, 1],
  ]) {
    canvas.circle(x + dx * unit, ground + dy * unit, r * unit, tone === 0 ? [58, 126, 60] : [84, 152, 76]);
  }
}

function drawRoom(variant: number, width: number, height: number): Canvas {
  const canvas = new Canvas(width, height);
  // A square 240 x 240 tile gives min(150, 200) = 150, so the width decides, and the furniture
  // spans nearly all of it.
  const unit = Math.min(width / 1.6, height / 1.2);
  const centre = width / 2;
  const wall = WALLS[(variant * 5) % WALLS.length];
  const floorLine = height * 0.66;
  canvas.gradient(0, floorLine, mix(wall, WHITE, 0.35), wall);
  canvas.gradient(floorLine, height - floorLine, [178, 138, 96], [128, 92, 58]);
  // Floorboards run towards a vanishing point behind the back wall.
  const vanish: Point = [centre, floorLine - unit * 0.9];
  for (let board = -12; board <= 12; board += 1) {
    const footX = centre + board * unit * 0.16;
    // The share of the way from the vanishing point to the bottom edge at which the floor begins.
    // At 1600 x 1200 it is 900 / 1308, about 0.69, so boards 160 pixels apart at the bottom are
    // about 110 apart at the wall.
    const t = (floorLine - vanish[1]) / (height - vanish[1]);
    const startX = vanish[0] + (footX - vanish[0]) * t;
    // At least one pixel thick, since a unit of 150 would give only 0.6.
    canvas.line([startX, floorLine], [footX, height], Math.max(1, unit * 0.004), [95, 66, 40], 0.5);
  }
  // Painted after the boards, so the skirting hides stroke corners that poke above the floor line.
  canvas.rect(0, floorLine - unit * 0.03, width, unit * 0.03, mix(wall, WHITE, 0.6));

  const windowX = centre + unit * (-0.52 + (variant % 3) * 0.04);
  const windowY = floorLine - unit * 0.64;
  const windowW = unit * 0.4;
  const windowH = unit * 0.4;
  canvas.rect(windowX - unit * 0.02, windowY - unit * 0.02, windowW + unit * 0.04, windowH + unit * 0.04, [250, 250, 248]);
  canvas.rect(windowX, windowY, windowW, windowH, [150, 200, 240]);
  // A hillside seen through the glass.
  canvas.polygon(
    [
      [windowX, windowY + windowH * 0.62],
      [windowX + windowW * 0.35, windowY + windowH * 0.5],
      [windowX + windowW * 0.7, windowY + windowH * 0.58],
      [windowX + windowW, windowY + windowH * 0.52],
      [windowX + windowW, windowY + windowH],
      [windowX, windowY + windowH],
    ],
    [120, 175, 110],
  );
  canvas.rect(windowX + windowW / 2 - unit * 0.008, windowY, unit * 0.016, windowH, [250, 250, 248]);
  canvas.rect(windowX, windowY + windowH / 2 - unit * 0.008, windowW, unit * 0.016, [250, 250, 248]);
  // Two places on from the sofa's entry, so with five colours the two never match.
  const curtain = DOORS[(variant + 2) % DOORS.length];
  // Curtains drawn back to either side, each overlapping the frame a little.
  for (const side of [-1, 1]) {
    const outer = side < 0 ? windowX - unit * 0.1 : windowX + windowW + unit * 0.1;
    const inner = side < 0 ? windowX + unit * 0.02 : windowX + windowW - unit * 0.02;
    // The lower inner corner swings 0.06 units away from the glass. Mirroring reverses the order
    // of the points, which doesn't matter because polygon takes the size of the coverage, not its
    // sign.
    canvas.polygon(
      [
        [outer, windowY - unit * 0.06],
        [inner, windowY - unit * 0.06],
        [inner + side * unit * 0.06, windowY + windowH + unit * 0.1],
        [outer, windowY + windowH + unit * 0.1],
      ],
      mix(curtain, WHITE, 0.35),
    );
  }
  // The rail's lower edge meets the curtain tops, and it extends 0.02 units past them at each end.
  canvas.rect(windowX - unit * 0.12, windowY - unit * 0.075, windowW + unit * 0.24, unit * 0.015, [90, 90, 90]);

  const picture: Point = [centre + unit * 0.3, floorLine - unit * 0.62];
  canvas.rect(picture[0], picture[1], unit * 0.26, unit * 0.18, [70, 55, 40]);
  canvas.rect(picture[0] + unit * 0.02, picture[1] + unit * 0.02, unit * 0.22, unit * 0.14, [235, 230, 215]);
  canvas.polygon(
    [
      [picture[0] + unit * 0.03, picture[1] + unit * 0.15],
      [picture[0] + unit * 0.11, picture[1] + unit * 0.05],
      [picture[0] + unit * 0.23, picture[1] + unit * 0.15],
    ],
    [110, 150, 170],
  );

  canvas.ellipse(centre + unit * 0.1, floorLine + unit * 0.2, unit * 0.55, unit * 0.09, mix(curtain, WHITE, 0.55));
  const sofa = DOORS[variant % DOORS.length];
  const sofaX = centre + unit * 0.1;
  // This is the underside of the sofa's body, not the sitting surface: body, back and arms are
  // measured up from it, the legs down.
  const seat = floorLine - unit * 0.02;
  canvas.rect(sofaX, seat - unit * 0.3, unit * 0.62, unit * 0.2, mix(sofa, WHITE, 0.25));
  canvas.rect(sofaX - unit * 0.02, seat - unit * 0.13, unit * 0.66, unit * 0.13, sofa);
  // Arms come after the back and body so they cover their ends; the ellipse rounds off each top.
  for (const end of [sofaX - unit * 0.04, sofaX + unit * 0.58]) {
    canvas.rect(end, seat - unit * 0.2, unit * 0.08, unit * 0.2, mix(sofa, BLACK, 0.15));
    canvas.ellipse(end + unit * 0.04, seat - unit * 0.2, unit * 0.04, unit * 0.025, mix(sofa, BLACK, 0.15));
  }
  for (const cushion of [0.12, 0.42]) {
    canvas.ellipse(sofaX + unit * cushion + unit * 0.08, seat - unit * 0.18, unit * 0.08, unit * 0.06, mix(sofa, WHITE, 0.5));
  }
  for (const leg of [sofaX + unit * 0.02, sofaX + unit * 0.58]) canvas.rect(leg, seat, unit * 0.02, unit * 0.03, [60, 40, 25]);

  const lampX = centre - unit * 0.68;
  canvas.line([lampX, floorLine + unit * 0.04], [lampX, floorLine - unit * 0.52], unit * 0.012, [60, 60, 60]);
  canvas.ellipse(lampX, floorLine + unit * 0.045, unit * 0.06, unit * 0.012, [60, 60, 60]);
  canvas.polygon(
    [
      [lampX - unit * 0.05, floorLine - unit * 0.66],
      [lampX + unit * 0.05, floorLine - unit * 0.66],
      [lampX + unit * 0.09, floorLine - unit * 0.52],
      [lampX - unit * 0.09, floorLine - unit * 0.52],
    ],
    [245, 230, 190],
  );

  const plantX = centre - unit * 0.03;
  // Leaves go before the pot, so its rim overlaps the lowest two.
  for (const [dx, dy, rx, ry] of [
    [-0.05, -0.2, 0.03, 0.09],
    [0.04, -0.22, 0.03, 0.1],
    [0, -0.26, 0.025, 0.1],
    [-0.07, -0.14, 0.035, 0.06],
    [0.07, -0.15, 0.035, 0.06],
  ]) {
    canvas.ellipse(plantX + dx * unit, floorLine + dy * unit, rx * unit, ry * unit, [70, 140, 80]);
  }
  canvas.polygon(
    [
      [plantX - unit * 0.06, floorLine - unit * 0.1],
      [plantX + unit * 0.06, floorLine - unit * 0.1],
      [plantX + unit * 0.045, floorLine + unit * 0.02],
      [plantX - unit * 0.045, floorLine + unit * 0.02],
    ],
    [190, 110, 80],
  );
  return canvas;
}
