// Pictures of the demo service, drawn in code: member avatars (identicons),
// the default avatar silhouette, achievement medals and club shields.
// Every picture is a small PNG; the same seed text always gives the same bytes.
import { crc32, deflateSync } from 'node:zlib';

export type PictureKind = 'avatar' | 'defaultAvatar' | 'achievement' | 'repeatableAchievement' | 'club';

export interface PictureRecipe {
  readonly kind: PictureKind;
  /** Text that decides colours and pattern. */
  readonly seed: string;
}

const SIZE = 128;

type Rgba = readonly [number, number, number, number];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function hsl(h: number, s: number, l: number, a = 255): Rgba {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = (h % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r, g, b] =
    hp < 1 ? [c, x, 0] : hp < 2 ? [x, c, 0] : hp < 3 ? [0, c, x] : hp < 4 ? [0, x, c] : hp < 5 ? [x, 0, c] : [c, 0, x];
  const m = l - c / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255), a];
}

const TRANSPARENT: Rgba = [0, 0, 0, 0];

function square(value: number): number {
  return value * value;
}

/** Colour of the picture at a point of the unit square (0..1, 0..1). */
type Shader = (x: number, y: number) => Rgba;

function starPolygon(cx: number, cy: number, outer: number, inner: number, points: number): [number, number][] {
  const corners: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = (Math.PI * i) / points;
    corners.push([cx + radius * Math.sin(angle), cy - radius * Math.cos(angle)]);
  }
  return corners;
}

/** Even-odd test of a point against a closed polygon. */
function polygonContains(x: number, y: number, corners: readonly [number, number][]): boolean {
  let inside = false;
  for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
    const ci = corners[i] as [number, number];
    const cj = corners[j] as [number, number];
    const xi = ci[0];
    const yi = ci[1];
    const xj = cj[0];
    const yj = cj[1];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function avatarShader(seed: string): Shader {
  const h = hash(seed);
  const hue = h % 360;
  const background = hsl(hue, 0.45, 0.88);
  const foreground = hsl(hue, 0.55, 0.42);
  // A 5 by 5 pattern mirrored around the middle column.
  const cells: boolean[] = [];
  let bits = hash(`${seed}#cells`);
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 3; col++) {
      cells[row * 5 + col] = (bits & 1) === 1;
      cells[row * 5 + (4 - col)] = (bits & 1) === 1;
      bits >>>= 1;
    }
  }
  return (x, y) => {
    const margin = 0.14;
    const gx = (x - margin) / (1 - 2 * margin);
    const gy = (y - margin) / (1 - 2 * margin);
    if (gx < 0 || gx >= 1 || gy < 0 || gy >= 1) return background;
    const cell = ((gy * 5) | 0) * 5 + ((gx * 5) | 0);
    return cells[cell] ? foreground : background;
  };
}

function defaultAvatarShader(): Shader {
  const background: Rgba = [224, 228, 232, 255];
  const figure: Rgba = [150, 158, 168, 255];
  return (x, y) => {
    if (square(x - 0.5) + square(y - 0.38) <= square(0.18)) return figure;
    // Shoulders: the upper half of an ellipse under the head.
    const ex = (x - 0.5) / 0.34;
    const ey = (y - 0.95) / 0.36;
    if (y <= 0.95 && ex * ex + ey * ey <= 1) return figure;
    return background;
  };
}

function achievementShader(seed: string, repeatable: boolean): Shader {
  const h = hash(seed);
  const hue = (h % 12) * 30;
  const medal = hsl(hue, 0.6, 0.5);
  const rim = hsl(hue, 0.65, 0.32);
  const white: Rgba = [255, 255, 255, 255];
  const star = starPolygon(0.5, 0.52, 0.3, 0.13, 5 + (h % 3));
  return (x, y) => {
    const r2 = square(x - 0.5) + square(y - 0.5);
    if (r2 > square(0.48)) return TRANSPARENT;
    if (r2 > square(0.42)) return rim;
    // Repeatable achievements carry an inner ring.
    if (repeatable && r2 > square(0.35) && r2 <= square(0.38)) return rim;
    if (polygonContains(x, y, star)) return white;
    return medal;
  };
}

function clubShader(seed: string): Shader {
  const h = hash(seed);
  const hue = h % 360;
  const field = hsl(hue, 0.55, 0.45);
  const stripe = hsl((hue + 180) % 360, 0.5, 0.85);
  return (x, y) => {
    const half = 0.38;
    if (y < 0.1 || y > 0.92) return TRANSPARENT;
    // A shield: straight sides down to the middle, then narrowing to a point.
    const widthSquared = y < 0.55 ? square(half) : square(half) * (1 - square((y - 0.55) / 0.37));
    if (square(x - 0.5) > widthSquared) return TRANSPARENT;
    const band = ((x - 0.5 + half) / ((2 * half) / 5)) | 0;
    return band % 2 === 1 ? stripe : field;
  };
}

function shaderFor(recipe: PictureRecipe): Shader {
  switch (recipe.kind) {
    case 'avatar':
      return avatarShader(recipe.seed);
    case 'defaultAvatar':
      return defaultAvatarShader();
    case 'achievement':
      return achievementShader(recipe.seed, false);
    case 'repeatableAchievement':
      return achievementShader(recipe.seed, true);
    case 'club':
      return clubShader(recipe.seed);
  }
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  chunk.write(type, 4, 'latin1');
  chunk.set(data, 8);
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + data.length)), 8 + data.length);
  return chunk;
}

/** Encodes RGBA pixels (rows top to bottom) as a PNG file. */
function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // Every row starts with filter type 0 (none).
  const rows = new Uint8Array(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * Draws a picture as PNG bytes (the pixel loops keep clear of Math calls, which
 * are slow inside Jest's sandbox). Pictures with curved edges take 2 by 2 samples
 * per pixel for smooth edges; identicons are made of squares and need one.
 */
export function drawPicture(recipe: PictureRecipe): Buffer {
  const shade = shaderFor(recipe);
  const step = recipe.kind === 'avatar' ? 1 : 0.5;
  const samples = (1 / step) ** 2;
  const data = new Uint8Array(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let oy = step / 2; oy < 1; oy += step) {
        for (let ox = step / 2; ox < 1; ox += step) {
          const colour = shade((px + ox) / SIZE, (py + oy) / SIZE);
          const alpha = colour[3];
          r += colour[0] * alpha;
          g += colour[1] * alpha;
          b += colour[2] * alpha;
          a += alpha;
        }
      }
      const i = (py * SIZE + px) * 4;
      data[i] = a === 0 ? 0 : (r / a + 0.5) | 0;
      data[i + 1] = a === 0 ? 0 : (g / a + 0.5) | 0;
      data[i + 2] = a === 0 ? 0 : (b / a + 0.5) | 0;
      data[i + 3] = (a / samples + 0.5) | 0;
    }
  }
  return encodePng(SIZE, SIZE, data);
}

interface Signature {
  readonly type: string;
  readonly extension: string;
  readonly matches: (bytes: Buffer) => boolean;
}

function startsWith(bytes: Buffer, offset: number, text: string | number[]): boolean {
  const expected = typeof text === 'string' ? Buffer.from(text, 'latin1') : Buffer.from(text);
  return bytes.length >= offset + expected.length && bytes.subarray(offset, offset + expected.length).equals(expected);
}

const SIGNATURES: readonly Signature[] = [
  { type: 'image/png', extension: 'png', matches: (b) => startsWith(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/jpeg', extension: 'jpg', matches: (b) => startsWith(b, 0, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', extension: 'gif', matches: (b) => startsWith(b, 0, 'GIF87a') || startsWith(b, 0, 'GIF89a') },
  { type: 'image/webp', extension: 'webp', matches: (b) => startsWith(b, 0, 'RIFF') && startsWith(b, 8, 'WEBP') },
  { type: 'image/bmp', extension: 'bmp', matches: (b) => startsWith(b, 0, 'BM') && b.length > 26 },
  {
    type: 'image/heic',
    extension: 'heic',
    matches: (b) => startsWith(b, 4, 'ftyp') && ['heic', 'heix', 'mif1', 'msf1'].some((brand) => startsWith(b, 8, brand)),
  },
  { type: 'image/avif', extension: 'avif', matches: (b) => startsWith(b, 4, 'ftypavif') },
];

/** The picture format of some bytes, judged by their first bytes; null when they are no known picture. */
export function sniffPicture(bytes: Buffer): { type: string; extension: string } | null {
  const found = SIGNATURES.find((signature) => signature.matches(bytes));
  return found ? { type: found.type, extension: found.extension } : null;
}
