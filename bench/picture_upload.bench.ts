/**
 * What resizing on the device saves when a listing is sent with five camera-size pictures: bytes of
 * five 4000×3000 photos as a camera writes them (JPEG quality 92) against the same photos after the
 * app's own plan (longest side 1200, JPEG quality 0.85). Goal: at most a quarter of the originals.
 *
 * The phone's encoder (expo-image-manipulator) does not run in Node, so a pure-JavaScript JPEG
 * encoder stands in for it; the sizes the plan chooses are the app's own (`uploadSize`).
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { UPLOAD_JPEG_QUALITY, uploadSize } from '../src/screens/posts/components/upload_size';

interface JimpImage {
  bitmap: { data: Buffer; width: number; height: number };
  resize(width: number, height: number): JimpImage;
  quality(q: number): JimpImage;
  clone(): JimpImage;
  getBufferAsync(mime: string): Promise<Buffer>;
}
type JimpConstructor = new (width: number, height: number, colour: number) => JimpImage;

const Jimp = createRequire(join(process.cwd(), 'package.json'))('jimp-compact') as JimpConstructor;

const PICTURES = 5;
const WIDTH = 4000;
const HEIGHT = 3000;
const CAMERA_QUALITY = 92;
const GOAL = 0.25;

/** A deterministic generator, so every run measures the same pictures. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * A photo-like picture: a sky-to-ground gradient, a few large shapes with soft edges, fine texture
 * and sensor noise, so the encoder has the kind of detail a real photo gives it.
 */
function photo(seed: number): JimpImage {
  const next = random(seed);
  const image = new Jimp(WIDTH, HEIGHT, 0xffffffff);
  const data = image.bitmap.data;
  const shapes = Array.from({ length: 6 }, () => ({
    x: next() * WIDTH,
    y: next() * HEIGHT,
    r: 300 + next() * 900,
    colour: [next() * 255, next() * 255, next() * 255],
  }));
  for (let y = 0; y < HEIGHT; y++) {
    const sky = y / HEIGHT;
    for (let x = 0; x < WIDTH; x++) {
      let r = 90 + 120 * (1 - sky);
      let g = 120 + 80 * (1 - sky);
      let b = 160 + 80 * (1 - sky) - 90 * sky;
      for (const shape of shapes) {
        const d = Math.hypot(x - shape.x, y - shape.y);
        if (d < shape.r) {
          const w = Math.min(1, (shape.r - d) / 40);
          r = r * (1 - w) + shape.colour[0]! * w;
          g = g * (1 - w) + shape.colour[1]! * w;
          b = b * (1 - w) + shape.colour[2]! * w;
        }
      }
      const texture = 14 * Math.sin(x / 7 + Math.sin(y / 11) * 3) * Math.cos(y / 9);
      const noise = (next() - 0.5) * 16;
      const i = (y * WIDTH + x) * 4;
      data[i] = Math.max(0, Math.min(255, r + texture + noise));
      data[i + 1] = Math.max(0, Math.min(255, g + texture + noise));
      data[i + 2] = Math.max(0, Math.min(255, b + texture + noise));
      data[i + 3] = 255;
    }
  }
  return image;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main(): Promise<void> {
  let original = 0;
  let sent = 0;
  const started = Date.now();
  for (let n = 0; n < PICTURES; n++) {
    const picture = photo(1000 + n);
    const camera = await picture.clone().quality(CAMERA_QUALITY).getBufferAsync('image/jpeg');
    const size = uploadSize(WIDTH, HEIGHT);
    const resized = size ? picture.resize(size.width, size.height) : picture;
    const upload = await resized.quality(Math.round(UPLOAD_JPEG_QUALITY * 100)).getBufferAsync('image/jpeg');
    original += camera.length;
    sent += upload.length;
    console.log(
      `picture ${n + 1}: ${WIDTH}×${HEIGHT} ${kb(camera.length)} → ${resized.bitmap.width}×${resized.bitmap.height} ${kb(upload.length)}`,
    );
  }
  const ratio = sent / original;
  console.log(`five pictures as taken:   ${kb(original)}`);
  console.log(`five pictures as sent:    ${kb(sent)}`);
  console.log(
    `sent / taken: ${ratio.toFixed(3)} (1/${(1 / ratio).toFixed(1)}); goal ≤ ${GOAL}: ${ratio <= GOAL ? 'met' : 'NOT met'}`,
  );
  console.log(`(measured in ${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

void main();
