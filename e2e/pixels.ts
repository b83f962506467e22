// Reading the pixels of a screenshot: a small PNG decoder (what Chromium writes: 8 bits a channel,
// not interlaced) and the measures the motion and layout tests take of a frame.
import { inflateSync } from 'node:zlib';

export interface Picture {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel, row after row. */
  data: Uint8Array;
}

export function decodePng(png: Buffer): Picture {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat: Buffer[] = [];
  while (pos < png.length) {
    const length = png.readUInt32BE(pos);
    const type = png.toString('latin1', pos + 4, pos + 8);
    const body = png.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      colorType = body[9];
      if (depth !== 8 || body[12] !== 0 || (colorType !== 2 && colorType !== 6)) {
        throw new Error(
          `PNG kind not read here: depth ${depth}, colour type ${colorType}, interlace ${body[12]}`,
        );
      }
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    pos += 12 + length;
  }
  const channels = colorType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : undefined;
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? out[i - channels] : 0;
      const b = prev ? prev[i] : 0;
      const c = prev && i >= channels ? prev[i - channels] : 0;
      let v = line[i];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      out[i] = v & 0xff;
    }
  }
  if (channels === 4) return { width, height, data: rows };
  const data = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    data[j] = rows[i];
    data[j + 1] = rows[i + 1];
    data[j + 2] = rows[i + 2];
    data[j + 3] = 255;
  }
  return { width, height, data };
}

/** Relative luminance of an sRGB colour (WCAG 2). */
export function luminance(r: number, g: number, b: number): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrastRatio(l1: number, l2: number): number {
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function pixelBox(pic: Picture, box: Box, scale: number) {
  const x0 = Math.max(0, Math.floor(box.x * scale));
  const y0 = Math.max(0, Math.floor(box.y * scale));
  const x1 = Math.min(pic.width, Math.ceil((box.x + box.width) * scale));
  const y1 = Math.min(pic.height, Math.ceil((box.y + box.height) * scale));
  return { x0, y0, x1, y1 };
}

/**
 * How well a text stands out in a box that holds it: the contrast between its ink and its paper,
 * taken as the darkest and lightest few per cent of the box's pixels, so edge smoothing counts for
 * nothing. A text whose colour has come close to its background's scores near 1.
 */
export function inkContrast(pic: Picture, box: Box, scale = 1): number {
  const { x0, y0, x1, y1 } = pixelBox(pic, box, scale);
  const values: number[] = [];
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * pic.width + x) * 4;
      values.push(luminance(pic.data[i], pic.data[i + 1], pic.data[i + 2]));
    }
  }
  if (values.length === 0) return 1;
  values.sort((a, b) => a - b);
  const at = (share: number) => values[Math.min(values.length - 1, Math.floor(values.length * share))];
  return contrastRatio(at(0.03), at(0.97));
}

/** The share of a box's pixels within `tolerance` (per channel) of a colour. */
export function shareOfColor(
  pic: Picture,
  rgb: readonly [number, number, number],
  box: Box = { x: 0, y: 0, width: pic.width, height: pic.height },
  scale = 1,
  tolerance = 6,
): number {
  const { x0, y0, x1, y1 } = pixelBox(pic, box, scale);
  let hits = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * pic.width + x) * 4;
      if (
        Math.abs(pic.data[i] - rgb[0]) <= tolerance &&
        Math.abs(pic.data[i + 1] - rgb[1]) <= tolerance &&
        Math.abs(pic.data[i + 2] - rgb[2]) <= tolerance
      ) {
        hits++;
      }
    }
  }
  const total = (x1 - x0) * (y1 - y0);
  return total > 0 ? hits / total : 0;
}

/**
 * The largest square of one flat colour in a picture, as a share of the picture's width: a block
 * where content should be. Cells of `cell` pixels count as flat when every pixel in them is within
 * `tolerance` of the cell's first; the answer is the side of the largest square of flat cells of
 * one colour, found by the classic dynamic programme over the cell grid.
 */
export function largestFlatSquare(
  pic: Picture,
  cell = 8,
  tolerance = 3,
): { side: number; color: [number, number, number]; x: number; y: number } {
  const cols = Math.floor(pic.width / cell);
  const rows = Math.floor(pic.height / cell);
  const colorOf = new Int32Array(cols * rows).fill(-1);
  for (let cy = 0; cy < rows; cy++) {
    for (let cx = 0; cx < cols; cx++) {
      const first = (cy * cell * pic.width + cx * cell) * 4;
      const r = pic.data[first];
      const g = pic.data[first + 1];
      const b = pic.data[first + 2];
      let flat = true;
      for (let y = cy * cell; y < (cy + 1) * cell && flat; y++) {
        for (let x = cx * cell; x < (cx + 1) * cell; x++) {
          const i = (y * pic.width + x) * 4;
          if (
            Math.abs(pic.data[i] - r) > tolerance ||
            Math.abs(pic.data[i + 1] - g) > tolerance ||
            Math.abs(pic.data[i + 2] - b) > tolerance
          ) {
            flat = false;
            break;
          }
        }
      }
      if (flat) colorOf[cy * cols + cx] = (r << 16) | (g << 8) | b;
    }
  }
  const same = (a: number, b: number) =>
    a >= 0 &&
    b >= 0 &&
    Math.abs((a >> 16) - (b >> 16)) <= tolerance &&
    Math.abs(((a >> 8) & 255) - ((b >> 8) & 255)) <= tolerance &&
    Math.abs((a & 255) - (b & 255)) <= tolerance;
  const size = new Int32Array(cols * rows);
  let best = { side: 0, color: [0, 0, 0] as [number, number, number], x: 0, y: 0 };
  for (let cy = 0; cy < rows; cy++) {
    for (let cx = 0; cx < cols; cx++) {
      const k = cy * cols + cx;
      const c = colorOf[k];
      if (c < 0) continue;
      let s = 1;
      if (cx > 0 && cy > 0) {
        const up = k - cols;
        const left = k - 1;
        const diag = k - cols - 1;
        if (same(c, colorOf[up]) && same(c, colorOf[left]) && same(c, colorOf[diag])) {
          s = 1 + Math.min(size[up], size[left], size[diag]);
        }
      }
      size[k] = s;
      if (s > best.side) {
        best = {
          side: s,
          color: [c >> 16, (c >> 8) & 255, c & 255],
          x: (cx - s + 1) * cell,
          y: (cy - s + 1) * cell,
        };
      }
    }
  }
  return { ...best, side: (best.side * cell) / pic.width };
}
