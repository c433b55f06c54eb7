import { Canvas, mix, type Rgb } from './png';

/** Our own drawings for the demo data: a house front and a room interior, in seeded colours. */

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
const DOORS: Rgb[] = [
  [40, 80, 140],
  [140, 40, 40],
  [40, 110, 70],
  [90, 60, 40],
  [30, 30, 30],
];
const SKIES: [Rgb, Rgb][] = [
  [
    [120, 180, 235],
    [210, 235, 250],
  ],
  [
    [250, 190, 140],
    [255, 230, 200],
  ],
  [
    [90, 140, 210],
    [190, 215, 240],
  ],
];

/** Drawing is the slow part of seeding; the same variant at the same size is drawn once per process. */
const drawn = new Map<string, Buffer>();
function memo(key: string, draw: () => Buffer): Buffer {
  const hit = drawn.get(key);
  if (hit) return hit;
  const picture = draw();
  drawn.set(key, picture);
  return picture;
}

export function housePicture(variant: number, width: number, height: number): Buffer {
  return memo(`house:${variant}:${width}x${height}`, () => drawHouse(variant, width, height));
}

export function roomPicture(variant: number, width: number, height: number): Buffer {
  return memo(`room:${variant}:${width}x${height}`, () => drawRoom(variant, width, height));
}

function drawHouse(variant: number, width: number, height: number): Buffer {
  const canvas = new Canvas(width, height);
  const pick = <T>(list: T[], salt: number) => list[(variant * 7 + salt) % list.length];
  const [skyTop, skyBottom] = pick(SKIES, 1);
  const horizon = Math.round(height * 0.72);
  canvas.gradient(0, horizon, skyTop, skyBottom);
  canvas.gradient(horizon, height - horizon, [110, 170, 90], [80, 135, 65]);
  canvas.circle(Math.round(width * 0.85), Math.round(height * 0.16), Math.round(height * 0.07), [255, 225, 120]);

  const storeys = 1 + (variant % 2);
  const houseW = width * (0.42 + (variant % 3) * 0.06);
  const houseH = height * (0.22 + storeys * 0.14);
  const left = (width - houseW) / 2 + ((variant % 5) - 2) * width * 0.04;
  const top = horizon - houseH;
  const wall = pick(WALLS, 2);
  canvas.rect(left, top, houseW, houseH, wall);
  canvas.roof(left + houseW / 2, top - height * 0.18, left - width * 0.03, left + houseW + width * 0.03, top, pick(ROOFS, 3));

  const doorW = houseW * 0.14;
  const doorH = houseH * (storeys === 1 ? 0.55 : 0.32);
  canvas.rect(left + houseW / 2 - doorW / 2, horizon - doorH, doorW, doorH, pick(DOORS, 4));
  const glass: Rgb = [180, 215, 235];
  const frame = mix(wall, [255, 255, 255], 0.6);
  const windowW = houseW * 0.16;
  const windowH = houseH * (storeys === 1 ? 0.28 : 0.18);
  for (let storey = 0; storey < storeys; storey += 1) {
    const y = top + houseH * (storeys === 1 ? 0.25 : 0.12 + storey * 0.45);
    for (const x of [left + houseW * 0.12, left + houseW * 0.72]) {
      canvas.rect(x - 2, y - 2, windowW + 4, windowH + 4, frame);
      canvas.rect(x, y, windowW, windowH, glass);
    }
  }
  // A path to the door and a tree, so the cards do not all look alike.
  canvas.rect(left + houseW / 2 - doorW / 3, horizon, doorW * 0.66, height - horizon, [200, 190, 170]);
  const treeX = variant % 2 === 0 ? width * 0.12 : width * 0.9;
  canvas.rect(treeX - 3, horizon - height * 0.16, 6, height * 0.16, [100, 70, 40]);
  canvas.circle(Math.round(treeX), Math.round(horizon - height * 0.2), Math.round(height * 0.09), [60, 130, 60]);
  return canvas.toPng();
}

function drawRoom(variant: number, width: number, height: number): Buffer {
  const canvas = new Canvas(width, height);
  const wall = WALLS[(variant * 5) % WALLS.length];
  const floorLine = Math.round(height * 0.7);
  canvas.gradient(0, floorLine, mix(wall, [255, 255, 255], 0.3), wall);
  canvas.gradient(floorLine, height - floorLine, [170, 130, 90], [130, 95, 60]);
  const windowX = width * (0.15 + (variant % 3) * 0.2);
  canvas.rect(windowX - 3, height * 0.15 - 3, width * 0.3 + 6, height * 0.32 + 6, [250, 250, 250]);
  canvas.gradient(Math.round(height * 0.15), Math.round(height * 0.32), [130, 185, 235], [205, 230, 250]);
  canvas.rect(0, height * 0.15, windowX, height * 0.32, mix(wall, [255, 255, 255], 0.25));
  canvas.rect(windowX + width * 0.3, height * 0.15, width, height * 0.32, mix(wall, [255, 255, 255], 0.25));
  const furniture = DOORS[variant % DOORS.length];
  canvas.rect(width * 0.55, floorLine - height * 0.18, width * 0.35, height * 0.22, furniture);
  canvas.rect(width * 0.55, floorLine - height * 0.26, width * 0.35, height * 0.08, mix(furniture, [255, 255, 255], 0.3));
  return canvas.toPng();
}
