// A baseline JPEG writer (JFIF, 4:2:0 chroma, the standard Huffman tables) for the big backgrounds.
// Deterministic: the same pixels and quality always give the same bytes.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42,
  49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * In row order, not zigzag order, to match the coefficient index in encodeBlock. The values apply
 * unchanged at quality 50.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112,
  100, 103, 99,
];
/**
 * The top left 4 by 4 corner, the low frequencies, has its own steps; the rest is 99.
 */
const CHROMA_Q = (() => {
  const t = new Array<number>(64).fill(99);
  const top = [17, 18, 24, 47, 18, 21, 26, 66, 24, 26, 56, 99, 47, 66, 99, 99];
  for (let y = 0; y < 4; y++) for (let x = 0; x < 4; x++) t[y * 8 + x] = top[y * 4 + x];
  return t;
})();

/**
 * Entry i counts the codes of i + 1 bits: here one code of 2 bits, five of 3 bits, then one each
 * of 4 to 9 bits.
 */
const DC_LUMA_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_CHROMA_BITS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_LUMA_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
/**
 * hex is a function declaration and therefore hoisted, so it can be called above its definition.
 */
const AC_LUMA_VALUES = hex(
  '01020300041105122131410613516107227114328191a1082342b1c11552d1f02433627282090a161718191a25262728292a3435363738393a434445464748494a535455565758595a636465666768696a737475767778797a838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae1e2e3e4e5e6e7e8e9eaf1f2f3f4f5f6f7f8f9fa',
);
const AC_CHROMA_BITS = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77];
const AC_CHROMA_VALUES = hex(
  '000102031104052131061241510761711322328108144291a1b1c109233352f0156272d10a162434e125f11718191a262728292a35363738393a434445464748494a535455565758595a636465666768696a737475767778797a82838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae2e3e4e5e6e7e8e9eaf2f3f4f5f6f7f8f9fa',
);

function hex(s: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < s.length; i += 2) out.push(parseInt(s.slice(i, i + 2), 16));
  return out;
}

/**
 * Both arrays are indexed by symbol; a size of 0 marks a symbol without a code.
 */
interface Huff {
  code: Uint16Array;
  size: Uint8Array;
}

/**
 * Gives out codes in counting order and doubles the counter when the length grows. For the luma DC
 * table, value 0 gets 00, values 1 to 5 get 010 to 110, and value 6 gets 1110.
 */
function huffman(bits: number[], values: number[]): Huff {
  const total = bits.reduce((a, b) => a + b, 0);
  if (total !== values.length) throw new Error('bad Huffman table');
  const code = new Uint16Array(256);
  const size = new Uint8Array(256);
  let c = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) {
      code[values[k]] = c;
      size[values[k]] = len;
      c++;
      k++;
    }
    c <<= 1;
  }
  return { code, size };
}

const DC_L = huffman(DC_LUMA_BITS, DC_VALUES);
const DC_C = huffman(DC_CHROMA_BITS, DC_VALUES);
const AC_L = huffman(AC_LUMA_BITS, AC_LUMA_VALUES);
const AC_C = huffman(AC_CHROMA_BITS, AC_CHROMA_VALUES);

/**
 * At quality 85 the scale is 30, so a step of 16 becomes floor(530 / 100) = 5. At quality 100 the
 * scale is 0, and the lower bound of 1 prevents a division by zero later. The upper bound keeps a
 * step within the one byte it has in the file.
 */
function scaledTable(base: number[], quality: number): number[] {
  const q = Math.max(1, Math.min(100, quality));
  const scale = q < 50 ? Math.floor(5000 / q) : 200 - q * 2;
  return base.map((v) => Math.max(1, Math.min(255, Math.floor((v * scale + 50) / 100))));
}

// cos((2x + 1) u pi / 16) with the DCT's normalisation folded in
const COS = (() => {
  const t = new Float64Array(64);
  for (let u = 0; u < 8; u++) {
    const cu = u === 0 ? Math.SQRT1_2 : 1;
    for (let x = 0; x < 8; x++) t[u * 8 + x] = (cu / 2) * Math.cos(((2 * x + 1) * u * Math.PI) / 16);
  }
  return t;
})();

/**
 * Collects bits, highest first, and holds fewer than 8 of them between calls.
 */
class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private n = 0;

  write(code: number, len: number): void {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      this.n++;
      if (this.n === 8) {
        this.bytes.push(this.acc);
        // Within the coded data a 0xff byte must be followed by 0, or a decoder would take it for
        // the start of a marker.
        if (this.acc === 0xff) this.bytes.push(0);
        this.acc = 0;
        this.n = 0;
      }
    }
  }

  finish(): number[] {
    // Fills the last byte with ones: with 3 bits pending it writes 31 in 5 bits. Going through
    // write keeps the rule for 0xff.
    if (this.n > 0) this.write((1 << (8 - this.n)) - 1, 8 - this.n);
    return this.bytes;
  }
}

/**
 * The number of bits in the magnitude: 0 gives 0, and both 5 and -5 give 3.
 */
function category(v: number): number {
  let a = Math.abs(v);
  let n = 0;
  while (a) {
    n++;
    a >>= 1;
  }
  return n;
}

/**
 * Transforms the rows, then the columns, quantises, and writes the block. Returns the quantised DC
 * value, which the caller must pass as prevDc for the next block of the same component.
 */
function encodeBlock(block: Float64Array, q: number[], prevDc: number, dc: Huff, ac: Huff, out: BitWriter): number {
  const tmp = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += COS[u * 8 + x] * block[y * 8 + x];
      tmp[y * 8 + u] = s;
    }
  }
  const coef = new Int32Array(64);
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += COS[v * 8 + y] * tmp[y * 8 + u];
      coef[v * 8 + u] = Math.round(s / q[v * 8 + u]);
    }
  }
  const diff = coef[0] - prevDc;
  const dcCat = category(diff);
  out.write(dc.code[dcCat], dc.size[dcCat]);
  // A negative value is shifted so that its top bit is 0: -5 in 3 bits becomes -5 + 8 - 1 = 2,
  // written 010, while 5 is 101.
  if (dcCat) out.write(diff < 0 ? diff + (1 << dcCat) - 1 : diff, dcCat);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    const v = coef[ZIGZAG[k]];
    if (v === 0) {
      run++;
      continue;
    }
    // A symbol has room for a run of at most 15, so 0xf0 stands for 16 zeros: a run of 20 gives
    // one 0xf0 and leaves 4. With a 3-bit value the symbol below is then 0x43.
    while (run > 15) {
      out.write(ac.code[0xf0], ac.size[0xf0]);
      run -= 16;
    }
    const cat = category(v);
    const sym = (run << 4) | cat;
    out.write(ac.code[sym], ac.size[sym]);
    out.write(v < 0 ? v + (1 << cat) - 1 : v, cat);
    run = 0;
  }
  // Ends the block early when zeros remain; if the last coefficient is not zero, run is 0 and no
  // end mark is written.
  if (run > 0) out.write(ac.code[0], ac.size[0]);
  return coef[0];
}

function segment(marker: number, body: number[]): number[] {
  // The length counts its own two bytes but not the marker, so a body of 14 bytes gives 16.
  const len = body.length + 2;
  return [0xff, marker, len >> 8, len & 0xff, ...body];
}

/** Straight RGBA to a baseline JPEG; transparent pixels are laid on white. */
export function encodeJpeg(rgba: Uint8Array, width: number, height: number, quality = 85): Buffer {
  const qL = scaledTable(LUMA_Q, quality);
  const qC = scaledTable(CHROMA_Q, quality);
  const n = width * height;
  const Y = new Float64Array(n);
  const Cb = new Float64Array(n);
  const Cr = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const a = rgba[i * 4 + 3] / 255;
    const r = rgba[i * 4] * a + 255 * (1 - a);
    const g = rgba[i * 4 + 1] * a + 255 * (1 - a);
    const b = rgba[i * 4 + 2] * a + 255 * (1 - a);
    // Luma is moved from 0..255 to be centred on 0, as the transform expects; the two chroma
    // planes already are.
    Y[i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
    Cb[i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    Cr[i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }
  // Reads past the right or bottom edge repeat the last column or row, which fills incomplete 16
  // by 16 units: at width 20, columns 20 to 31 read column 19.
  const at = (plane: Float64Array, x: number, y: number) => plane[Math.min(height - 1, y) * width + Math.min(width - 1, x)];
  const out = new BitWriter();
  const block = new Float64Array(64);
  // One DC predictor per component, carried across the whole picture.
  let dcY = 0;
  let dcCb = 0;
  let dcCr = 0;
  // Each unit of 16 by 16 pixels gives four luma blocks, one Cb and one Cr, in the order the
  // sampling factors in the frame header announce.
  for (let my = 0; my < height; my += 16) {
    for (let mx = 0; mx < width; mx += 16) {
      for (let by = 0; by < 2; by++) {
        for (let bx = 0; bx < 2; bx++) {
          for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) block[y * 8 + x] = at(Y, mx + bx * 8 + x, my + by * 8 + y);
          dcY = encodeBlock(block, qL, dcY, DC_L, AC_L, out);
        }
      }
      for (const [plane, which] of [
        [Cb, 0],
        [Cr, 1],
      ] as const) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            const sx = mx + x * 2;
            const sy = my + y * 2;
            // Averages 2 by 2 pixels, so one 8 by 8 chroma block covers the whole unit.
            block[y * 8 + x] = (at(plane, sx, sy) + at(plane, sx + 1, sy) + at(plane, sx, sy + 1) + at(plane, sx + 1, sy + 1)) / 4;
          }
        }
        if (which === 0) dcCb = encodeBlock(block, qC, dcCb, DC_C, AC_C, out);
        else dcCr = encodeBlock(block, qC, dcCr, DC_C, AC_C, out);
      }
    }
  }
  const data = out.finish();
  const bytes = [
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((z) => qL[z]), 1, ...ZIGZAG.map((z) => qC[z])]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...segment(0xc4, [
      0x00, ...DC_LUMA_BITS, ...DC_VALUES,
      0x10, ...AC_LUMA_BITS, ...AC_LUMA_VALUES,
      0x01, ...DC_CHROMA_BITS, ...DC_VALUES,
      0x11, ...AC_CHROMA_BITS, ...AC_CHROMA_VALUES,
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ];
  // The coded data follows the scan header without a length of its own, and the end marker closes
  // the file.
  return Buffer.concat([Buffer.from(bytes), Buffer.from(data), Buffer.from([0xff, 0xd9])]);
}
