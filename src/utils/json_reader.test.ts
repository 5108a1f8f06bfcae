/*
 * Exercises the JSON toolkit through one sample record that mixes required, defaulted, nullable,
 * renamed and nested fields. Reading cases check the values that come out, or the path and
 * expected kind of the error when a reading fails. Writing cases send a record from JSON to a
 * value and back, and check key order and that undeclared keys survive. The value kinds (lists,
 * maps, fixed choices, custom and nullable kinds) are also read directly, without a record.
 */
import { describe, expect, test } from 'vitest';
import { J, JsonReadError, UNKNOWN_KEYS, defineRecord, readKey, type RecordOf } from './json_reader';

const Details = defineRecord('UserDetails', {
  email: J.text.required(),
  userName: J.text.required(),
});

/**
 * The order of the fields matters to the cases below: they are read in this order, so an empty
 * object fails at `userId` first, and they are written in this order. `transactionType` cuts
 * fractions while `status` refuses them, which gives both integer modes a field.
 */
const Request = defineRecord('Request', {
  userId: J.text.required(),
  transactionType: J.intTruncated.required(),
  amount: J.text.or(''),
  feesAmount: J.text.or('0'),
  status: J.int.or(0),
  balance: J.double.or(0),
  active: J.bool.or(false),
  broadcastTransactionId: J.text.orNull(),
  chainIds: J.list(J.int).or(() => []),
  userDetails: Details.orNull(),
  createdAt: J.text.or('').key('created_at'),
  delegate: J.text.orNull().omitNull(),
});
type Request = RecordOf<typeof Request>;

function failure(run: () => unknown): JsonReadError {
  try {
    // An error of another class is thrown on unchanged, and a reading that succeeds ends in the
    // throw at the bottom, so a case cannot pass without a real `JsonReadError`.
    run();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error('reading did not fail');
}

describe('reading', () => {
  test('only the required keys: every other field takes its default', () => {
    const request = Request.read({ userId: 'u1', transactionType: 1 });
    expect(request).toEqual({
      userId: 'u1',
      transactionType: 1,
      amount: '',
      feesAmount: '0',
      status: 0,
      balance: 0,
      active: false,
      broadcastTransactionId: null,
      chainIds: [],
      userDetails: null,
      createdAt: '',
      delegate: null,
    });
  });

  test('null reads like an absent key', () => {
    const request = Request.read({ userId: 'u1', transactionType: 1, amount: null, userDetails: null });
    expect(request.amount).toBe('');
    expect(request.userDetails).toBeNull();
  });

  test('list defaults are fresh for every reading', () => {
    const a = Request.read({ userId: 'u', transactionType: 1 });
    a.chainIds.push(1);
    // The default is a function called for each reading. With one shared array as the default, the
    // 1 pushed into the first record would show up here.
    expect(Request.read({ userId: 'u', transactionType: 1 }).chainIds).toEqual([]);
  });

  test.each([
    ['integral number for a strict int', { status: 3 }, 'status', 3],
    ['1500.0 parsed is integral', JSON.parse('{"status": 1500.0}') as object, 'status', 1500],
    ['truncated int cuts toward zero', { transactionType: 2.9 }, 'transactionType', 2],
    ['truncated int cuts negatives toward zero', { transactionType: -2.9 }, 'transactionType', -2],
    ['a double takes an integral number', { balance: 5 }, 'balance', 5],
    ['a renamed key', { created_at: '2024' }, 'createdAt', '2024'],
    ['a nested record', { userDetails: { email: 'a@b.c', userName: 'n' } }, 'userDetails', { email: 'a@b.c', userName: 'n' }],
  ])('%s', (_name, extra, field, expected) => {
    // `extra` is spread last so a case can replace a required value, as the 2.9 for
    // `transactionType` does.
    const request = Request.read({ userId: 'u', transactionType: 1, ...extra });
    expect(request[field as keyof Request]).toEqual(expected);
  });

  test.each([
    ['a missing required key', {}, '$.userId', 'a text'],
    ['a number where a text belongs', { userId: 5, transactionType: 1 }, '$.userId', 'a text'],
    ['a text where a number belongs', { userId: 'u', transactionType: '1' }, '$.transactionType', 'a number'],
    ['a fraction for a strict int', { userId: 'u', transactionType: 1, status: 2.5 }, '$.status', 'an integer'],
    ['a text for a truth value', { userId: 'u', transactionType: 1, active: 'true' }, '$.active', 'a truth value'],
    ['a bad list item', { userId: 'u', transactionType: 1, chainIds: [1, 'x'] }, '$.chainIds[1]', 'an integer'],
    ['a null list item', { userId: 'u', transactionType: 1, chainIds: [null] }, '$.chainIds[0]', 'an integer'],
    ['a nested wrong type', { userId: 'u', transactionType: 1, userDetails: { email: 'e' } }, '$.userDetails.userName', 'a text'],
    ['a list where an object belongs', { userId: 'u', transactionType: 1, userDetails: [] }, '$.userDetails', 'UserDetails (an object)'],
  ])('%s fails the whole reading', (_name, json, path, expected) => {
    const error = failure(() => Request.read(json));
    // The path is built on the way down: `chainIds` adds its key, then the list adds the index,
    // giving "$.chainIds[1]". A null item fails although a null field would take its default,
    // because defaults belong to fields and not to list items.
    expect(error.path).toBe(path);
    expect(error.expected).toBe(expected);
  });

  test('a number too large for a double is no integer in either mode', () => {
    const json = JSON.parse('{"userId": "u", "transactionType": 1e400}') as unknown;
    expect(failure(() => Request.read(json)).path).toBe('$.transactionType');
  });

  test('the message names the kind found, never the value', () => {
    const error = failure(() => Request.read({ userId: 'u', transactionType: 1, amount: 12345678 }));
    expect(error.message).toBe('JSON reading failed at $.amount: expected a text, found an integral number');
    // Called without a record, a type takes its path from the caller; that path goes into the
    // message, the text that was read does not.
    const secret = failure(() => J.int.read('my secret phrase', '$.pin'));
    expect(secret.message).not.toContain('secret phrase');
  });

  test('malformed JSON text is a reading failure', () => {
    expect(failure(() => Request.parse('{"userId":')).expected).toBe('JSON text');
  });

  test('readKey reads one field of a plain object', () => {
    expect(readKey({ n: 2.7 }, 'n', J.intTruncated.required())).toBe(2);
    expect(readKey({}, 'n', J.text.or('x'))).toBe('x');
    // The object check comes before the field is looked at, so the default "x" does not rescue a
    // value that is no object.
    expect(() => readKey('nope', 'n', J.text.or('x'))).toThrow(JsonReadError);
  });

  test('oneOf, map and custom kinds', () => {
    const Level = J.oneOf(['LOW', 'HIGH']);
    expect(Level.read('LOW')).toBe('LOW');
    expect(() => Level.read('MID')).toThrow(JsonReadError);

    expect(J.map(J.double).read({ a: 1, b: 2.5 })).toEqual({ a: 1, b: 2.5 });
    expect(() => J.map(J.double).read({ a: 'x' })).toThrow(/\$\.a/);

    const Flag = J.custom(J.intTruncated, 'a 0/1 flag', (n) => n === 1, (b) => (b ? 1 : 0));
    expect(Flag.read(1)).toBe(true);
    // Writing runs the other way round: `encode` turns false into 0, then the base type writes
    // that 0.
    expect(Flag.write(false)).toBe(0);
  });
});

describe('writing', () => {
  test('declared keys in declared order, nulls included unless omitted, then unknown keys', () => {
    const text = '{"zeta":1,"userId":"u","amount":"0.25","transactionType":1,"created_at":"t","nested":{"k":[1]}}';
    const request = Request.read(JSON.parse(text));
    const written = Request.write(request);
    // "zeta" came first in the text but is written after the declared keys, followed by "nested",
    // in the order they were read. `createdAt` keeps its declared place under its JSON key, and
    // `delegate` is missing because it is null and omits null.
    expect(Object.keys(written)).toEqual([
      'userId', 'transactionType', 'amount', 'feesAmount', 'status', 'balance', 'active',
      'broadcastTransactionId', 'chainIds', 'userDetails', 'created_at', 'zeta', 'nested',
    ]);
    expect(written).toMatchObject({ broadcastTransactionId: null, userDetails: null, zeta: 1, nested: { k: [1] } });
    expect(written).not.toHaveProperty('delegate');
    expect(Request.write({ ...request, delegate: 'd' })).toHaveProperty('delegate', 'd');
  });

  test('a read, change and re-save keeps unknown keys at every level', () => {
    const json = { userId: 'u', transactionType: 1, extra: true, userDetails: { email: 'e', userName: 'n', appName: 'a' } };
    const request = Request.read(json);
    expect(Request.unknownKeys(request)).toEqual({ extra: true });
    const changed: Request = { ...request, status: 1 };
    // The spread copies the symbol that holds `extra`, and the nested record carries its own
    // symbol with `appName`. Writing turns both back into plain keys, so the second reading finds
    // them again.
    const again = Request.read(JSON.parse(Request.stringify(changed)));
    expect(again.status).toBe(1);
    expect(Request.write(again)).toMatchObject({ extra: true, userDetails: { email: 'e', userName: 'n', appName: 'a' } });
  });

  test('an unknown "__proto__" key survives as a plain key', () => {
    const request = Request.parse('{"userId":"u","transactionType":1,"__proto__":{"polluted":true}}');
    const text = Request.stringify(request);
    // `JSON.parse` makes "__proto__" an own key, and it has to stay one through reading and
    // writing: set by plain assignment it would become the prototype and drop out of the text.
    expect(text).toContain('"__proto__":{"polluted":true}');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('the unknown keys ride on a symbol that JSON and Object.keys do not see', () => {
    const request = Request.read({ userId: 'u', transactionType: 1, extra: 1 });
    expect(Object.keys(request)).not.toContain('extra');
    // The symbol is enumerable, so a spread carries it along even though `Object.keys` lists only
    // text keys.
    expect(request[UNKNOWN_KEYS]).toEqual({ extra: 1 });
  });
});

describe('nullable items', () => {
  test('a list of nullable items keeps null items and still refuses other kinds', () => {
    // The list hands each entry to the item's `read`, which normally refuses null; the nullable
    // kind replaces that method, so null passes while 1 still fails as a text.
    expect(J.list(J.text.nullable()).read(['a', null])).toEqual(['a', null]);
    expect(J.list(J.json.nullable()).read([1, null, { a: null }])).toEqual([1, null, { a: null }]);
    expect(() => J.list(J.text.nullable()).read(['a', 1])).toThrow(JsonReadError);
  });
});
