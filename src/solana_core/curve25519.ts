import { ArgumentError, FormatException } from './exceptions';

/**
 * Whether 32 bytes encode a point of edwards25519 (RFC 8032) that is not of small order: the
 * program-derived-address search keeps only hashes for which this answers false.
 *
 * The field arithmetic is the ten-limb radix-2^25.5 form of the ref10 reference code. Limbs are
 * JavaScript numbers holding exact integers, and every intermediate result stays exact: a limb
 * product is split into two partial products over 16-bit halves of one factor, so no partial sum
 * reaches 2^53, and the carries are taken on the two halves (see `carry`). Inputs to a product are
 * checked to stay within 2^28 per limb; the operation sequences here stay well inside that.
 * Everything works on public values (hashes of public seeds), so nothing runs in constant time.
 */

/** Limb widths: even limbs hold 26 bits, odd limbs 25. */
const WIDTHS = [26, 25, 26, 25, 26, 25, 26, 25, 26, 25] as const;

const T16 = 65536;
const INV_T16 = 1 / 65536;
/** Inputs to a product keep every partial sum below 2^53 while their limbs stay below this. */
const LIMB_BOUND = 2 ** 28;

/** The carry chain after a multiplication or squaring. */
const PRODUCT_CHAIN = [0, 4, 1, 5, 2, 6, 3, 7, 4, 8, 9, 0] as const;
/** The carry chain after decoding. */
const DECODE_CHAIN = [9, 1, 3, 5, 7, 0, 2, 4, 6, 8] as const;

/**
 * The terms of ref10's product sums, flattened: term n adds f[I] * M * g'[F] to sum A, where g'
 * is g_j (F = j) or 19 g_j where the product wraps past 2^255 (F = j + 10), and M doubles a
 * product of two odd limbs (and, in a square, a product off the diagonal, which counts twice).
 */
function termTable(square: boolean): { I: Int8Array; F: Int8Array; A: Int8Array; M: Float64Array } {
  const I: number[] = [];
  const F: number[] = [];
  const A: number[] = [];
  const M: number[] = [];
  for (let i = 0; i < 10; i++) {
    for (let j = square ? i : 0; j < 10; j++) {
      const k = i + j;
      I.push(i);
      F.push(k >= 10 ? j + 10 : j);
      A.push(k >= 10 ? k - 10 : k);
      M.push((i & 1 && j & 1 ? 2 : 1) * (square && i !== j ? 2 : 1));
    }
  }
  return { I: Int8Array.from(I), F: Int8Array.from(F), A: Int8Array.from(A), M: Float64Array.from(M) };
}

const MUL_TERMS = termTable(false);
const SQUARE_TERMS = termTable(true);

/**
 * ref10's rounded carry of limb i into limb i + 1 (limb 9 into limb 0, times 19): c = (h + half)
 * >> width. The limb's exact value is hi * 2^16 + lo; the carry is taken on the halves so that no
 * step leaves the exactly representable range.
 */
function carry(hi: Float64Array | number[], lo: Float64Array | number[], i: number): void {
  // Scaling by a power of two is exact, so these products are the exact quotients before flooring.
  const wide = (i & 1) === 0;
  const half = wide ? 33554432 : 16777216;
  const scale = wide ? 1024 : 512; // 2^(width - 16)
  const shifted = (lo[i] as number) + half;
  const q = Math.floor(shifted * INV_T16);
  const r = shifted - q * T16;
  const a = (hi[i] as number) + q;
  const c = Math.floor(a * (wide ? 1 / 1024 : 1 / 512));
  lo[i] = (a - c * scale) * T16 + r - half;
  hi[i] = 0;
  if (i === 9) lo[0] = (lo[0] as number) + c * 19;
  else lo[i + 1] = (lo[i + 1] as number) + c;
}

function checkBound(limbs: readonly number[]): void {
  for (const limb of limbs) {
    if (!(Math.abs(limb) < LIMB_BOUND)) throw new ArgumentError(`limb ${limb} is outside the exact range of a product`, 'limbs');
  }
}

/**
 * Each limb x_j, and 19 x_j at j + 10 (the factor where a product wraps past 2^255), as its high
 * and low 16-bit halves: x = high * 2^16 + low with 0 <= low < 2^16.
 */
function halves(x: readonly number[], hi: Float64Array, lo: Float64Array): void {
  for (let j = 0; j < 10; j++) {
    const value = x[j] as number;
    const high = Math.floor(value * INV_T16);
    hi[j] = high;
    lo[j] = value - high * T16;
    const wrapped = value * 19;
    const wrappedHigh = Math.floor(wrapped * INV_T16);
    hi[j + 10] = wrappedHigh;
    lo[j + 10] = wrapped - wrappedHigh * T16;
  }
}

// Scratch space of the products, reused by every call (the arithmetic is synchronous, never reentrant).
const factorHi = new Float64Array(20);
const factorLo = new Float64Array(20);
const sumHi = new Float64Array(10);
const sumLo = new Float64Array(10);

/** The product sums of f with the factors already split into `factorHi` and `factorLo`. */
function productSums(f: readonly number[], terms: ReturnType<typeof termTable>): [Float64Array, Float64Array] {
  const { I, F, A, M } = terms;
  const hi = sumHi.fill(0);
  const lo = sumLo.fill(0);
  for (let n = 0; n < I.length; n++) {
    const factor = (f[I[n] as number] as number) * (M[n] as number);
    const from = F[n] as number;
    const at = A[n] as number;
    hi[at] = (hi[at] as number) + factor * (factorHi[from] as number);
    lo[at] = (lo[at] as number) + factor * (factorLo[from] as number);
  }
  return [hi, lo];
}

/** Carries product sums held as halves and returns the ten limbs. */
function carried(hi: Float64Array, lo: Float64Array): number[] {
  for (const i of PRODUCT_CHAIN) carry(hi, lo, i);
  const limbs = new Array<number>(10);
  for (let i = 0; i < 10; i++) limbs[i] = (hi[i] as number) * T16 + (lo[i] as number);
  return limbs;
}

/** Marks limbs made by this module's own arithmetic, which need no checking. */
const TRUSTED = Symbol('trusted limbs');

export class FieldElement {
  readonly limbs: readonly number[];

  constructor(limbs: readonly number[], trusted?: typeof TRUSTED) {
    if (trusted !== TRUSTED) {
      if (limbs.length !== 10) {
        throw new FormatException(`cannot create a \`FieldElement\` from a byte array of length ${limbs.length}, it MUST be 10`);
      }
      if (!limbs.every(Number.isSafeInteger)) throw new ArgumentError('Expected integer limbs', 'limbs');
    }
    this.limbs = limbs;
  }

  private static of(limbs: number[]): FieldElement {
    return new FieldElement(limbs, TRUSTED);
  }

  static readonly zero = new FieldElement([0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  static readonly one = new FieldElement([1, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  /** The curve constant d = -121665/121666, in ref10's limbs. */
  static readonly d = new FieldElement([-10913610, 13857413, -15372611, 6949391, 114729, -8787816, -6275908, -3247719, -18696448, -12055116]);
  /** sqrt(-1) = 2^((p-1)/4), in ref10's limbs. */
  static readonly sqrtM1 = new FieldElement([-32595792, -7943725, 9377950, 3500415, 12389472, -272473, -25146209, -2005654, 326686, 11406482]);

  add(other: FieldElement): FieldElement {
    const g = other.limbs;
    return FieldElement.of(this.limbs.map((f, i) => f + (g[i] as number)));
  }

  sub(other: FieldElement): FieldElement {
    const g = other.limbs;
    return FieldElement.of(this.limbs.map((f, i) => f - (g[i] as number)));
  }

  neg(): FieldElement {
    return FieldElement.of(this.limbs.map((f) => (f === 0 ? 0 : -f)));
  }

  /** ref10's multiplication: high limbs of the second factor wrap times 19, odd-by-odd products double. */
  mul(other: FieldElement): FieldElement {
    const f = this.limbs;
    const g = other.limbs;
    checkBound(f);
    checkBound(g);
    halves(g, factorHi, factorLo);
    return FieldElement.of(carried(...productSums(f, MUL_TERMS)));
  }

  /** The product sums of ref10's squaring, as halves. */
  private squareSums(): [Float64Array, Float64Array] {
    checkBound(this.limbs);
    halves(this.limbs, factorHi, factorLo);
    return productSums(this.limbs, SQUARE_TERMS);
  }

  square(): FieldElement {
    const [hi, lo] = this.squareSums();
    return FieldElement.of(carried(hi, lo));
  }

  /** Two times the square. */
  squareAndDouble(): FieldElement {
    const [hi, lo] = this.squareSums();
    for (let k = 0; k < 10; k++) {
      hi[k] = (hi[k] as number) * 2;
      lo[k] = (lo[k] as number) * 2;
    }
    return FieldElement.of(carried(hi, lo));
  }

  private squareTimes(n: number): FieldElement {
    let t: FieldElement = this.square();
    for (let i = 1; i < n; i++) t = t.square();
    return t;
  }

  /** z^(p-2) by ref10's chain: 254 squarings and 11 multiplications. */
  invert(): FieldElement {
    let t0 = this.square();
    let t1 = t0.squareTimes(2);
    t1 = this.mul(t1);
    t0 = t0.mul(t1);
    let t2 = t0.square();
    t1 = t1.mul(t2);
    t2 = t1.squareTimes(5);
    t1 = t2.mul(t1);
    t2 = t1.squareTimes(10);
    t2 = t2.mul(t1);
    let t3 = t2.squareTimes(20);
    t2 = t3.mul(t2);
    t2 = t2.squareTimes(10);
    t1 = t2.mul(t1);
    t2 = t1.squareTimes(50);
    t2 = t2.mul(t1);
    t3 = t2.squareTimes(100);
    t2 = t3.mul(t2);
    t2 = t2.squareTimes(50);
    t1 = t2.mul(t1);
    t1 = t1.squareTimes(5);
    return t1.mul(t0);
  }

  /** z^((p-5)/8) = z^(2^252-3) by ref10's chain. */
  powP58(): FieldElement {
    let t0 = this.square();
    let t1 = t0.squareTimes(2);
    t1 = this.mul(t1);
    t0 = t0.mul(t1);
    t0 = t0.square();
    t0 = t1.mul(t0);
    t1 = t0.squareTimes(5);
    t0 = t1.mul(t0);
    t1 = t0.squareTimes(10);
    t1 = t1.mul(t0);
    let t2 = t1.squareTimes(20);
    t1 = t2.mul(t1);
    t1 = t1.squareTimes(10);
    t0 = t1.mul(t0);
    t1 = t0.squareTimes(50);
    t1 = t1.mul(t0);
    t2 = t1.squareTimes(100);
    t1 = t2.mul(t1);
    t1 = t1.squareTimes(50);
    t0 = t1.mul(t0);
    t0 = t0.squareTimes(2);
    return t0.mul(this);
  }

  /** SQRT_RATIO_M1 of RFC 9496 section 4.2: the non-negative root of u/v, or of i*u/v. */
  static sqrtRatioM1(u: FieldElement, v: FieldElement): SqrtRatioM1Result {
    const v3 = v.square().mul(v);
    const v7 = v3.square().mul(v);
    let r = u.mul(v3).mul(u.mul(v7).powP58());
    const check = v.mul(r.square());
    const uNeg = u.neg();
    const correct = check.equals(u);
    const flipped = check.equals(uNeg);
    const flippedI = check.equals(uNeg.mul(FieldElement.sqrtM1));
    r = FieldElement.select(r, r.mul(FieldElement.sqrtM1), flipped || flippedI ? 1 : 0);
    return new SqrtRatioM1Result(correct || flipped, r.abs());
  }

  isNegative(): boolean {
    return ((this.toByteArray()[0] as number) & 1) === 1;
  }

  abs(): FieldElement {
    return this.isNegative() ? this.neg() : this;
  }

  /** b when the choice is 1, a when it is 0. */
  static select(a: FieldElement, b: FieldElement, choice: 0 | 1): FieldElement {
    return choice === 1 ? b : a;
  }

  /** ref10's decoding of 32 little-endian bytes; bit 255 is ignored and a value of p or more wraps. */
  static fromByteArray(bytes: ArrayLike<number>): FieldElement {
    if (bytes.length !== 32) throw new ArgumentError(`Expected 32 bytes, got ${bytes.length}`, 'bytes');
    const b = (i: number) => (bytes[i] as number) & 0xff;
    const load3 = (i: number) => b(i) + b(i + 1) * 256 + b(i + 2) * 65536;
    const load4 = (i: number) => load3(i) + b(i + 3) * 16777216;
    const h = [
      load4(0),
      load3(4) * 64,
      load3(7) * 32,
      load3(10) * 8,
      load3(13) * 4,
      load4(16),
      load3(20) * 128,
      load3(23) * 32,
      load3(26) * 16,
      (load3(29) % 8388608) * 4, // drops bit 255
    ];
    // The loaded values stay below 2^33, so each limb is its own low half.
    const hi = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
    for (const i of DECODE_CHAIN) carry(hi, h, i);
    return FieldElement.of(h);
  }

  /** ref10's canonical encoding: 32 little-endian bytes of the value reduced below p. */
  toByteArray(): number[] {
    const h = [...this.limbs];
    const shift = (x: number, width: number) => Math.floor(x / 2 ** width);
    let q = shift(19 * (h[9] as number) + 16777216, 25);
    for (let i = 0; i < 10; i++) q = shift((h[i] as number) + q, WIDTHS[i] as number);
    h[0] = (h[0] as number) + 19 * q;
    for (let i = 0; i < 9; i++) {
      const width = WIDTHS[i] as number;
      const c = shift(h[i] as number, width);
      h[i + 1] = (h[i + 1] as number) + c;
      h[i] = (h[i] as number) - c * 2 ** width;
    }
    h[9] = (h[9] as number) - shift(h[9] as number, 25) * 2 ** 25;
    // Every limb is now non-negative and within its width: ref10's packing, on 32-bit integers.
    const [h0, h1, h2, h3, h4, h5, h6, h7, h8, h9] = h as [number, number, number, number, number, number, number, number, number, number];
    const s = [
      h0,
      h0 >> 8,
      h0 >> 16,
      (h0 >> 24) | (h1 << 2),
      h1 >> 6,
      h1 >> 14,
      (h1 >> 22) | (h2 << 3),
      h2 >> 5,
      h2 >> 13,
      (h2 >> 21) | (h3 << 5),
      h3 >> 3,
      h3 >> 11,
      (h3 >> 19) | (h4 << 6),
      h4 >> 2,
      h4 >> 10,
      h4 >> 18,
      h5,
      h5 >> 8,
      h5 >> 16,
      (h5 >> 24) | (h6 << 1),
      h6 >> 7,
      h6 >> 15,
      (h6 >> 23) | (h7 << 3),
      h7 >> 5,
      h7 >> 13,
      (h7 >> 21) | (h8 << 4),
      h8 >> 4,
      h8 >> 12,
      (h8 >> 20) | (h9 << 6),
      h9 >> 2,
      h9 >> 10,
      h9 >> 18,
    ];
    return s.map((x) => x & 0xff);
  }

  /** Equal when the canonical encodings are equal. */
  equals(other: unknown): boolean {
    if (!(other instanceof FieldElement)) return false;
    const a = this.toByteArray();
    const b = other.toByteArray();
    return a.every((x, i) => x === b[i]);
  }

  toString(): string {
    return `[${this.limbs.join(', ')}]`;
  }
}

export class SqrtRatioM1Result {
  constructor(
    readonly wasSquare: boolean,
    readonly result: FieldElement,
  ) {}
}

/** Extended coordinates: x = X/Z, y = Y/Z, x*y = T/Z. */
export class EdwardsPoint {
  constructor(
    readonly X: FieldElement,
    readonly Y: FieldElement,
    readonly Z: FieldElement,
    readonly T: FieldElement,
  ) {}

  private static identityPoint: EdwardsPoint | undefined;
  private static identityEncoding: CompressedEdwardsY | undefined;
  static get identity(): EdwardsPoint {
    return (EdwardsPoint.identityPoint ??= new EdwardsPoint(FieldElement.zero, FieldElement.one, FieldElement.one, FieldElement.zero));
  }

  /** ref10's encoding: y, with the parity of x in bit 255. */
  compress(): CompressedEdwardsY {
    const recip = this.Z.invert();
    const x = this.X.mul(recip);
    const y = this.Y.mul(recip);
    const bytes = y.toByteArray();
    if (x.isNegative()) bytes[31] = (bytes[31] as number) | 0x80;
    return new CompressedEdwardsY(bytes);
  }

  /** By compression; the identity's own encoding is a constant, computed once. */
  isIdentity(): boolean {
    return this.compress().equals((EdwardsPoint.identityEncoding ??= EdwardsPoint.identity.compress()));
  }

  /** Whether 8 times the point is the identity: three doublings, the last back to extended. */
  isSmallOrder(): boolean {
    let p = new ProjectivePoint(this.X, this.Y, this.Z);
    p = p.dbl().toProjective();
    p = p.dbl().toProjective();
    return p.dbl().toExtended().isIdentity();
  }

  equals(other: unknown): boolean {
    return other instanceof EdwardsPoint && this.compress().equals(other.compress());
  }
}

/** x = X/Z, y = Y/Z. */
export class ProjectivePoint {
  constructor(
    readonly X: FieldElement,
    readonly Y: FieldElement,
    readonly Z: FieldElement,
  ) {}

  /** ref10's doubling of a projective point. */
  dbl(): CompletedPoint {
    const XX = this.X.square();
    const YY = this.Y.square();
    const B = this.Z.squareAndDouble();
    const A = this.X.add(this.Y).square();
    const YYplusXX = YY.add(XX);
    const YYminusXX = YY.sub(XX);
    return new CompletedPoint(A.sub(YYplusXX), YYplusXX, YYminusXX, B.sub(YYminusXX));
  }
}

/** The output of a doubling: x = X/Z, y = Y/T. */
export class CompletedPoint {
  constructor(
    readonly X: FieldElement,
    readonly Y: FieldElement,
    readonly Z: FieldElement,
    readonly T: FieldElement,
  ) {}

  toProjective(): ProjectivePoint {
    return new ProjectivePoint(this.X.mul(this.T), this.Y.mul(this.Z), this.Z.mul(this.T));
  }

  toExtended(): EdwardsPoint {
    return new EdwardsPoint(this.X.mul(this.T), this.Y.mul(this.Z), this.Z.mul(this.T), this.X.mul(this.Y));
  }
}

/** The 32-byte encoding of a point: y little-endian, the parity of x in bit 255. */
export class CompressedEdwardsY {
  constructor(readonly bytes: readonly number[]) {}

  /** RFC 8032 section 5.1.3 decoding, the root taken by SQRT_RATIO_M1; y of p or more wraps. */
  decompress(): EdwardsPoint {
    const y = FieldElement.fromByteArray(this.bytes);
    const yy = y.square();
    const u = yy.sub(FieldElement.one);
    const v = yy.mul(FieldElement.d).add(FieldElement.one);
    const { wasSquare, result } = FieldElement.sqrtRatioM1(u, v);
    if (!wasSquare) throw new FormatException('not a valid point');
    const sign = (((this.bytes[31] as number) >> 7) & 1) === 1;
    const x = result.isNegative() !== sign ? result.neg() : result;
    return new EdwardsPoint(x, y, FieldElement.one, x.mul(y));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CompressedEdwardsY && other.bytes.length === this.bytes.length && this.bytes.every((b, i) => b === other.bytes[i])
    );
  }
}

/**
 * True when the 32 bytes decode to a curve point that is not of small order. A string that does
 * not decode, or decodes to one of the eight small-order points, counts as off the curve.
 *
 * This runs on `BigInt` field arithmetic, which the engine multiplies far faster than ten limbs
 * of doubles; the ten-limb form above (`onCurveByLimbs`) gives the same answers and is what the
 * tests hold it against.
 */
export function isPointOnEd25519Curve(bytes: readonly number[] | Uint8Array): boolean {
  if (bytes.length !== 32) throw new FormatException('invalid length, decoded address is not 32 bytes long');
  // y little-endian with bit 255 cleared, taken modulo p. The sign of x changes neither whether
  // the point exists nor its order, so it is not read.
  let y = 0n;
  for (let i = 31; i >= 0; i--) y = (y << 8n) | BigInt((bytes[i] as number) & (i === 31 ? 0x7f : 0xff));
  y = mod(y);
  const yy = mod(y * y);
  const x = sqrtRatio(mod(yy - 1n), mod(D * yy + 1n));
  return x !== null && !isSmallOrder(x, y);
}

/** The edwards25519 point with these coordinates, in the ten-limb form: the reference the fast check is tested against. */
export function onCurveByLimbs(bytes: readonly number[]): boolean {
  if (bytes.length !== 32) throw new FormatException('invalid length, decoded address is not 32 bytes long');
  let point: EdwardsPoint;
  try {
    point = new CompressedEdwardsY(bytes).decompress();
  } catch (error) {
    if (error instanceof FormatException) return false;
    throw error;
  }
  return !point.isSmallOrder();
}

const P = 2n ** 255n - 19n;
/** d = -121665 / 121666. */
const D = 37095705934669439343138083508754565189542113879843219016388785533085940283555n;
const SQRT_M1 = 19681161376707505956807079304988542015446066515923890162744021073123829784752n;

function mod(value: bigint): bigint {
  const rest = value % P;
  return rest < 0n ? rest + P : rest;
}

function squareTimes(value: bigint, times: number): bigint {
  let out = value;
  for (let i = 0; i < times; i++) out = (out * out) % P;
  return out;
}

/** value^((p - 5) / 8), by the usual addition chain of 2^252 - 3. */
function powP58(value: bigint): bigint {
  const x2 = (value * value) % P;
  const b2 = (x2 * value) % P;
  const b4 = (squareTimes(b2, 2) * b2) % P;
  const b5 = (squareTimes(b4, 1) * value) % P;
  const b10 = (squareTimes(b5, 5) * b5) % P;
  const b20 = (squareTimes(b10, 10) * b10) % P;
  const b40 = (squareTimes(b20, 20) * b20) % P;
  const b80 = (squareTimes(b40, 40) * b40) % P;
  const b160 = (squareTimes(b80, 80) * b80) % P;
  const b240 = (squareTimes(b160, 80) * b80) % P;
  const b250 = (squareTimes(b240, 10) * b10) % P;
  return (squareTimes(b250, 2) * value) % P;
}

/** A square root of u / v (RFC 8032 decoding), or null when u / v is not a square. */
function sqrtRatio(u: bigint, v: bigint): bigint | null {
  const v3 = (((v * v) % P) * v) % P;
  const v7 = (((v3 * v3) % P) * v) % P;
  const x = (((u * v3) % P) * powP58((u * v7) % P)) % P;
  const vxx = (((x * x) % P) * v) % P;
  if (vxx === u) return x;
  if (vxx === mod(-u)) return (x * SQRT_M1) % P;
  return null;
}

/**
 * Whether the point has order dividing 8: three doublings (projective, a = -1) reach the
 * identity. The group has no element of order 16, so x = 0 after them means exactly that.
 */
function isSmallOrder(x0: bigint, y0: bigint): boolean {
  let X = x0;
  let Y = y0;
  let Z = 1n;
  for (let i = 0; i < 3; i++) {
    const A = (X * X) % P;
    const B = (Y * Y) % P;
    const C = (2n * Z * Z) % P;
    const E = mod((X + Y) * (X + Y) - A - B);
    const G = B - A;
    const F = G - C;
    const H = -A - B;
    X = mod(E * F);
    Y = mod(G * H);
    Z = mod(F * G);
  }
  return X === 0n;
}
