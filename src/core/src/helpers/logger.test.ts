import { afterEach, describe, expect, test, vi } from 'vitest';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { LOG_CODE, Log, MASK, captureLog, consoleSink, installGlobalErrorHandlers, setLogSink, textForm } from './logger';

let capture = captureLog();
afterEach(() => {
  capture.restore();
  capture = captureLog();
});

class Money {
  constructor(readonly amount: number) {}
  toString() {
    return `Money(${this.amount})`;
  }
}

describe('levels and channels', () => {
  test.each([
    ['debug', () => Log.debug('d'), LOG_CODE.debug, 'developer'],
    ['error', () => Log.error('e'), LOG_CODE.error, 'console'],
    ['success', () => Log.success('s'), LOG_CODE.success, 'developer'],
    ['a network level', () => Log.print('n', 850), 850, 'developer'],
  ])('%s', (_name, run, code, channel) => {
    run();
    expect(capture.entries).toEqual([expect.objectContaining({ code, channel })]);
  });

  test('the console sink writes errors to the console and the rest to the debug log', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const restore = setLogSink(consoleSink);
    try {
      Log.error('bad', { password: 'p' });
      Log.debug('fine');
      expect(error.mock.calls).toEqual([[`bad {\n  "password": "${MASK}"\n}`]]);
      expect(debug.mock.calls).toEqual([['fine']]);
    } finally {
      restore();
      error.mockRestore();
      debug.mockRestore();
    }
  });
});

describe('text forms', () => {
  test.each([
    ['a map as JSON indented by two spaces', { a: 1, b: [true, null] }, '{\n  "a": 1,\n  "b": [\n    true,\n    null\n  ]\n}'],
    ['a list', [1, 'x'], '[\n  1,\n  "x"\n]'],
    ['a Map', new Map([['k', 1]]), '{\n  "k": 1\n}'],
    ['a number', 12.5, '12.5'],
    ['a text as it is', 'plain text', 'plain text'],
    ['null', null, 'null'],
    ['an object with its own text form', new Money(3), 'Money(3)'],
    ['a date', new Date(0), '1970-01-01T00:00:00.000Z'],
  ])('%s', (_name, value, text) => {
    expect(textForm(value)).toBe(text);
  });

  test('a class instance without a text form is written as masked JSON', () => {
    class Session {
      user = 'u';
      refreshToken = 'r';
    }
    expect(textForm(new Session(), 0)).toBe(`{"user":"u","refreshToken":"${MASK}"}`);
  });

  test('an error shows its message, stack and cause', () => {
    const text = textForm(new TypeError('boom', { cause: new Error('root') }));
    expect(text.startsWith('TypeError: boom')).toBe(true);
    expect(text).toContain('\n    at ');
    expect(text).toContain('Caused by: Error: root');
  });

  test('label and data are logged apart, the data masked', () => {
    Log.debug('Request body:', { email: 'a@b.c', password: 'hunter2', otp: '123456' });
    expect(capture.texts()).toEqual([`Request body: {\n  "email": "a@b.c",\n  "password": "${MASK}",\n  "otp": "${MASK}"\n}`]);
  });

  test('texts are scrubbed of phrases and keys, in the label too', () => {
    const phrase = wordlist.slice(0, 12).join(' ');
    Log.error(`restore failed for ${phrase}`, `key ${'f'.repeat(64)}`);
    expect(capture.texts()).toEqual(['restore failed for [phrase redacted] key [hex redacted]']);
    expect(capture.texts()[0]).not.toContain(wordlist[0]);
  });
});

describe('never throws', () => {
  test('for values without a JSON form or with a failing text form', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.me = cyclic;
    class Hostile {
      toString(): string {
        throw new Error('no');
      }
    }
    const hostile = new Hostile();
    expect(() => {
      Log.debug(cyclic);
      Log.debug(10n);
      Log.debug(hostile);
      Log.debug(Symbol('s'));
    }).not.toThrow();
    expect(capture.texts()).toEqual(['{\n  "me": "[Circular]"\n}', '10', '[unprintable value]', 'Symbol(s)']);
  });

  test('when the sink itself fails', () => {
    const restore = setLogSink(() => {
      throw new Error('sink down');
    });
    expect(() => Log.error('x')).not.toThrow();
    restore();
  });
});

describe('installGlobalErrorHandlers', () => {
  function errorEvent(fields: Record<string, unknown>): Event {
    return Object.assign(new Event('error', { cancelable: true }), fields);
  }

  test('uncaught errors and rejections go to Log.error, not to the browser report', () => {
    const target = new EventTarget();
    const remove = installGlobalErrorHandlers(target);
    const uncaught = errorEvent({ error: new Error('kaput'), message: 'Uncaught Error: kaput' });
    target.dispatchEvent(uncaught);
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: { token: 'T' } });
    target.dispatchEvent(rejection);
    target.dispatchEvent(errorEvent({ message: 'Script error.' }));

    expect(uncaught.defaultPrevented && rejection.defaultPrevented).toBe(true);
    const texts = capture.texts();
    expect(capture.entries.every((entry) => entry.code === LOG_CODE.error)).toBe(true);
    expect(texts[0]).toMatch(/^Uncaught error Error: kaput/);
    expect(texts[1]).toBe(`Unhandled rejection {\n  "token": "${MASK}"\n}`);
    expect(texts[2]).toBe('Uncaught error Script error.');

    remove();
    target.dispatchEvent(errorEvent({ message: 'later' }));
    expect(capture.entries).toHaveLength(3);
  });
});
