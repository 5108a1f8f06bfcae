/*
 * Turns the "data" field of an account into typed records and back into JSON.
 * `AccountData.fromJson` hands the value to `parseWithEncoding`, which decodes encoded bytes on
 * the spot or passes an object on, first by its "program" and then, for the token and stake
 * programs, by the "type" inside "parsed". Unfamiliar programs and types end in catch-all records
 * instead of errors. Malformed encodings raise `FormatException`, while missing or mistyped fields
 * of parsed data raise the readers' `TypeError`. The records hold no shared mutable state, and raw
 * JSON is copied and frozen before a record keeps it.
 */
import { base64 } from '@scure/base';
import { base58decode } from '../../base58';
import { FormatException } from '../../exceptions';
import { isJsonObject, read, type JsonObject, type JsonValue } from '../../json';
import { deepJsonEquals, deepJsonHash, doubleText, fieldEquals, hashFields, recordText, type ValueRecord } from '../../value_record';

/**
 * The "data" field of a Solana account as a node reports it: a pair of encoded bytes and their
 * encoding, or (for "jsonParsed") the owning program's parsed fields. Readers fail the whole
 * reading on a missing required key or a wrong JSON type; `toJson` writes what `fromJson` reads.
 */
export abstract class AccountData {
  /**
   * The tree may hold `bigint` values, so turn it into text with `encodeJson`; `JSON.stringify`
   * throws on them. `fromJson` takes the tree directly, because the integer readers accept a
   * `bigint` as it is.
   */
  abstract toJson(): JsonValue;

  /** Reads the field; an unknown non-empty encoding fails with "unknown encoding " + encoding. */
  static fromJson(json: JsonValue): AccountData {
    // The callback decides by throwing. For a named encoding such as "base64+zstd" it throws and
    // the reading ends there; when it returns, `parseWithEncoding` goes on to give the shared
    // empty value.
    return parseWithEncoding(json, (encoding) => {
      if (encoding !== '') throw new FormatException(`unknown encoding ${encoding}`);
    });
  }

  /**
   * Copies the input, so later changes to the caller's array do not reach the record.
   * `Uint8Array.from` wraps values modulo 256 without an error: 300 becomes 44 and -1 becomes 255.
   */
  static binary(data: Iterable<number>): BinaryAccountData {
    return new BinaryAccountData(Uint8Array.from(data));
  }

  /** The one empty value. */
  static get empty(): EmptyAccountData {
    // Looked up on access and not stored in a static field, because `EmptyAccountData` is declared
    // further down and extends this class; reading it while this class is being set up would fail.
    return EmptyAccountData.instance;
  }
}

/** The decoded bytes. Identity equality. */
export class BinaryAccountData extends AccountData {
  /**
   * Keeps the given array itself, without a copy. Whoever builds the record directly must not
   * change the bytes afterwards; `AccountData.binary` makes the copy.
   */
  constructor(readonly data: Uint8Array) {
    super();
  }
  /**
   * Writes base64 whatever the bytes were read from: the base58 pair ["Ldp","base58"] comes back
   * as ["AQID","base64"]. The contents survive a round trip, the original encoding does not.
   */
  toJson(): JsonValue {
    return [base64.encode(this.data), 'base64'];
  }
  override toString(): string {
    return `AccountData.binary(data: [${Array.from(this.data).join(', ')}])`;
  }
}

/**
 * Holds exactly one instance, as the constructor is private, so callers may test for it with
 * `===`. It is a kind of its own: a base64 pair with no data gives a `BinaryAccountData` of length
 * 0 instead.
 */
export class EmptyAccountData extends AccountData {
  static readonly instance = new EmptyAccountData();
  private constructor() {
    super();
  }
  toJson(): JsonValue {
    return ['', ''];
  }
  override toString(): string {
    return 'AccountData.empty()';
  }
}

/**
 * Decides the form of an account's data. An array must be [data, encoding] of two texts:
 * base64 and base58 decode to bytes, any other encoding goes to `onUnknownEncoding` and, if that
 * returns, gives the empty value. An object is parsed data; a lone text is base64.
 */
export function parseWithEncoding(json: JsonValue, onUnknownEncoding: (encoding: string) => unknown): AccountData {
  // The shape is checked before the encoding, so a wrong length or a non-text element is reported
  // as such even when the encoding is unknown too.
  if (Array.isArray(json)) {
    if (json.length !== 2) throw new FormatException('expected an array of 2 elements [data, encoding]');
    const [data, encoding] = json;
    if (typeof data !== 'string' || typeof encoding !== 'string') throw new FormatException('array has two elements but of incompatible types');
    if (encoding === 'base64') return AccountData.binary(decodeBase64(data));
    // A character outside the base58 alphabet fails inside the decoder, also with a
    // `FormatException`.
    if (encoding === 'base58') return AccountData.binary(base58decode(data));
    // The caller chooses here between failing and accepting: a callback that throws ends the
    // reading, and its return value is ignored.
    onUnknownEncoding(encoding);
    return AccountData.empty;
  }
  // `isJsonObject` turns null away, so null falls through to the final throw together with numbers
  // and truth values.
  if (isJsonObject(json)) return ParsedAccountData.fromJson(json);
  if (typeof json === 'string') return AccountData.binary(decodeBase64(json));
  throw new FormatException('account data is in unknown format');
}

const BASE64_CHAR = /^[A-Za-z0-9+/]$/;

/**
 * Base64 after normalising: percent escapes undone, "-" and "_" read as "+" and "/", missing
 * padding added when the length allows it. Anything else fails with a format error.
 */
export function decodeBase64(text: string): Uint8Array {
  // Escapes are undone before anything else, so an escaped character gets the same treatment as a
  // plain one: "%2D" becomes "-" and then "+". This is a single pass, so "%2525" becomes "%25",
  // and its "%" then fails the alphabet check.
  let chars = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i] as string;
    if (c === '%') {
      // Near the end of the text the slice is shorter than two characters, and the pattern refuses
      // it, so a cut-off escape such as "%3" fails here.
      const hex = text.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) throw new FormatException(`Invalid percent escape at ${i}`);
      chars += String.fromCharCode(parseInt(hex, 16));
      // Skips the two hex digits; the loop's own step passes the "%".
      i += 2;
    } else {
      chars += c;
    }
  }
  chars = chars.replace(/-/g, '+').replace(/_/g, '/');
  // Splits at the first "=". What follows must be padding alone, so "AQ=D" gives the body "AQ" and
  // the padding "=D", which is refused below.
  const padStart = chars.indexOf('=');
  const body = padStart === -1 ? chars : chars.slice(0, padStart);
  const padding = padStart === -1 ? '' : chars.slice(padStart);
  for (let i = 0; i < body.length; i++) {
    // This position counts in the normalised text, where an escape takes one place, whereas the
    // percent error above counts in the original text.
    if (!BASE64_CHAR.test(body[i] as string)) throw new FormatException(`Invalid base64 character at ${i}`);
  }
  if (!/^=*$/.test(padding)) throw new FormatException('Invalid base64 padding');
  // Four characters carry three bytes. A remainder of 2 gives one more byte and needs "==", a
  // remainder of 3 gives two and needs "=". A remainder of 1 holds just 6 bits, less than a byte,
  // so no padding can complete it.
  const rest = body.length % 4;
  if (rest === 1) throw new FormatException('Invalid base64 length');
  const needed = rest === 0 ? 0 : 4 - rest;
  // Padding is either absent or exact. "AQ" and "AQ==" both give the byte 1, but "AQ=" fails, and
  // so does any "=" after a body whose length is a multiple of four.
  if (padding.length !== 0 && padding.length !== needed) throw new FormatException('Invalid base64 padding');
  try {
    // Rebuilds the full padding, since the strict decoder refuses a text whose length is not a
    // multiple of four. Alphabet, length and padding have been checked by now, which leaves the
    // trailing bits as its one ground for refusal.
    return base64.decode(body + '='.repeat(needed));
  } catch {
    // The decoder's own refusal: bits after the last byte that are not zero.
    throw new FormatException('Invalid base64: non-zero trailing bits');
  }
}

/** Parsed data of one program; the kind is chosen by "program". */
export abstract class ParsedAccountData extends AccountData implements ValueRecord {
  abstract readonly parsed: unknown;
  /** The program's name; no part of equality, hash or text form. */
  abstract readonly program: string;
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;

  /**
   * The match is exact, and a missing or null "program" takes the default branch. A "program" of
   * another type lands there too, but `optionalText` then fails on it with a `TypeError`. Each
   * subclass needs its own `fromJson`: one that merely inherited this method would be sent back
   * here by its own branch without end.
   */
  static override fromJson(this: void, json: JsonObject): ParsedAccountData {
    switch (read.any(json, 'program')) {
      case 'spl-token':
        return ParsedSplTokenProgramAccountData.fromJson(json);
      case 'spl-token-2022':
        return ParsedSplToken2022ProgramAccountData.fromJson(json);
      case 'stake':
        return ParsedStakeProgramAccountData.fromJson(json);
      default:
        return UnsupportedProgramAccountData.fromJson(json);
    }
  }
}

/**
 * Wraps a token account whose kind is settled one level down. The default program name serves
 * records built by hand and objects read without a "program" key.
 */
export class ParsedSplTokenProgramAccountData extends ParsedAccountData {
  constructor(
    readonly parsed: SplTokenProgramAccountData,
    readonly program = 'spl-token',
  ) {
    super();
  }
  static override fromJson(this: void, json: JsonObject): ParsedSplTokenProgramAccountData {
    return new ParsedSplTokenProgramAccountData(read.object(json, 'parsed', SplTokenProgramAccountData.fromJson), read.optionalText(json, 'program') ?? 'spl-token');
  }
  toJson(): JsonValue {
    return { parsed: this.parsed.toJson(), program: this.program };
  }
  /**
   * The class check keeps this kind apart from the token-2022 wrapper, although both hold the same
   * parsed types. The program name is left out here, so it must stay out of `hashCode` too.
   */
  equals(other: unknown): boolean {
    return other instanceof ParsedSplTokenProgramAccountData && this.parsed.equals(other.parsed);
  }
  hashCode(): number {
    return hashFields('ParsedAccountData.splToken', this.parsed);
  }
  override toString(): string {
    return recordText('ParsedAccountData.splToken', [['parsed', this.parsed]]);
  }
}

/**
 * Shares its parsed types with the plain token wrapper but remains a separate class with its own
 * hash and text name, so code can tell the two programs apart by `instanceof`.
 */
export class ParsedSplToken2022ProgramAccountData extends ParsedAccountData {
  constructor(
    readonly parsed: SplTokenProgramAccountData,
    readonly program = 'spl-token-2022',
  ) {
    super();
  }
  static override fromJson(this: void, json: JsonObject): ParsedSplToken2022ProgramAccountData {
    // `SplTokenProgramAccountData.fromJson` is passed on as a bare function. That works because it
    // names its classes outright and uses no `this`, which the `this: void` declaration enforces.
    return new ParsedSplToken2022ProgramAccountData(read.object(json, 'parsed', SplTokenProgramAccountData.fromJson), read.optionalText(json, 'program') ?? 'spl-token-2022');
  }
  toJson(): JsonValue {
    return { parsed: this.parsed.toJson(), program: this.program };
  }
  equals(other: unknown): boolean {
    return other instanceof ParsedSplToken2022ProgramAccountData && this.parsed.equals(other.parsed);
  }
  hashCode(): number {
    return hashFields('ParsedAccountData.token2022', this.parsed);
  }
  override toString(): string {
    return recordText('ParsedAccountData.token2022', [['parsed', this.parsed]]);
  }
}

/**
 * Follows the token wrappers, with the difference that two stake accounts can be equal under
 * different type names, as the parsed stake kinds leave "type" out of their comparison.
 */
export class ParsedStakeProgramAccountData extends ParsedAccountData {
  constructor(
    readonly parsed: StakeProgramAccountData,
    readonly program = 'stake',
  ) {
    super();
  }
  static override fromJson(this: void, json: JsonObject): ParsedStakeProgramAccountData {
    return new ParsedStakeProgramAccountData(read.object(json, 'parsed', StakeProgramAccountData.fromJson), read.optionalText(json, 'program') ?? 'stake');
  }
  toJson(): JsonValue {
    return { parsed: this.parsed.toJson(), program: this.program };
  }
  equals(other: unknown): boolean {
    return other instanceof ParsedStakeProgramAccountData && this.parsed.equals(other.parsed);
  }
  hashCode(): number {
    return hashFields('ParsedAccountData.stake', this.parsed);
  }
  override toString(): string {
    return recordText('ParsedAccountData.stake', [['parsed', this.parsed]]);
  }
}

/** Any other program: the parsed object kept as read, given out read-only. */
export class UnsupportedProgramAccountData extends ParsedAccountData {
  readonly parsed: Readonly<JsonObject>;
  constructor(
    parsed: JsonObject,
    readonly program = 'unsupported',
  ) {
    super();
    // The copy cuts the tie to the caller's object: changing that object later affects neither
    // this record's contents nor its hash.
    this.parsed = frozenCopy(parsed);
  }
  static override fromJson(this: void, json: JsonObject): UnsupportedProgramAccountData {
    return new UnsupportedProgramAccountData(read.rawObject(json, 'parsed'), read.optionalText(json, 'program') ?? 'unsupported');
  }
  /**
   * Hands out the frozen object itself, not a fresh copy. A caller who wants to edit the result
   * has to copy the "parsed" part first.
   */
  toJson(): JsonValue {
    return { parsed: this.parsed, program: this.program };
  }
  equals(other: unknown): boolean {
    return other instanceof UnsupportedProgramAccountData && deepJsonEquals(this.parsed, other.parsed);
  }
  /**
   * Equality goes by contents, so the hash must as well. {"b":1,"a":2} and {"a":2,"b":1} are equal
   * and have to hash alike, which `deepJsonHash` provides.
   */
  hashCode(): number {
    return hashFields('ParsedAccountData.unsupported', deepJsonHash(this.parsed));
  }
  override toString(): string {
    return recordText('ParsedAccountData.unsupported', [['parsed', this.parsed]]);
  }
}

/** A frozen copy of raw JSON, so a record can hand it out read-only without touching the caller's value. */
function frozenCopy<T extends JsonValue>(value: T): T {
  if (Array.isArray(value)) return Object.freeze(value.map((v) => frozenCopy(v))) as unknown as T;
  if (isJsonObject(value)) {
    const copy: JsonObject = {};
    // Defines the property instead of assigning it, because assigning to "__proto__" would replace
    // the copy's prototype and lose the entry. `enumerable` is set since a defined property is
    // hidden by default, and `encodeJson`, which goes through `Object.entries`, would then skip
    // it.
    for (const [k, v] of Object.entries(value)) Object.defineProperty(copy, k, { value: frozenCopy(v), enumerable: true });
    return Object.freeze(copy) as T;
  }
  return value;
}

// ---- SPL Token program (also token-2022) ----

/** A token program account; the kind is chosen by "type". */
export abstract class SplTokenProgramAccountData implements ValueRecord {
  abstract readonly type: string;
  abstract toString(): string;
  abstract toJson(): JsonObject;
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;

  /**
   * An unfamiliar type is no error, but the type itself must be there: with "type" missing or null
   * the default branch fails, because `UnknownAccountData` reads it as a required text.
   */
  static fromJson(this: void, json: JsonObject): SplTokenProgramAccountData {
    switch (read.any(json, 'type')) {
      case 'account':
        return TokenAccountData.fromJson(json);
      case 'mint':
        return MintAccountData.fromJson(json);
      default:
        return UnknownAccountData.fromJson(json);
    }
  }
}

/**
 * A record with `accountType` null covers both a missing and a null key. Writing gives an explicit
 * null, which reads back as the same value, so repeated round trips are stable.
 */
export class TokenAccountData extends SplTokenProgramAccountData {
  constructor(
    readonly info: SplTokenAccountDataInfo,
    readonly type: string,
    readonly accountType: string | null = null,
  ) {
    super();
  }
  static override fromJson(this: void, json: JsonObject): TokenAccountData {
    return new TokenAccountData(read.object(json, 'info', SplTokenAccountDataInfo.fromJson), read.text(json, 'type'), read.optionalText(json, 'accountType'));
  }
  toJson(): JsonObject {
    return { info: this.info.toJson(), type: this.type, accountType: this.accountType };
  }
  /**
   * The info record defines no `equals`, so two readings of the same JSON give unequal accounts;
   * records are equal when they share one info object and agree on both type fields.
   */
  equals(other: unknown): boolean {
    return other instanceof TokenAccountData && fieldEquals(this.info, other.info) && this.type === other.type && this.accountType === other.accountType;
  }
  hashCode(): number {
    return hashFields('SplTokenProgramAccountData.account', this.info, this.type, this.accountType);
  }
  override toString(): string {
    return recordText('SplTokenProgramAccountData.account', [
      ['info', this.info],
      ['type', this.type],
      ['accountType', this.accountType],
    ]);
  }
}

export class MintAccountData extends SplTokenProgramAccountData {
  constructor(
    readonly info: MintAccountDataInfo,
    readonly type: string,
    readonly accountType: string | null = null,
  ) {
    super();
  }
  /**
   * "type" is read again although the caller has just matched it, so a direct call still fails
   * when the key is missing. The value itself is not checked against "mint" here.
   */
  static override fromJson(this: void, json: JsonObject): MintAccountData {
    return new MintAccountData(read.object(json, 'info', MintAccountDataInfo.fromJson), read.text(json, 'type'), read.optionalText(json, 'accountType'));
  }
  toJson(): JsonObject {
    return { info: this.info.toJson(), type: this.type, accountType: this.accountType };
  }
  equals(other: unknown): boolean {
    return other instanceof MintAccountData && fieldEquals(this.info, other.info) && this.type === other.type && this.accountType === other.accountType;
  }
  hashCode(): number {
    return hashFields('SplTokenProgramAccountData.mint', this.info, this.type, this.accountType);
  }
  override toString(): string {
    return recordText('SplTokenProgramAccountData.mint', [
      ['info', this.info],
      ['type', this.type],
      ['accountType', this.accountType],
    ]);
  }
}

/** Any other token account type, such as a multi-signature account. */
export class UnknownAccountData extends SplTokenProgramAccountData {
  constructor(readonly type: string) {
    super();
  }
  /**
   * Reads the type and nothing else. Other fields, such as the "info" of a multi-signature
   * account, are not kept, so `toJson` does not write them either.
   */
  static override fromJson(this: void, json: JsonObject): UnknownAccountData {
    return new UnknownAccountData(read.text(json, 'type'));
  }
  toJson(): JsonObject {
    return { type: this.type };
  }
  equals(other: unknown): boolean {
    return other instanceof UnknownAccountData && this.type === other.type;
  }
  hashCode(): number {
    return hashFields('SplTokenProgramAccountData.unknown', this.type);
  }
  override toString(): string {
    return recordText('SplTokenProgramAccountData.unknown', [['type', this.type]]);
  }
}

/**
 * `amount` counts the smallest units and stays a text, so that no digit of a large balance is
 * lost: "1000" with 6 decimals means 0.001. `decimals` is a `bigint`, which cannot be mixed with a
 * `number` in arithmetic, so convert one of them first.
 */
export class TokenAmount {
  constructor(
    readonly amount: string,
    readonly decimals: bigint,
    readonly uiAmountString: string | null = null,
  ) {}
  static fromJson(this: void, json: JsonObject): TokenAmount {
    return new TokenAmount(read.text(json, 'amount'), read.int(json, 'decimals'), read.optionalText(json, 'uiAmountString'));
  }
  toJson(): JsonObject {
    return { amount: this.amount, decimals: this.decimals, uiAmountString: this.uiAmountString };
  }
  toString(): string {
    return recordText('TokenAmount', [
      ['amount', this.amount],
      ['decimals', this.decimals],
      ['uiAmountString', this.uiAmountString],
    ]);
  }
}

export class SplTokenAccountDataInfo {
  constructor(
    readonly tokenAmount: TokenAmount,
    readonly state: string,
    readonly isNative: boolean,
    readonly mint: string,
    readonly owner: string,
    readonly delegate: string | null = null,
    readonly delegatedAmount: TokenAmount | null = null,
  ) {}
  /**
   * State, mint and owner are neighbouring texts, matched to the constructor by position. The
   * compiler will not notice two of them swapped, so keep this order in step with the constructor.
   */
  static fromJson(this: void, json: JsonObject): SplTokenAccountDataInfo {
    return new SplTokenAccountDataInfo(
      read.object(json, 'tokenAmount', TokenAmount.fromJson),
      read.text(json, 'state'),
      read.bool(json, 'isNative'),
      read.text(json, 'mint'),
      read.text(json, 'owner'),
      read.optionalText(json, 'delegate'),
      read.optionalObject(json, 'delegatedAmount', TokenAmount.fromJson),
    );
  }
  toJson(): JsonObject {
    const json: JsonObject = {
      tokenAmount: this.tokenAmount.toJson(),
      state: this.state,
      isNative: this.isNative,
      mint: this.mint,
      owner: this.owner,
    };
    // The delegate keys are left out when null instead of being written as null. The reader treats
    // both alike, so the round trip holds, while the output keeps to the form the JSON has when no
    // delegate is set. Each key is tested separately, so one can appear without the other.
    if (this.delegate !== null) json.delegate = this.delegate;
    if (this.delegatedAmount !== null) json.delegatedAmount = this.delegatedAmount.toJson();
    return json;
  }
  toString(): string {
    return recordText('SplTokenAccountDataInfo', [
      ['tokenAmount', this.tokenAmount],
      ['state', this.state],
      ['isNative', this.isNative],
      ['mint', this.mint],
      ['owner', this.owner],
      ['delegate', this.delegate],
      ['delegatedAmount', this.delegatedAmount],
    ]);
  }
}

/**
 * Either authority may be null, and null is written out explicitly here. `supply` is a text for
 * the same reason as token amounts: its digits must survive unchanged.
 */
export class MintAccountDataInfo {
  constructor(
    readonly mintAuthority: string | null,
    readonly freezeAuthority: string | null,
    readonly isInitialized: boolean,
    readonly supply: string,
    readonly decimals: bigint,
  ) {}
  static fromJson(this: void, json: JsonObject): MintAccountDataInfo {
    return new MintAccountDataInfo(
      read.optionalText(json, 'mintAuthority'),
      read.optionalText(json, 'freezeAuthority'),
      read.bool(json, 'isInitialized'),
      read.text(json, 'supply'),
      read.int(json, 'decimals'),
    );
  }
  toJson(): JsonObject {
    return {
      mintAuthority: this.mintAuthority,
      freezeAuthority: this.freezeAuthority,
      isInitialized: this.isInitialized,
      supply: this.supply,
      decimals: this.decimals,
    };
  }
  toString(): string {
    return recordText('MintAccountDataInfo', [
      ['mintAuthority', this.mintAuthority],
      ['freezeAuthority', this.freezeAuthority],
      ['isInitialized', this.isInitialized],
      ['supply', this.supply],
      ['decimals', this.decimals],
    ]);
  }
}

// ---- Stake program ----

/** A stake program account; the kind is chosen by "type", which takes no part in equality. */
export abstract class StakeProgramAccountData implements ValueRecord {
  abstract readonly type: string;
  abstract toString(): string;
  abstract toJson(): JsonObject;
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;

  /**
   * Unlike the token kinds, a stake object without "type" is accepted: the default branch then
   * calls it "unknown". In return "info" is required in every branch, so a missing one fails
   * whatever the type.
   */
  static fromJson(this: void, json: JsonObject): StakeProgramAccountData {
    switch (read.any(json, 'type')) {
      case 'delegated':
        return StakeProgramDelegatedAccountData.fromJson(json);
      case 'initialized':
        return StakeProgramInitializedAccountData.fromJson(json);
      default:
        return StakeProgramUnknownAccountData.fromJson(json);
    }
  }
}

export class StakeProgramDelegatedAccountData extends StakeProgramAccountData {
  constructor(
    readonly info: StakeDelegatedAccountInfo,
    readonly type = 'delegated',
  ) {
    super();
  }
  /**
   * The fallback name matters for direct calls alone; coming from the dispatcher, the type has
   * already matched "delegated".
   */
  static override fromJson(this: void, json: JsonObject): StakeProgramDelegatedAccountData {
    return new StakeProgramDelegatedAccountData(read.object(json, 'info', StakeDelegatedAccountInfo.fromJson), read.optionalText(json, 'type') ?? 'delegated');
  }
  toJson(): JsonObject {
    return { info: this.info.toJson(), type: this.type };
  }
  /**
   * Compares the info through `fieldEquals`. As the info record has no `equals` of its own, two
   * separate readings are unequal here as well.
   */
  equals(other: unknown): boolean {
    return other instanceof StakeProgramDelegatedAccountData && fieldEquals(this.info, other.info);
  }
  hashCode(): number {
    return hashFields('StakeProgramAccountData.delegated', this.info);
  }
  override toString(): string {
    return recordText('StakeProgramAccountData.delegated', [['info', this.info]]);
  }
}

export class StakeProgramInitializedAccountData extends StakeProgramAccountData {
  constructor(
    readonly info: StakeInitializedAccountInfo,
    readonly type = 'initialized',
  ) {
    super();
  }
  static override fromJson(this: void, json: JsonObject): StakeProgramInitializedAccountData {
    return new StakeProgramInitializedAccountData(read.object(json, 'info', StakeInitializedAccountInfo.fromJson), read.optionalText(json, 'type') ?? 'initialized');
  }
  toJson(): JsonObject {
    return { info: this.info.toJson(), type: this.type };
  }
  equals(other: unknown): boolean {
    return other instanceof StakeProgramInitializedAccountData && fieldEquals(this.info, other.info);
  }
  hashCode(): number {
    return hashFields('StakeProgramAccountData.initialized', this.info);
  }
  override toString(): string {
    // This text name ends in "initialize", while the type and the hash name say "initialized". The
    // tests fix the text form, so do not align them casually.
    return recordText('StakeProgramAccountData.initialize', [['info', this.info]]);
  }
}

/** Any other stake account type: "info" kept as read, given out read-only. */
export class StakeProgramUnknownAccountData extends StakeProgramAccountData {
  readonly info: Readonly<JsonObject>;
  constructor(
    info: JsonObject,
    readonly type = 'unknown',
  ) {
    super();
    this.info = frozenCopy(info);
  }
  /**
   * Keeps the name of the unfamiliar type next to the raw info:
   * {"type":"rewardsPool","info":{"x":1}} gives the type "rewardsPool" and a frozen {x: 1}, and
   * writes back the same contents.
   */
  static override fromJson(this: void, json: JsonObject): StakeProgramUnknownAccountData {
    return new StakeProgramUnknownAccountData(read.rawObject(json, 'info'), read.optionalText(json, 'type') ?? 'unknown');
  }
  toJson(): JsonObject {
    return { info: this.info, type: this.type };
  }
  /**
   * Compares raw contents in depth, unlike the two typed stake kinds, so here two readings of the
   * same JSON are equal. `type` does not count: the same info under two different type names
   * compares as equal.
   */
  equals(other: unknown): boolean {
    return other instanceof StakeProgramUnknownAccountData && deepJsonEquals(this.info, other.info);
  }
  hashCode(): number {
    return hashFields('StakeProgramAccountData.unknown', deepJsonHash(this.info));
  }
  override toString(): string {
    return recordText('StakeProgramAccountData.unknown', [['info', this.info]]);
  }
}

/**
 * Holds the fields and the writer common to both stake info records and is not exported; the
 * subclasses add their reader and their printed name. The compiler sees the two subclasses as the
 * same shape, so it does not object when one is passed for the other.
 */
class StakeAccountInfo {
  constructor(
    readonly meta: StakeMeta,
    readonly stake: Stake,
  ) {}
  toJson(): JsonObject {
    return { meta: this.meta.toJson(), stake: this.stake.toJson() };
  }
  /**
   * Takes the name as an argument, so each subclass prints under its own fixed name and the field
   * order stays in one place.
   */
  protected text(name: string): string {
    return recordText(name, [
      ['meta', this.meta],
      ['stake', this.stake],
    ]);
  }
}

export class StakeDelegatedAccountInfo extends StakeAccountInfo {
  static fromJson(this: void, json: JsonObject): StakeDelegatedAccountInfo {
    return new StakeDelegatedAccountInfo(read.object(json, 'meta', StakeMeta.fromJson), read.object(json, 'stake', Stake.fromJson));
  }
  override toString(): string {
    return this.text('StakeDelegatedAccountInfo');
  }
}

export class StakeInitializedAccountInfo extends StakeAccountInfo {
  static fromJson(this: void, json: JsonObject): StakeInitializedAccountInfo {
    return new StakeInitializedAccountInfo(read.object(json, 'meta', StakeMeta.fromJson), read.object(json, 'stake', Stake.fromJson));
  }
  override toString(): string {
    return this.text('StakeInitializedAccountInfo');
  }
}

/**
 * Groups who controls the stake account, how it is locked and its reserve. `rentExemptReserve` has
 * to arrive as a quoted text; a bare number fails with a `TypeError`.
 */
export class StakeMeta {
  constructor(
    readonly authorized: Authorized,
    readonly lockup: Lockup,
    readonly rentExemptReserve: string,
  ) {}
  static fromJson(this: void, json: JsonObject): StakeMeta {
    return new StakeMeta(read.object(json, 'authorized', Authorized.fromJson), read.object(json, 'lockup', Lockup.fromJson), read.text(json, 'rentExemptReserve'));
  }
  toJson(): JsonObject {
    return { authorized: this.authorized.toJson(), lockup: this.lockup.toJson(), rentExemptReserve: this.rentExemptReserve };
  }
  toString(): string {
    return recordText('StakeMeta', [
      ['authorized', this.authorized],
      ['lockup', this.lockup],
      ['rentExemptReserve', this.rentExemptReserve],
    ]);
  }
}

export class Authorized {
  constructor(
    readonly staker: string,
    readonly withdrawer: string,
  ) {}
  /**
   * Both keys are plain texts here: no check is made that they are well-formed public keys.
   */
  static fromJson(this: void, json: JsonObject): Authorized {
    return new Authorized(read.text(json, 'staker'), read.text(json, 'withdrawer'));
  }
  toJson(): JsonObject {
    return { staker: this.staker, withdrawer: this.withdrawer };
  }
  toString(): string {
    return recordText('Authorized', [
      ['staker', this.staker],
      ['withdrawer', this.withdrawer],
    ]);
  }
}

export class Lockup {
  constructor(
    readonly custodian: string,
    readonly epoch: bigint,
    readonly unixTimestamp: bigint,
  ) {}
  /**
   * Epoch and timestamp arrive as JSON numbers and become `bigint`s: 0 reads as 0n. Compare them
   * with other `bigint`s, since 0n === 0 is false.
   */
  static fromJson(this: void, json: JsonObject): Lockup {
    return new Lockup(read.text(json, 'custodian'), read.int(json, 'epoch'), read.int(json, 'unixTimestamp'));
  }
  toJson(): JsonObject {
    return { custodian: this.custodian, epoch: this.epoch, unixTimestamp: this.unixTimestamp };
  }
  toString(): string {
    return recordText('Lockup', [
      ['custodian', this.custodian],
      ['epoch', this.epoch],
      ['unixTimestamp', this.unixTimestamp],
    ]);
  }
}

export class Stake {
  constructor(
    readonly delegation: Delegation,
    readonly creditsObserved: bigint,
  ) {}
  /**
   * `creditsObserved` must be a JSON number, where 7 and 7.0 both read as 7n, whereas the amounts
   * inside the delegation must be texts.
   */
  static fromJson(this: void, json: JsonObject): Stake {
    return new Stake(read.object(json, 'delegation', Delegation.fromJson), read.int(json, 'creditsObserved'));
  }
  toJson(): JsonObject {
    return { delegation: this.delegation.toJson(), creditsObserved: this.creditsObserved };
  }
  toString(): string {
    return recordText('Stake', [
      ['delegation', this.delegation],
      ['creditsObserved', this.creditsObserved],
    ]);
  }
}

/**
 * The epochs and the stake stay texts: "18446744073709551615" is 2^64 - 1, far above what a double
 * holds exactly. Convert with `BigInt` before comparing, because as texts "9" sorts after "10".
 */
export class Delegation {
  constructor(
    readonly activationEpoch: string,
    readonly deactivationEpoch: string,
    readonly stake: string,
    readonly voter: string,
    readonly warmupCooldownRate: number,
  ) {}
  static fromJson(this: void, json: JsonObject): Delegation {
    return new Delegation(
      read.text(json, 'activationEpoch'),
      read.text(json, 'deactivationEpoch'),
      read.text(json, 'stake'),
      read.text(json, 'voter'),
      read.number(json, 'warmupCooldownRate'),
    );
  }
  toJson(): JsonObject {
    return {
      activationEpoch: this.activationEpoch,
      deactivationEpoch: this.deactivationEpoch,
      stake: this.stake,
      voter: this.voter,
      warmupCooldownRate: this.warmupCooldownRate,
    };
  }
  /**
   * The rate goes through `doubleText`, so a whole value prints with its fraction: 0 shows as
   * "0.0". The other fields are texts and go in as they are.
   */
  toString(): string {
    return recordText('Delegation', [
      ['activationEpoch', this.activationEpoch],
      ['deactivationEpoch', this.deactivationEpoch],
      ['stake', this.stake],
      ['voter', this.voter],
      ['warmupCooldownRate', doubleText(this.warmupCooldownRate)],
    ]);
  }
}
