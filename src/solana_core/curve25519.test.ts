import { describe, expect, it } from 'vitest';
import { ed25519, ED25519_TORSION_SUBGROUP } from '@noble/curves/ed25519.js';
import { hex } from '@scure/base';
import { FieldElement, isPointOnEd25519Curve, onCurveByLimbs } from './curve25519';
import { FormatException } from './exceptions';

const P = (1n << 255n) - 19n;
/**
 * Bit position of each limb, 25.5 · i rounded up, so the limbs are alternately 26 and 25 bits
 * wide.
 */
const WEIGHTS = [0n, 26n, 51n, 77n, 102n, 128n, 153n, 179n, 204n, 230n];

function valueOf(fe: FieldElement): bigint {
  const sum = fe.limbs.reduce((acc, limb, i) => acc + BigInt(limb) * (1n << (WEIGHTS[i] as bigint)), 0n);
  // Limbs can be negative and bigint `%` keeps the sign of the dividend, so p is added before the
  // second reduction: a sum of -1 gives p - 1.
  return ((sum % P) + P) % P;
}

function leBytes(value: bigint): number[] {
  return Array.from({ length: 32 }, (_, i) => Number((value >> BigInt(8 * i)) & 0xffn));
}

function modPow(base: bigint, exp: bigint): bigint {
  let result = 1n;
  let b = base % P;
  // Square-and-multiply over the bits of the exponent: for 5, binary 101, it multiplies base¹ by
  // base⁴.
  for (let e = exp; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % P;
    b = (b * b) % P;
  }
  return result;
}

/** A deterministic byte source, so a failure can be replayed. */
function seededBytes(seed: number): (n: number) => Uint8Array {
  let state = seed >>> 0;
  return (n) =>
    Uint8Array.from({ length: n }, () => {
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      return state >>> 24;
    });
}

/** ref10's product sums and carry chain on unbounded integers: the limbs the field must give. */
function referenceProduct(f: readonly number[], g: readonly number[], double = false): number[] {
  const h = new Array<bigint>(10).fill(0n);
  for (let i = 0; i < 10; i++) {
    for (let j = 0; j < 10; j++) {
      let term = BigInt(f[i] as number) * BigInt(g[j] as number);
      // Two odd limbs overshoot their slot by one bit: limbs 1 and 1 weigh 2^26 · 2^26 = 2^52, but
      // slot 2 weighs 2^51, so the term counts twice.
      if (i & 1 && j & 1) term *= 2n;
      // Slots from 10 up wrap around, because 2^255 equals 19 modulo p: limbs 4 and 6 weigh 2^102
      // · 2^153 = 2^255 and land in slot 0 times 19.
      if (i + j >= 10) h[i + j - 10] = (h[i + j - 10] as bigint) + 19n * term;
      else h[i + j] = (h[i + j] as bigint) + term;
    }
  }
  // Doubling must come before the carries; doubling carried limbs would keep the value but give
  // other limbs.
  if (double) for (let k = 0; k < 10; k++) h[k] = 2n * (h[k] as bigint);
  // The order fixes the exact limbs, though not the value. Slots 4 and 0 are carried twice because
  // slot 3 and slot 9 add to them after their first turn.
  for (const i of [0, 4, 1, 5, 2, 6, 3, 7, 4, 8, 9, 0]) {
    const width = i & 1 ? 25n : 26n;
    // Adding half the width rounds the carry to the nearest integer, which leaves a signed
    // remainder: a 26-bit slot holding 2^25 carries 1 and keeps -2^25.
    const c = ((h[i] as bigint) + (1n << (width - 1n))) >> width;
    h[i] = (h[i] as bigint) - (c << width);
    if (i === 9) h[0] = (h[0] as bigint) + 19n * c;
    else h[i + 1] = (h[i + 1] as bigint) + c;
  }
  return h.map(Number);
}

/** The oracle in the same form: decodes with y taken modulo p, and is not of small order. */
function oracle(bytes: Uint8Array): boolean {
  try {
    // The `true` admits encodings with y of p or more, which strict decoding refuses. Bytes that
    // are no point make `fromBytes` throw, and the catch turns that into `false`.
    return !ed25519.Point.fromBytes(bytes, true).isSmallOrder();
  } catch {
    return false;
  }
}

describe('isPointOnEd25519Curve', () => {
  const basePoint = [0x58, ...new Array<number>(31).fill(0x66)];
  const identity = [1, ...new Array<number>(31).fill(0)];

  // Points of small order satisfy the curve equation and still give `false`. In the last row, bit
  // 255 is the sign of x; the other bits make 2^255 - 1 = p + 18.
  it.each([
    ['the base point', basePoint, true],
    ['32 zero bytes (order 4)', new Array<number>(32).fill(0), false],
    ['the identity', identity, false],
    ['y = p - 1, the point (0, -1) of order 2', leBytes(P - 1n), false],
    ['y = 2 (not a point)', leBytes(2n), false],
    ['32 bytes 0xFF (y wraps to 18)', new Array<number>(32).fill(0xff), true],
  ])('%s gives %s', (_name, bytes, expected) => {
    expect(isPointOnEd25519Curve(bytes)).toBe(expected);
  });

  it('accepts a public key made from a seed', () => {
    const publicKey = ed25519.getPublicKey(new Uint8Array(32).fill(7));
    expect(isPointOnEd25519Curve(publicKey)).toBe(true);
  });

  it.each([31, 33])('refuses %i bytes with the length error', (length) => {
    const call = () => isPointOnEd25519Curve(new Array<number>(length).fill(1));
    expect(call).toThrow(FormatException);
    expect(call).toThrow('invalid length, decoded address is not 32 bytes long');
  });

  it('agrees with the oracle on the small-order points, their sign variants and values of p or more', () => {
    const inputs: Uint8Array[] = [];
    for (const torsion of ED25519_TORSION_SUBGROUP) {
      const bytes = hex.decode(torsion);
      // Flipping the top bit of the last byte changes only the sign of x and leaves y alone.
      inputs.push(bytes, Uint8Array.from(bytes, (b, i) => (i === 31 ? b ^ 0x80 : b)));
    }
    // These 19 values, p to 2^255 - 1, are all the 255-bit encodings of y that are not reduced.
    for (let k = 0n; k < 19n; k++) {
      const bytes = Uint8Array.from(leBytes(P + k));
      inputs.push(bytes, Uint8Array.from(bytes, (b, i) => (i === 31 ? b | 0x80 : b)));
    }
    for (const bytes of inputs) {
      expect(isPointOnEd25519Curve(bytes), hex.encode(bytes)).toBe(oracle(bytes));
      expect(onCurveByLimbs(Array.from(bytes)), hex.encode(bytes)).toBe(oracle(bytes));
    }
  });

  it('agrees with the oracle on random strings and random public keys', () => {
    const random = seededBytes(20240611);
    let onCurve = 0;
    for (let i = 0; i < 300; i++) {
      const bytes = random(32);
      const expected = oracle(bytes);
      if (expected) onCurve++;
      expect(isPointOnEd25519Curve(bytes), hex.encode(bytes)).toBe(expected);
      expect(onCurveByLimbs(Array.from(bytes)), hex.encode(bytes)).toBe(expected);
    }
    // About half of all strings decode; both answers were exercised.
    expect(onCurve).toBeGreaterThan(100);
    expect(onCurve).toBeLessThan(200);
    for (let i = 0; i < 40; i++) {
      const publicKey = ed25519.getPublicKey(random(32));
      expect(isPointOnEd25519Curve(publicKey)).toBe(true);
    }
  });
});

describe('FieldElement', () => {
  const random = seededBytes(99);
  const randomElement = () => {
    const bytes = random(32);
    bytes[31] = (bytes[31] as number) & 0x7f;
    return FieldElement.fromByteArray(bytes);
  };

  it('holds the curve constants d and sqrt(-1)', () => {
    // d is -121665/121666; raising to p - 2 gives the inverse by Fermat's little theorem.
    expect(valueOf(FieldElement.d)).toBe((((P - 121665n) % P) * modPow(121666n, P - 2n)) % P);
    expect(modPow(valueOf(FieldElement.sqrtM1), 2n)).toBe(P - 1n);
    // Squaring to -1 leaves two candidates, a root and its negation; this power of 2 settles which
    // one the constant holds.
    expect(valueOf(FieldElement.sqrtM1)).toBe(modPow(2n, (P - 1n) / 4n));
  });

  it('decodes and re-encodes bytes below p with bit 255 clear; p itself encodes as zero', () => {
    for (let i = 0; i < 50; i++) {
      const bytes = Array.from(random(32));
      bytes[31] = (bytes[31] as number) & 0x7f;
      expect(FieldElement.fromByteArray(bytes).toByteArray()).toEqual(bytes);
    }
    expect(FieldElement.fromByteArray(leBytes(P)).toByteArray()).toEqual(new Array<number>(32).fill(0));
    // Bit 255 is ignored when decoding, which leaves p + 18, and encoding reduces that to 18.
    expect(FieldElement.fromByteArray(new Array<number>(32).fill(0xff)).toByteArray()).toEqual(leBytes(18n));
  });

  it('multiplies, squares and doubles squares as the field does', () => {
    for (let i = 0; i < 30; i++) {
      const a = randomElement();
      const b = randomElement();
      expect(valueOf(a.mul(b))).toBe((valueOf(a) * valueOf(b)) % P);
      expect(valueOf(a.square())).toBe((valueOf(a) * valueOf(a)) % P);
      expect(valueOf(a.squareAndDouble())).toBe((2n * valueOf(a) * valueOf(a)) % P);
      expect(valueOf(a.add(b))).toBe((valueOf(a) + valueOf(b)) % P);
      expect(valueOf(a.sub(b))).toBe((valueOf(a) - valueOf(b) + P) % P);
      expect(valueOf(a.neg())).toBe((P - valueOf(a)) % P);
    }
  });

  it('gives ref10\'s limbs exactly, for carried elements and for sums and differences of them', () => {
    for (let i = 0; i < 200; i++) {
      let a = randomElement();
      let b = randomElement();
      // Subtracting a negation adds, so `a` becomes a sum of three elements, and the product is
      // also tried on operands that have been through `add`, `sub` and `neg`.
      if (i % 3 === 1) a = a.add(randomElement()).sub(randomElement().neg());
      if (i % 3 === 2) b = b.sub(randomElement()).sub(randomElement());
      expect(a.mul(b).limbs).toEqual(referenceProduct(a.limbs, b.limbs));
      expect(a.square().limbs).toEqual(referenceProduct(a.limbs, a.limbs));
      expect(a.squareAndDouble().limbs).toEqual(referenceProduct(a.limbs, a.limbs, true));
    }
  });

  it('refuses limbs beyond the exact range of a product', () => {
    // Doubles hold integers exactly only up to 2^53. The limb is refused even against one, where
    // the product would be a mere 2^40.
    const wide = new FieldElement([2 ** 40, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(() => wide.mul(FieldElement.one)).toThrow(/outside the exact range/);
  });

  it('inverts and raises to (p-5)/8', () => {
    expect(FieldElement.one.invert().equals(FieldElement.one)).toBe(true);
    for (let i = 0; i < 5; i++) {
      const x = randomElement();
      expect(x.mul(x.invert()).equals(FieldElement.one)).toBe(true);
      // The division is exact because p leaves remainder 5 when divided by 8.
      expect(valueOf(x.powP58())).toBe(modPow(valueOf(x), (P - 5n) / 8n));
    }
  });

  it('takes the non-negative square root of -1 / 1 as sqrt(-1)', () => {
    const result = FieldElement.sqrtRatioM1(FieldElement.one.neg(), FieldElement.one);
    expect(result.wasSquare).toBe(true);
    // The negation of sqrt(-1) squares to -1 as well, so this pins the choice of sign.
    expect(result.result.equals(FieldElement.sqrtM1)).toBe(true);
    expect(result.result.isNegative()).toBe(false);
  });

  it('reports no root for a non-square ratio', () => {
    // 2 is not a square modulo p.
    const two = FieldElement.fromByteArray(leBytes(2n));
    // Since p is 5 modulo 8, 2 has no root, and the outcome is told by the flag, not by an
    // exception.
    expect(FieldElement.sqrtRatioM1(two, FieldElement.one).wasSquare).toBe(false);
  });

  it('needs exactly ten limbs, and reads as its limb list', () => {
    expect(() => new FieldElement([1, 2])).toThrow('cannot create a `FieldElement` from a byte array of length 2, it MUST be 10');
    // The text shows the raw limbs, not the number they stand for.
    expect(String(FieldElement.one)).toBe('[1, 0, 0, 0, 0, 0, 0, 0, 0, 0]');
  });
});
