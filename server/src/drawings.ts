/*
 * Turns a DrawingSpec into PNG bytes, synchronously and without touching disk or network. draw()
 * picks a painter by kind, and the painter hands encode() a function from pixel coordinates to a
 * colour, which encode() calls once per pixel. The result depends only on the spec, so the same
 * hue and variant paint the same picture again.
 */
import pngjs from 'pngjs';

const { PNG } = pngjs;

/**
 * Takes the hue in degrees, saturation and lightness from 0 to 1. For (0, 1, 0.5), a is 0.5 and
 * f(0), f(8), f(4) give 1, 0, 0: pure red, [255, 0, 0].
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

function hexToRgb(hex: string): [number, number, number] {
  // Needs all six digits: "#1565c0" gives [21, 101, 192], but a short "#fff" would read as [0, 15,
  // 255].
  const value = parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function encode(
  width: number,
  height: number,
  paint: (x: number, y: number) => [number, number, number],
): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const i = (width * y + x) << 2;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png, { deflateLevel: 6 });
}

/** A listing picture: a soft gradient in the category's hue with a few shapes placed by the variant number. */
function listingPicture(hue: number, variant: number, width = 480, height = 360): Buffer {
  let state = variant * 2654435761 + hue;
  const rand = () => {
    // The unsigned shift keeps state within 32 bits, so rand() stays from 0 up to but not
    // including 1.
    state = (state * 1103515245 + 12345) >>> 0;
    return state / 4294967296;
  };
  // Makes 3 to 5 shapes. The fields draw from rand() in written order, so reordering them or
  // adding a call changes the pictures of existing variants.
  const shapes = Array.from({ length: 3 + Math.floor(rand() * 3) }, () => ({
    x: rand() * width,
    y: rand() * height,
    r: 30 + rand() * 90,
    square: rand() < 0.35,
    color: hslToRgb((hue + (rand() - 0.5) * 60 + 360) % 360, 0.55 + rand() * 0.3, 0.35 + rand() * 0.3),
  }));
  return encode(width, height, (x, y) => {
    // The first shape that covers the pixel wins, so earlier shapes lie on top of later ones.
    for (const s of shapes) {
      const inside = s.square
        ? Math.abs(x - s.x) < s.r * 0.8 && Math.abs(y - s.y) < s.r * 0.8
        : (x - s.x) ** 2 + (y - s.y) ** 2 < s.r ** 2;
      if (inside) return s.color;
    }
    return hslToRgb(hue, 0.45, 0.82 - (0.25 * (x + y)) / (width + height));
  });
}

function avatar(hue: number, variant: number): Buffer {
  const size = 160;
  const skin = hslToRgb(25 + (variant % 15), 0.45, 0.55 + (variant % 7) / 40);
  return encode(size, size, (x, y) => {
    const head = (x - 80) ** 2 + (y - 62) ** 2 < 30 ** 2;
    const body = (x - 80) ** 2 + (y - 165) ** 2 < 62 ** 2;
    return head || body ? skin : hslToRgb(hue, 0.5, 0.6);
  });
}

function flag(colors: string[]): Buffer {
  const rgb = colors.map(hexToRgb);
  // Equal horizontal bands, top to bottom: with three colours row 21 is still band 0 and row 22
  // starts band 1. The list must not be empty.
  return encode(96, 64, (_x, y) => rgb[Math.min(rgb.length - 1, Math.floor((y / 64) * rgb.length))]);
}

function logo(): Buffer {
  return encode(192, 192, (x, y) => {
    const inBag = x > 50 && x < 142 && y > 70 && y < 160;
    const handle =
      (x - 96) ** 2 + (y - 70) ** 2 < 28 ** 2 && (x - 96) ** 2 + (y - 70) ** 2 > 18 ** 2 && y < 70;
    return inBag || handle ? [255, 255, 255] : [21, 101, 192];
  });
}

/** What to draw for a generated picture; the worker gets only this. */
export type DrawingSpec =
  | { kind: 'picture'; hue: number; variant: number }
  | { kind: 'avatar'; hue: number; variant: number }
  | { kind: 'flag'; colors: string[] }
  | { kind: 'logo' };

export function draw(spec: DrawingSpec): Buffer {
  switch (spec.kind) {
    case 'picture':
      return listingPicture(spec.hue, spec.variant);
    case 'avatar':
      return avatar(spec.hue, spec.variant);
    case 'flag':
      return flag(spec.colors);
    case 'logo':
      return logo();
  }
}
