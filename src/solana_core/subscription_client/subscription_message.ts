/*
 * Turns decoded JSON objects into readonly typed messages and writes them back. A frame enters at
 * the base class factory, which picks a branch by the keys present; a notification then picks its
 * class by the method text. That class reads its body through nested generic records, handing a
 * value reader down to the innermost one, and writing passes a value writer down the same way.
 * Consumers branch on the kind through `when`, which the shared getters also use. Factories name
 * classes declared further down, which works because they are called only after the module has
 * loaded.
 */
import { FormatException } from '../exceptions';
import { asJsonObject, read, readBigInt, type JsonObject, type JsonValue } from '../json';
import { AccountData } from '../rpc/dto/account_data';
import { fieldEquals, hashFields, recordText, type ValueRecord } from '../value_record';

/**
 * The text frames of the Solana PubSub websocket: answers to subscribe and unsubscribe requests,
 * error answers, and the notifications of open subscriptions.
 */
export abstract class SubscriptionMessage {
  /**
   * The result can hold bigint values, which JSON.stringify refuses, so a caller that needs text
   * must convert them first.
   */
  abstract toJson(): JsonObject;
  abstract toString(): string;

  /** A notification when "method" is present; otherwise an answer chosen by "result" or "error". */
  static fromJson(this: void, json: JsonObject): SubscriptionMessage {
    // The presence of the key is enough, whatever its value: a null method still leads to a
    // notification, and a "result" beside it is ignored.
    if (read.has(json, 'method')) return NotificationMessage.fromJson(json);
    // This also tests presence, not value. A null result enters this branch and is refused below,
    // even if the frame has an "error" too.
    if (read.has(json, 'result')) {
      const result = json.result;
      // The type of the result is the only thing that tells the two answers apart: true gives an
      // unsubscribe answer, 23784 a subscribe answer.
      if (typeof result === 'boolean') return UnsubscribedMessage.fromJson(json);
      // An integer may be held as a bigint or as a plain number, so both are taken. A fractional
      // number such as 5.5 falls through to the refusal.
      if (typeof result === 'bigint' || (typeof result === 'number' && Number.isInteger(result))) return SubscribedMessage.fromJson(json);
      throw new FormatException('cannot understand this message');
    }
    if (read.has(json, 'error')) return ErrorMessage.fromJson(json);
    throw new FormatException('cannot understand this message');
  }
}

export class SubscribedMessage extends SubscriptionMessage {
  constructor(
    /** The subscription id the server assigned. */
    readonly result: bigint,
    /** The id of the subscribe request answered. */
    readonly id: bigint,
  ) {
    super();
  }
  /**
   * Replaces the inherited factory, which would choose a class again. Called directly, it skips
   * that choice and simply fails if result or id is not an integer.
   */
  static override fromJson(this: void, json: JsonObject): SubscribedMessage {
    return new SubscribedMessage(read.int(json, 'result'), read.int(json, 'id'));
  }
  toJson(): JsonObject {
    // The id stays a bigint here, as do the integer fields of the other messages.
    return { result: this.result, id: this.id };
  }
  override toString(): string {
    return recordText('SubscribedMessage', [
      ['result', this.result],
      ['id', this.id],
    ]);
  }
}

/**
 * A false result is read like a true one and is no error here, so the caller has to look at
 * `result`.
 */
export class UnsubscribedMessage extends SubscriptionMessage {
  constructor(
    readonly result: boolean,
    readonly id: bigint,
  ) {
    super();
  }
  static override fromJson(this: void, json: JsonObject): UnsubscribedMessage {
    return new UnsubscribedMessage(read.bool(json, 'result'), read.int(json, 'id'));
  }
  toJson(): JsonObject {
    return { result: this.result, id: this.id };
  }
  override toString(): string {
    return recordText('UnsubscribedMessage', [
      ['result', this.result],
      ['id', this.id],
    ]);
  }
}

/**
 * Keeps code and message only. An error object {"code":-32602,"message":"Invalid params","data":1}
 * becomes -32602n and its message, and `data` is lost on writing.
 */
export class SubscribeError {
  constructor(
    readonly code: bigint,
    readonly message: string,
  ) {}
  /**
   * Declared with `this: void`, so it can be handed over as a bare function, as ErrorMessage does,
   * without binding.
   */
  static fromJson(this: void, json: JsonObject): SubscribeError {
    return new SubscribeError(read.int(json, 'code'), read.text(json, 'message'));
  }
  toJson(): JsonObject {
    return { code: this.code, message: this.message };
  }
  toString(): string {
    return recordText('SubscribeError', [
      ['code', this.code],
      ['message', this.message],
    ]);
  }
}

export class ErrorMessage extends SubscriptionMessage {
  constructor(
    readonly error: SubscribeError,
    readonly id: bigint,
  ) {
    super();
  }
  static override fromJson(this: void, json: JsonObject): ErrorMessage {
    // Both parts are required: an error answer whose id is null fails with a TypeError instead of
    // producing a message without an id.
    return new ErrorMessage(read.object(json, 'error', SubscribeError.fromJson), read.int(json, 'id'));
  }
  toJson(): JsonObject {
    return { error: this.error.toJson(), id: this.id };
  }
  override toString(): string {
    return recordText('ErrorMessage', [
      ['error', this.error],
      ['id', this.id],
    ]);
  }
}

// ---- Notification bodies ----

export class NotificationContext {
  constructor(readonly slot: bigint) {}
  static fromJson(this: void, json: JsonObject): NotificationContext {
    // Only the slot is taken from the context; other members are dropped and do not come back from
    // toJson.
    return new NotificationContext(read.int(json, 'slot'));
  }
  toJson(): JsonObject {
    return { slot: this.slot };
  }
  toString(): string {
    return recordText('NotificationContext', [['slot', this.slot]]);
  }
}

/**
 * T is gone at run time, so this record cannot know how to read or write its value; both functions
 * are passed in by the caller.
 */
export class NotificationResult<T> {
  constructor(
    readonly context: NotificationContext,
    readonly value: T,
  ) {}
  /**
   * The value reaches readValue as undecoded JSON of whatever shape, so how strict the reading is
   * depends on that function.
   */
  static fromJson<T>(json: JsonObject, readValue: (value: JsonValue) => T): NotificationResult<T> {
    return new NotificationResult(read.object(json, 'context', NotificationContext.fromJson), readValue(read.any(json, 'value')));
  }
  /**
   * The writer must be the counterpart of the reader used, or the output will not read back.
   */
  toJson(writeValue: (value: T) => JsonValue): JsonObject {
    return { context: this.context.toJson(), value: writeValue(this.value) };
  }
  toString(): string {
    return recordText('NotificationResult', [
      ['context', this.context],
      ['value', this.value],
    ]);
  }
}

/**
 * Has no equals or hashCode of its own. Notifications compare by this object, so two separately
 * parsed frames differ even when their text is identical.
 */
export class NotificationParams<T> {
  constructor(
    readonly result: NotificationResult<T>,
    readonly subscription: bigint,
  ) {}
  static fromJson<T>(json: JsonObject, readValue: (value: JsonValue) => T): NotificationParams<T> {
    // The closure carries readValue one level further in. For
    // {"result":{"context":{"slot":5},"value":V},"subscription":24006}, V is read by readValue and
    // the rest becomes 5n and 24006n.
    return new NotificationParams(
      read.object(json, 'result', (result) => NotificationResult.fromJson(result, readValue)),
      read.int(json, 'subscription'),
    );
  }
  toJson(writeValue: (value: T) => JsonValue): JsonObject {
    return { result: this.result.toJson(writeValue), subscription: this.subscription };
  }
  toString(): string {
    return recordText('NotificationParams', [
      ['result', this.result],
      ['subscription', this.subscription],
    ]);
  }
}

// ---- Notified values ----

/** The outcome of a transaction: `err` is null on success, otherwise the node's error value. */
export class OptionalError {
  constructor(readonly err: JsonValue) {}
  static fromJson(this: void, json: JsonObject): OptionalError {
    // The error is kept as raw JSON because it may be null or a nested object; {"x":1} comes back
    // out unchanged.
    return new OptionalError(read.any(json, 'err'));
  }
  toJson(): JsonObject {
    return { err: this.err };
  }
  toString(): string {
    return recordText('OptionalError', [['err', this.err]]);
  }
}

export class Logs {
  constructor(
    readonly signature: string,
    readonly err: JsonValue,
    readonly logs: readonly string[],
  ) {}
  static fromJson(this: void, json: JsonObject): Logs {
    // Every log line must be text: ["a",1] fails the whole frame, and no line is skipped. An empty
    // list is accepted.
    return new Logs(read.text(json, 'signature'), read.any(json, 'err'), read.textList(json, 'logs'));
  }
  toJson(): JsonObject {
    // Copies the list, so changing the returned JSON cannot alter this record.
    return { signature: this.signature, err: this.err, logs: [...this.logs] };
  }
  toString(): string {
    return recordText('Logs', [
      ['signature', this.signature],
      ['err', this.err],
      ['logs', this.logs],
    ]);
  }
}

export class Slot {
  constructor(
    readonly parent: bigint,
    readonly slot: bigint,
    readonly type: string,
  ) {}
  static fromJson(this: void, json: JsonObject): Slot {
    // `type` may be any text and is not checked against known names, but a missing one fails with
    // a TypeError.
    return new Slot(read.int(json, 'parent'), read.int(json, 'slot'), read.text(json, 'type'));
  }
  toJson(): JsonObject {
    return { parent: this.parent, slot: this.slot, type: this.type };
  }
  toString(): string {
    return recordText('Slot', [
      ['parent', this.parent],
      ['slot', this.slot],
      ['type', this.type],
    ]);
  }
}

/** An account as notified. Value equality over all five fields. */
export class Account implements ValueRecord {
  constructor(
    readonly lamports: bigint,
    /** The owning program's address, base58. */
    readonly owner: string,
    readonly data: AccountData | null,
    readonly executable: boolean,
    /** Often u64::MAX: read without loss. */
    readonly rentEpoch: bigint,
  ) {}
  static fromJson(this: void, json: JsonObject): Account {
    // Read before the constructor call because null has to be kept as null; only other values go
    // to AccountData.
    const data = read.any(json, 'data');
    // rentEpoch has its own reader, which takes 361 and "361" alike and gives 361n for both.
    // lamports goes through the plain integer reader, which refuses text.
    return new Account(
      read.int(json, 'lamports'),
      read.text(json, 'owner'),
      data === null ? null : AccountData.fromJson(data),
      read.bool(json, 'executable'),
      readBigInt(json, 'rentEpoch'),
    );
  }
  toJson(): JsonObject {
    // rentEpoch leaves as decimal text, because 18446744073709551615 would be rounded by a reader
    // that uses plain numbers. fromJson accepts that text again.
    return {
      lamports: this.lamports,
      owner: this.owner,
      data: this.data === null ? null : this.data.toJson(),
      executable: this.executable,
      rentEpoch: this.rentEpoch.toString(),
    };
  }
  /**
   * The data field is an object or null, so it needs fieldEquals; the other four are primitives,
   * for which === is exact.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Account &&
      this.lamports === other.lamports &&
      this.owner === other.owner &&
      fieldEquals(this.data, other.data) &&
      this.executable === other.executable &&
      this.rentEpoch === other.rentEpoch
    );
  }
  hashCode(): number {
    // Must cover no field that equals ignores, or equal accounts could hash differently. A field
    // added to the class belongs in both.
    return hashFields('Account', this.lamports, this.owner, this.data, this.executable, this.rentEpoch);
  }
  toString(): string {
    return recordText('Account', [
      ['lamports', this.lamports],
      ['owner', this.owner],
      ['data', this.data],
      ['executable', this.executable],
      ['rentEpoch', this.rentEpoch],
    ]);
  }
}

// ---- Notifications ----

/** One handler per notification kind, in the kinds' order. */
export interface NotificationHandlers<R> {
  /**
   * No handler is optional, so adding a kind here makes each incomplete handler object fail to
   * compile until it deals with the new kind.
   */
  accountNotification(params: NotificationParams<Account>): R;
  logsNotification(params: NotificationParams<Logs>): R;
  programNotification(params: NotificationParams<JsonValue>): R;
  signatureNotification(params: NotificationParams<OptionalError>): R;
  slotNotification(params: NotificationParams<Slot>): R;
  /**
   * Gets no params, because the body of such a frame is not read.
   */
  unsupported(): R;
}

/**
 * Adapts a reader of objects to the reader of arbitrary JSON that NotificationResult expects. The
 * check comes first, so a value like "done" fails with a TypeError before fromJson sees it.
 */
const objectValue =
  <T>(fromJson: (json: JsonObject) => T) =>
  (value: JsonValue): T =>
    fromJson(asJsonObject(value, 'value'));
/**
 * Returns the same value without a copy, so the message shares it with the decoded frame, and a
 * later change to one shows in the other.
 */
const rawValue = (value: JsonValue): JsonValue => value;
const writeRaw = (value: JsonValue): JsonValue => value;

/** A notification; the set of kinds is closed and `when` dispatches over all six. */
export abstract class NotificationMessage extends SubscriptionMessage implements ValueRecord {
  /** The "method" value; no part of equality, hash or text form. */
  abstract readonly method: string;
  /**
   * Each subclass calls exactly one handler and returns its result, so callers need no instanceof
   * tests or casts to reach typed params.
   */
  abstract when<R>(handlers: NotificationHandlers<R>): R;
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;

  static override fromJson(this: void, json: JsonObject): NotificationMessage {
    // Compared as raw JSON, so a method that is not text matches no case and reaches the default.
    // There null becomes the unsupported kind, while 5 fails with a TypeError.
    switch (read.any(json, 'method')) {
      case 'accountNotification':
        return AccountNotification.fromJson(json);
      case 'logsNotification':
        return LogsNotification.fromJson(json);
      case 'programNotification':
        return ProgramNotification.fromJson(json);
      case 'signatureNotification':
        return SignatureNotification.fromJson(json);
      case 'slotNotification':
        return SlotNotification.fromJson(json);
      default:
        return UnsupportedNotification.fromJson(json);
    }
  }

  /** The subscription id of the notification; -1 for an unsupported kind. */
  get subscription(): bigint {
    // The subscription does not depend on the type of the value, so one function serves the five
    // kinds with a body.
    const of = (params: NotificationParams<unknown>) => params.subscription;
    return this.when<bigint>({
      accountNotification: of,
      logsNotification: of,
      programNotification: of,
      signatureNotification: of,
      slotNotification: of,
      // A frame may well carry a subscription id that is not read: one for "rootNotification" with
      // subscription 1 still gives -1n. Do not look up a subscription by it.
      unsupported: () => -1n,
    });
  }

  /** The notified value; null for an unsupported kind. */
  get value(): unknown {
    // The result is typed unknown because the kinds differ; use `when` to get the value with its
    // type.
    const of = (params: NotificationParams<unknown>) => params.result.value;
    return this.when<unknown>({
      accountNotification: of,
      logsNotification: of,
      programNotification: of,
      signatureNotification: of,
      slotNotification: of,
      unsupported: () => null,
    });
  }
}

/** The five kinds with a body: equal when of the same kind with the same `params` record. */
abstract class NamedNotification<T> extends NotificationMessage {
  /**
   * Names a handler, so a misspelt kind does not compile. It is fixed by the class, unlike
   * `method`, which is whatever text was passed in. Subclasses set it after super() returns, so
   * the constructor here cannot use it.
   */
  protected abstract readonly kind: keyof Omit<NotificationHandlers<unknown>, 'unsupported'>;
  protected abstract writeValue(value: T): JsonValue;

  constructor(
    readonly params: NotificationParams<T>,
    readonly method: string,
  ) {
    super();
  }

  toJson(): JsonObject {
    // The arrow function keeps `this` bound while the params records pass it inward. The key
    // order, params before method, shows in the written text.
    return { params: this.params.toJson((value) => this.writeValue(value)), method: this.method };
  }

  equals(other: unknown): boolean {
    // The kind is compared as well as the params, since one params object can be placed in
    // notifications of two classes.
    return other instanceof NamedNotification && other.kind === this.kind && fieldEquals(this.params, other.params);
  }

  hashCode(): number {
    // Uses the same two parts as equals and leaves out the method, so notifications that differ
    // only in method share a hash.
    return hashFields(this.kind, this.params);
  }

  override toString(): string {
    return `NotificationMessage.${this.kind}(params: ${String(this.params)})`;
  }
}

export class AccountNotification extends NamedNotification<Account> {
  protected readonly kind = 'accountNotification';
  /**
   * Does not check that the method names this kind. Reached through the dispatch above, the method
   * already matches; the fallback serves a direct call on an object without one.
   */
  static override fromJson(this: void, json: JsonObject): AccountNotification {
    return new AccountNotification(
      read.object(json, 'params', (p) => NotificationParams.fromJson(p, objectValue(Account.fromJson))),
      read.optionalText(json, 'method') ?? 'accountNotification',
    );
  }
  protected writeValue(value: Account): JsonValue {
    return value.toJson();
  }
  /**
   * Passes the stored params object itself, not a copy.
   */
  when<R>(handlers: NotificationHandlers<R>): R {
    return handlers.accountNotification(this.params);
  }
}

export class LogsNotification extends NamedNotification<Logs> {
  protected readonly kind = 'logsNotification';
  static override fromJson(this: void, json: JsonObject): LogsNotification {
    // The value must be an object with signature, err and logs; a fault in any of them fails the
    // whole notification.
    return new LogsNotification(
      read.object(json, 'params', (p) => NotificationParams.fromJson(p, objectValue(Logs.fromJson))),
      read.optionalText(json, 'method') ?? 'logsNotification',
    );
  }
  protected writeValue(value: Logs): JsonValue {
    return value.toJson();
  }
  when<R>(handlers: NotificationHandlers<R>): R {
    return handlers.logsNotification(this.params);
  }
}

/** A program notification keeps its value as raw JSON. */
export class ProgramNotification extends NamedNotification<JsonValue> {
  protected readonly kind = 'programNotification';
  static override fromJson(this: void, json: JsonObject): ProgramNotification {
    // No object check is made here, so a text, a number or null is as good a value as
    // {"pubkey":"P"}; interpreting it is left to the consumer.
    return new ProgramNotification(
      read.object(json, 'params', (p) => NotificationParams.fromJson(p, rawValue)),
      read.optionalText(json, 'method') ?? 'programNotification',
    );
  }
  protected writeValue(value: JsonValue): JsonValue {
    // Hands out the stored value itself, so changing the written JSON would change this message
    // too.
    return writeRaw(value);
  }
  when<R>(handlers: NotificationHandlers<R>): R {
    return handlers.programNotification(this.params);
  }
}

export class SignatureNotification extends NamedNotification<OptionalError> {
  protected readonly kind = 'signatureNotification';
  static override fromJson(this: void, json: JsonObject): SignatureNotification {
    // A null err is a valid body, {"err":null}, but the value around it must be an object.
    return new SignatureNotification(
      read.object(json, 'params', (p) => NotificationParams.fromJson(p, objectValue(OptionalError.fromJson))),
      read.optionalText(json, 'method') ?? 'signatureNotification',
    );
  }
  protected writeValue(value: OptionalError): JsonValue {
    return value.toJson();
  }
  when<R>(handlers: NotificationHandlers<R>): R {
    return handlers.signatureNotification(this.params);
  }
}

export class SlotNotification extends NamedNotification<Slot> {
  protected readonly kind = 'slotNotification';
  static override fromJson(this: void, json: JsonObject): SlotNotification {
    // Two slot numbers result: the one in the context and the one in the value. In the frame
    // {"context":{"slot":5},"value":{"parent":1,"slot":2,"type":"root"}} they are 5n and 2n.
    return new SlotNotification(
      read.object(json, 'params', (p) => NotificationParams.fromJson(p, objectValue(Slot.fromJson))),
      read.optionalText(json, 'method') ?? 'slotNotification',
    );
  }
  protected writeValue(value: Slot): JsonValue {
    return value.toJson();
  }
  when<R>(handlers: NotificationHandlers<R>): R {
    return handlers.slotNotification(this.params);
  }
}

/** Any other method, such as the root notification; no body is read. All are equal. */
class UnsupportedNotification extends NotificationMessage {
  constructor(readonly method: string) {
    super();
  }
  static override fromJson(this: void, json: JsonObject): UnsupportedNotification {
    // Since params is left alone, a missing or malformed body cannot make this fail; only a method
    // that is neither text nor null can.
    return new UnsupportedNotification(read.optionalText(json, 'method') ?? 'unsupported');
  }
  toJson(): JsonObject {
    // Only the method is written, so a frame read as this kind loses its params on the way back.
    return { method: this.method };
  }
  when<R>(handlers: NotificationHandlers<R>): R {
    return handlers.unsupported();
  }
  equals(other: unknown): boolean {
    // The method is ignored, so frames with methods "a" and "b" are equal; compare `method` itself
    // to tell them apart.
    return other instanceof UnsupportedNotification;
  }
  hashCode(): number {
    // A constant hash is required here, because instances with different methods are equal.
    return hashFields('unsupported');
  }
  override toString(): string {
    return 'NotificationMessage.unsupported()';
  }
}
