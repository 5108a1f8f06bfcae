/*
 * Feeds JSON text through decodeJson and the fromJson factories and checks what comes out: the
 * class chosen, the field values, the kind of failure, and the equality, text and JSON forms.
 * Going through the real decoder matters because whether a number arrives as a bigint or a plain
 * number affects which branch a frame takes. Two helpers build and read the frames and a third
 * names the kind of a notification, so most cases differ only in a small piece of JSON.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../exceptions';
import { decodeJson, type JsonObject } from '../json';
import { BinaryAccountData } from '../rpc/dto/account_data';
import {
  Account,
  AccountNotification,
  ErrorMessage,
  LogsNotification,
  NotificationMessage,
  OptionalError,
  SignatureNotification,
  SlotNotification,
  SubscribedMessage,
  SubscriptionMessage,
  UnsubscribedMessage,
} from './subscription_message';

/**
 * The cast is unchecked, so the text must hold a JSON object. Failure cases wrap this call in a
 * closure, since it throws while reading.
 */
const frame = (text: string) => SubscriptionMessage.fromJson(decodeJson(text) as JsonObject);
/**
 * The class's own kind field is protected, so the kind is learned through the public dispatch,
 * which puts `when` under test as well.
 */
const kindOf = (message: NotificationMessage) =>
  message.when({
    accountNotification: () => 'account',
    logsNotification: () => 'logs',
    programNotification: () => 'program',
    signatureNotification: () => 'signature',
    slotNotification: () => 'slot',
    unsupported: () => 'unsupported',
  });

/**
 * The rentEpoch is 2^64 - 1, far above 2^53, so a plain number would round it. Later cases edit
 * this text with replace, which leaves it unchanged when nothing matches, so spacing and key order
 * here must agree with those patterns.
 */
const ACCOUNT = '{"lamports":5000,"owner":"11111111111111111111111111111111","data":["AQID","base64"],"executable":false,"rentEpoch":18446744073709551615}';
/**
 * The value is spliced in as JSON source, not as a string: a text value has to bring its own
 * quotes, as '"done"' does below.
 */
const notification = (method: string, value: string, subscription = 24006) =>
  `{"jsonrpc":"2.0","method":"${method}","params":{"result":{"context":{"slot":5},"value":${value}},"subscription":${subscription}}}`;

describe('SubscriptionMessage.fromJson: answers', () => {
  it('reads a subscribe answer and an unsubscribe answer', () => {
    const subscribed = frame('{"jsonrpc":"2.0","result":23784,"id":1}') as SubscribedMessage;
    expect(subscribed).toBeInstanceOf(SubscribedMessage);
    // Integers come out as bigint even when small, hence 23784n and not 23784.
    expect([subscribed.result, subscribed.id]).toEqual([23784n, 1n]);
    const unsubscribed = frame('{"jsonrpc":"2.0","result":true,"id":2}') as UnsubscribedMessage;
    expect(unsubscribed).toBeInstanceOf(UnsubscribedMessage);
    expect([unsubscribed.result, unsubscribed.id]).toEqual([true, 2n]);
    // The "jsonrpc" member is not stored, so it is absent from the written form.
    expect(unsubscribed.toJson()).toEqual({ result: true, id: 2n });
  });

  it('reads an error answer', () => {
    // The extra "data" member is accepted and ignored; only code and message are read from the
    // error object.
    const error = frame('{"jsonrpc":"2.0","error":{"code":-32602,"message":"Invalid params","data":1},"id":1}') as ErrorMessage;
    expect(error).toBeInstanceOf(ErrorMessage);
    expect([error.error.code, error.error.message, error.id]).toEqual([-32602n, 'Invalid params', 1n]);
  });

  // These frames fail at the choice of message class. A null result counts as a present "result"
  // key, so the error beside it is never looked at.
  it.each([
    ['a text result', '{"result":"x","id":1}'],
    ['a list result', '{"result":[1],"id":1}'],
    ['a null result, even beside an error', '{"result":null,"error":{"code":1,"message":"m"},"id":1}'],
    ['neither method, result nor error', '{"jsonrpc":"2.0","id":1}'],
  ])('refuses %s', (_name, json) => {
    expect(() => frame(json)).toThrow(new FormatException('cannot understand this message'));
  });

  // These frames do get a class chosen and fail afterwards, in the field readers, which is why the
  // error type differs from the group above.
  it.each([
    ['an error answer with a null id', '{"error":{"code":1,"message":"m"},"id":null}'],
    ['an integer given as text', '{"result":5,"id":"5"}'],
  ])('fails with a type error on %s', (_name, json) => {
    expect(() => frame(json)).toThrow(TypeError);
  });

  it('reads integers given as 5.0', () => {
    // The result branch takes a bigint or an integral number, so 5.0 selects a subscribe answer in
    // whichever of the two forms it is decoded.
    const subscribed = frame('{"result":5.0,"id":7.0}') as SubscribedMessage;
    expect([subscribed.result, subscribed.id]).toEqual([5n, 7n]);
  });
});

describe('NotificationMessage', () => {
  it('reads a signature notification', () => {
    const message = frame(notification('signatureNotification', '{"err":null}')) as SignatureNotification;
    expect(message).toBeInstanceOf(SignatureNotification);
    expect(message.subscription).toBe(24006n);
    expect(message.value).toBeInstanceOf(OptionalError);
    expect((message.value as OptionalError).err).toBeNull();
    expect(message.method).toBe('signatureNotification');
  });

  it('reads a frame with both method and result as a notification', () => {
    const json = decodeJson(notification('slotNotification', '{"parent":1,"slot":2,"type":"root"}')) as JsonObject;
    // Alone, an integer result would select a subscribe answer; the "method" key is tested first
    // and wins.
    json.result = 1;
    expect(SubscriptionMessage.fromJson(json)).toBeInstanceOf(SlotNotification);
  });

  // The first frame carries subscription 1, yet -1n is expected below, because the body of an
  // unsupported kind is not read.
  it.each([
    ['a method of no kind', '{"jsonrpc":"2.0","method":"rootNotification","params":{"result":42,"subscription":1}}', 'rootNotification'],
    ['a null method', '{"method":null}', 'unsupported'],
  ])('reads %s as the unsupported kind', (_name, json, method) => {
    const message = frame(json) as NotificationMessage;
    expect(kindOf(message)).toBe('unsupported');
    expect(message.method).toBe(method);
    expect(message.subscription).toBe(-1n);
    expect(message.value).toBeNull();
    expect(String(message)).toBe('NotificationMessage.unsupported()');
    // A null method is replaced by the text 'unsupported' on reading, so it is written back as
    // that text and not as null.
    expect(message.toJson()).toEqual({ method });
  });

  // Each row breaks one level of the frame: the method itself, the value's shape, the context, or
  // a field inside the value. The method 5 matches no known kind and fails only when it is then
  // read as text.
  it.each([
    ['a method that is not a text', '{"method":5}'],
    ['a signature value that is a text', notification('signatureNotification', '"done"')],
    ['a slot result without context', '{"method":"slotNotification","params":{"result":{"value":{"parent":1,"slot":2,"type":"root"}},"subscription":1}}'],
    ['a slot value without a text type', notification('slotNotification', '{"parent":1,"slot":2}')],
    ['logs with a non-text line', notification('logsNotification', '{"signature":"S","err":null,"logs":["a",1]}')],
    ['an account without rentEpoch', notification('accountNotification', ACCOUNT.replace(',"rentEpoch":18446744073709551615', ''))],
  ])('fails with a type error on %s', (_name, json) => {
    expect(() => frame(json)).toThrow(TypeError);
  });

  it('dispatches every kind to its handler', () => {
    // The program row shows that any JSON will do as its value, while the other rows need the
    // fields of their kind.
    const cases: [string, string][] = [
      ['account', notification('accountNotification', ACCOUNT)],
      ['logs', notification('logsNotification', '{"signature":"S","err":null,"logs":["a"]}')],
      ['program', notification('programNotification', '{"pubkey":"P"}')],
      ['signature', notification('signatureNotification', '{"err":null}')],
      ['slot', notification('slotNotification', '{"parent":1,"slot":2,"type":"root"}')],
    ];
    for (const [kind, json] of cases) expect(kindOf(frame(json) as NotificationMessage)).toBe(kind);
  });
});

describe('Account', () => {
  it('reads u64::MAX rent epochs without loss, and a number or a text alike', () => {
    const account = Account.fromJson(decodeJson(ACCOUNT) as JsonObject);
    expect(account.rentEpoch).toBe(18446744073709551615n);
    expect(account.data).toBeInstanceOf(BinaryAccountData);
    // Written as text, the number survives any JSON reader, and the last two reads below show that
    // both forms are accepted.
    expect(account.toJson().rentEpoch).toBe('18446744073709551615');
    const asNumber = Account.fromJson(decodeJson(ACCOUNT.replace('18446744073709551615', '361')) as JsonObject);
    const asText = Account.fromJson(decodeJson(ACCOUNT.replace('18446744073709551615', '"361"')) as JsonObject);
    expect(asNumber.rentEpoch).toBe(361n);
    expect(asText.rentEpoch).toBe(361n);
  });

  it('has no data when data is null, and compares all five fields', () => {
    // With null data, equality here rests on plain values alone and not on how account data
    // compares.
    const json = ACCOUNT.replace('["AQID","base64"]', 'null');
    const a = Account.fromJson(decodeJson(json) as JsonObject);
    const b = Account.fromJson(decodeJson(json) as JsonObject);
    expect(a.data).toBeNull();
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // replace changes the first match only, which is the lamports figure, so one differing field
    // is enough to break equality.
    expect(a.equals(Account.fromJson(decodeJson(json.replace('5000', '5001')) as JsonObject))).toBe(false);
    expect(String(a)).toBe('Account(lamports: 5000, owner: 11111111111111111111111111111111, data: null, executable: false, rentEpoch: 18446744073709551615)');
  });

  it('reads back what it writes', () => {
    const account = Account.fromJson(decodeJson(ACCOUNT) as JsonObject);
    // The written object goes straight back in without becoming text, so lamports is read from a
    // bigint and rentEpoch from a string.
    const again = Account.fromJson(account.toJson());
    expect(again.rentEpoch).toBe(account.rentEpoch);
    // The base64 text AQID stands for the three bytes 1, 2, 3.
    expect(Array.from((again.data as BinaryAccountData).data)).toEqual([1, 2, 3]);
  });
});

describe('notification equality and text', () => {
  it('compares notifications by their params record, so two frames never match', () => {
    const json = notification('signatureNotification', '{"err":null}');
    const a = frame(json) as SignatureNotification;
    expect(a.equals(a)).toBe(true);
    // The same text parsed again builds a new params object, and params are matched by identity.
    expect(a.equals(frame(json))).toBe(false);
    // Sharing the params object while changing the method shows that the method takes no part in
    // equality or hash.
    const sameParams = new SignatureNotification(a.params, 'other');
    expect(a.equals(sameParams)).toBe(true);
    expect(a.hashCode()).toBe(sameParams.hashCode());
    // The constructor checks nothing at run time, so the same params can sit under another kind;
    // the differing kind alone makes the two unequal.
    expect(new AccountNotification(a.params as never, 'x').equals(a)).toBe(false);
    expect((frame('{"method":"a"}') as NotificationMessage).equals(frame('{"method":"b"}'))).toBe(true);
  });

  it('opens the text form with the kind', () => {
    expect(String(frame(notification('signatureNotification', '{"err":null}')))).toMatch(/^NotificationMessage\.signatureNotification\(params: .*\)$/);
    expect(String(frame(notification('logsNotification', '{"signature":"S","err":null,"logs":[]}')))).toMatch(/^NotificationMessage\.logsNotification\(params: /);
  });

  it('writes the keys back in order, the method included', () => {
    const message = frame(notification('logsNotification', '{"signature":"S","err":{"x":1},"logs":["a"]}')) as LogsNotification;
    // toEqual ignores key order, so the text is compared instead. JSON.stringify throws on a
    // bigint, hence the replacer; Number is exact for values as small as 5 and 24006.
    expect(JSON.stringify(message.toJson(), (_k, v: unknown) => (typeof v === 'bigint' ? Number(v) : v))).toBe(
      '{"params":{"result":{"context":{"slot":5},"value":{"signature":"S","err":{"x":1},"logs":["a"]}},"subscription":24006},"method":"logsNotification"}',
    );
  });
});
