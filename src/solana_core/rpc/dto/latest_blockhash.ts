import { read, readBigInt, type JsonObject } from '../../json';
import { hashFields, recordText, type ValueRecord } from '../../value_record';

/** The slot at which a node answered. Equal when the slots are equal. */
export class Context implements ValueRecord {
  constructor(readonly slot: bigint) {}

  /** "slot" is read by `bigIntFromJson`: a number, or decimal text such as "42". */
  static fromJson(this: void, json: JsonObject): Context {
    return new Context(readBigInt(json, 'slot'));
  }

  toJson(): JsonObject {
    return { slot: this.slot.toString() };
  }

  equals(other: unknown): boolean {
    return other instanceof Context && other.slot === this.slot;
  }

  hashCode(): number {
    return hashFields('Context', this.slot);
  }

  toString(): string {
    return `Context(slot: ${this.slot})`;
  }
}

/** A value with the context it was read in. */
export class ContextResult<T> {
  constructor(
    readonly context: Context,
    readonly value: T,
  ) {}
}

export class LatestBlockhash {
  constructor(
    /** Base58 text. */
    readonly blockhash: string,
    readonly lastValidBlockHeight: bigint,
  ) {}

  static fromJson(this: void, json: JsonObject): LatestBlockhash {
    return new LatestBlockhash(read.text(json, 'blockhash'), read.int(json, 'lastValidBlockHeight'));
  }

  toJson(): JsonObject {
    return { blockhash: this.blockhash, lastValidBlockHeight: this.lastValidBlockHeight };
  }

  toString(): string {
    return recordText('LatestBlockhash', [
      ['blockhash', this.blockhash],
      ['lastValidBlockHeight', this.lastValidBlockHeight],
    ]);
  }
}

export class LatestBlockhashResult extends ContextResult<LatestBlockhash> {
  static fromJson(this: void, json: JsonObject): LatestBlockhashResult {
    return new LatestBlockhashResult(read.object(json, 'context', Context.fromJson), read.object(json, 'value', LatestBlockhash.fromJson));
  }

  toJson(): JsonObject {
    return { context: this.context.toJson(), value: this.value.toJson() };
  }
}

export const FutureContextResultExt = {
  /** Waits for a pending result and yields its value alone. */
  async value<T>(pending: Promise<ContextResult<T>>): Promise<T> {
    return (await pending).value;
  },
};
