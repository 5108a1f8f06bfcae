/*
 * Pins the exact texts that the error classes and their two formatting helpers produce, so that a
 * change of wording or spacing fails here. Tables pair an input with its full expected text, and
 * the last test checks how a time-out splits its message from its text form.
 */
import { describe, expect, it } from 'vitest';
import {
  ArgumentError,
  durationText,
  FormatException,
  HttpException,
  jsonTextForm,
  JsonRpcException,
  PlainException,
  RpcTimeoutException,
  StateError,
  SubscriptionClientException,
  TimeoutException,
  UnimplementedError,
} from './exceptions';
import { decodeJson } from './json';

// Inputs pass through decodeJson first, so both steps are tested together. The 20-digit integer
// lies beyond the exact range of a number and would end in 616 if it were decoded as one. The z,
// a, m case shows that members keep their source order.
describe('jsonTextForm', () => {
  it.each([
    ['null', 'null'],
    ['true', 'true'],
    ['-32002', '-32002'],
    ['0.5', '0.5'],
    ['18446744073709551615', '18446744073709551615'],
    ['"a \\"quoted\\" text"', 'a "quoted" text'],
    ['["a", "b"]', '[a, b]'],
    ['{"logs": ["a", "b"]}', '{logs: [a, b]}'],
    ['{"InstructionError": [0, {"Custom": 6001}]}', '{InstructionError: [0, {Custom: 6001}]}'],
    ['{"z": 1, "a": {}, "m": []}', '{z: 1, a: {}, m: []}'],
  ])('%s reads %s', (json, text) => {
    expect(jsonTextForm(decodeJson(json))).toBe(text);
  });
});

// The last row uses every field: 3,723,004.5 ms is 1 hour, 2 minutes, 3 seconds and 4,500
// microseconds.
describe('durationText', () => {
  it.each([
    [30_000, '0:00:30.000000'],
    [50, '0:00:00.050000'],
    [3_723_004.5, '1:02:03.004500'],
  ])('%d ms reads %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});

describe('error texts', () => {
  it.each([
    [new FormatException('unexpected jsonrpc response type'), 'FormatException: unexpected jsonrpc response type'],
    [new HttpException(429, 'busy'), 'http status code 429, the following content\n\n---\nbusy'],
    [new JsonRpcException('Invalid params', -32602n), 'jsonrpc-2.0 error (-32602): Invalid params'],
    [new JsonRpcException('M', -32002n, { logs: ['a', 'b'] }), 'jsonrpc-2.0 error (-32002): M\n\t{logs: [a, b]}'],
    [new RpcTimeoutException('sendTransaction', 30_000), 'TimeoutException after 0:00:30.000000: RPC call sendTransaction timed out.'],
    [new TimeoutException('Future not completed', 30_000), 'TimeoutException after 0:00:30.000000: Future not completed'],
    [new PlainException('Bad state'), 'Exception: Bad state'],
    [new StateError('Subscribe should not be called after close.'), 'Bad state: Subscribe should not be called after close.'],
    [new SubscriptionClientException({ code: -32602n, message: 'Invalid params' }), '-32602: Invalid params'],
    [new UnimplementedError('Version 3 is not supported'), 'UnimplementedError: Version 3 is not supported'],
    [ArgumentError.value('abc', 'data', 'Expected 32 bytes, got 2'), 'Invalid argument (data): Expected 32 bytes, got 2: "abc"'],
  ])('%s', (error, text) => {
    // String() goes through each class's toString, where the prefixes are added; the message
    // property lacks them.
    expect(String(error)).toBe(text);
    expect(error).toBeInstanceOf(Error);
  });

  it('keeps the time-out message apart from its text form', () => {
    const error = new RpcTimeoutException('getLatestBlockhash', 30_000);
    expect(error.message).toBe('RPC call getLatestBlockhash timed out.');
    // A handler for the general time-out therefore also catches the RPC one.
    expect(error).toBeInstanceOf(TimeoutException);
  });
});
