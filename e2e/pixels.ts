// Rendered pixels for the browser tests: a screenshot decoded to RGBA, and colour contrast by WCAG 2.
import { inflateSync } from 'node:zlib';

export interface Image {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, row by row. */
  data: Uint8Array;
}

/** Decodes the PNG files a browser screenshot is: 8 bits a channel, RGB or RGBA, not interlaced. */
export function decodePng(png: Buffer): Image {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const chunks: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, color, , , interlace] = body.subarray(8, 13);
      channels = color === 6 ? 4 : color === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0)
        throw new Error(`unsupported PNG (${depth}, ${color})`);
    } else if (type === 'IDAT') {
      chunks.push(body);
    } else if (type === 'IEND') {
      break;
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? rows[dst + i - channels] : 0;
      const b = y > 0 ? rows[dst - stride + i] : 0;
      const c = i >= channels && y > 0 ? rows[dst - stride + i - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      rows[dst + i] = (raw[src + i] + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, data: rows };
  const data = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    data.set(rows.subarray(p * 3, p * 3 + 3), p * 4);
    data[p * 4 + 3] = 255;
  }
  return { width, height, data };
}

export type Rgb = readonly [number, number, number];

const linear = (c: number) => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG 2 contrast ratio, from 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A colour of the given opacity drawn over an opaque one. */
export function over([r, g, b]: Rgb, alpha: number, [br, bg, bb]: Rgb): Rgb {
  return [r * alpha + br * (1 - alpha), g * alpha + bg * (1 - alpha), b * alpha + bb * (1 - alpha)];
}

/** The pixel at device pixel (x, y). */
export function pixel(image: Image, x: number, y: number): Rgb {
  const i = (y * image.width + x) * 4;
  return [image.data[i], image.data[i + 1], image.data[i + 2]];
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A box in CSS pixels as device pixels of an image taken at `scale` device pixels per CSS pixel. */
function pixelBox(image: Image, box: Box, scale: number) {
  return {
    x0: Math.max(0, Math.floor(box.x * scale)),
    y0: Math.max(0, Math.floor(box.y * scale)),
    x1: Math.min(image.width, Math.ceil((box.x + box.width) * scale)),
    y1: Math.min(image.height, Math.ceil((box.y + box.height) * scale)),
  };
}

/**
 * How well a text stands out in a box that holds it: the contrast between its ink and its paper,
 * taken as the darkest and lightest few per cent of the box's pixels, so edge smoothing counts for
 * nothing. A text whose colour has come close to its background's scores near 1.
 */
export function inkContrast(image: Image, box: Box, scale = 1): number {
  const { x0, y0, x1, y1 } = pixelBox(image, box, scale);
  const values: number[] = [];
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) values.push(luminance(pixel(image, x, y)));
  }
  if (values.length === 0) return 1;
  values.sort((a, b) => a - b);
  const at = (share: number) => values[Math.min(values.length - 1, Math.floor(values.length * share))];
  return (at(0.97) + 0.05) / (at(0.03) + 0.05);
}

/** The share of a box's pixels (the whole image by default) within `tolerance` per channel of a colour. */
export function shareOfColor(image: Image, rgb: Rgb, box?: Box, scale = 1, tolerance = 6): number {
  const { x0, y0, x1, y1 } = box
    ? pixelBox(image, box, scale)
    : { x0: 0, y0: 0, x1: image.width, y1: image.height };
  let hits = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const [r, g, b] = pixel(image, x, y);
      if (
        Math.abs(r - rgb[0]) <= tolerance &&
        Math.abs(g - rgb[1]) <= tolerance &&
        Math.abs(b - rgb[2]) <= tolerance
      ) {
        hits++;
      }
    }
  }
  const total = (x1 - x0) * (y1 - y0);
  return total > 0 ? hits / total : 0;
}

/** The mean relative luminance of a box, every other pixel read. */
export function meanLuminance(image: Image, box: Box, scale = 1): number {
  const { x0, y0, x1, y1 } = pixelBox(image, box, scale);
  let sum = 0;
  let n = 0;
  for (let y = y0; y < y1; y += 2) {
    for (let x = x0; x < x1; x += 2) {
      sum += luminance(pixel(image, x, y));
      n++;
    }
  }
  return n > 0 ? sum / n : 0;
}
