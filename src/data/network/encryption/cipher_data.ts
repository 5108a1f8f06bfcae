/** The body envelope: an HMAC-SHA256 "mac" (lower-case hex) over the base64 ciphertext "value". */
export class CipherData {
  constructor(
    readonly mac: string,
    readonly value: string,
  ) {}

  /** Reads an envelope; both fields must be text. */
  static fromJson(json: Readonly<Record<string, unknown>>): CipherData {
    const { mac, value } = json;
    if (typeof mac !== 'string') throw new TypeError('CipherData: "mac" must be text');
    if (typeof value !== 'string') throw new TypeError('CipherData: "value" must be text');
    return new CipherData(mac, value);
  }

  toJson(): { mac: string; value: string } {
    return { mac: this.mac, value: this.value };
  }

  equals(other: CipherData): boolean {
    return this.mac === other.mac && this.value === other.value;
  }
}
