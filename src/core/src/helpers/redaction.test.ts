import { describe, expect, test } from 'vitest';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { textForm } from './logger';
import { MASK, isSecretKeyName, redact, redactUrl, scrubText } from './redaction';

const PHRASE = wordlist.slice(100, 112).join(' ');
const HEX64 = 'ab'.repeat(32);

describe('isSecretKeyName', () => {
  test.each([
    'password', 'newPassword', 'confirm_password', 'passwordConfirm', 'PASSWORD',
    'pin', 'newPin', 'pinCode', 'cvv', 'CVV2', 'cvc',
    'cardNumber', 'card_number', 'virtualCardNumber',
    'expiry', 'expiryMonth', 'expiry_year',
    'otp', 'otpCode', 'OTPCode', 'code', 'emailCode', 'verification_code', 'passcode',
    'token', 'accessToken', 'refresh_token', 'fcmToken', 'signatureToken', 'accesstoken',
    'secret', 'secretKey', 'client-secret',
    'key', 'privateKey', 'private_key', 'apiKey', 'x-api-key', 'encKey', 'keys', 'privatekey',
    'phrase', 'secretPhrase', 'seedPhrase', 'mnemonic', 'mnemonicWords', 'seed', 'seedWords',
    'authorization', 'Authorization', 'cookie', 'set-cookie',
  ])('%s is secret', (name) => {
    expect(isSecretKeyName(name)).toBe(true);
  });

  test.each([
    'id', 'name', 'email', 'amount', 'status', 'address', 'tokenId', 'tokenSymbol', 'tokenName',
    'tokens', 'keyIndex', 'countryCode', 'currency_code', 'statusCode', 'iataCode', 'cardId',
    'cardName', 'number', 'phoneNumber', 'shipping', 'spinner', 'pinned', 'expireTime',
  ])('%s is not secret', (name) => {
    expect(isSecretKeyName(name)).toBe(false);
  });
});

describe('scrubText', () => {
  test.each([
    ['a phrase in prose', `my words are ${PHRASE} ok`, 'my words are [phrase redacted] ok'],
    ['a phrase in capitals', `${PHRASE.toUpperCase()}`, '[phrase redacted]'],
    ['a phrase as a JSON list', JSON.stringify(PHRASE.split(' '), null, 2), '[\n  "[phrase redacted]"\n]'],
    ['a numbered phrase', PHRASE.split(' ').map((w, i) => `${i + 1}. ${w}`).join('\n'), '1. [phrase redacted]'],
    ['a 64-digit hex key', `key ${HEX64}.`, 'key [hex redacted].'],
    ['a 0x hex key', `0x${HEX64}`, '[hex redacted]'],
    ['a JWT', 'got eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl end', 'got [jwt redacted] end'],
    ['a bearer credential', 'Authorization: Bearer abc.def-123', `Authorization: Bearer ${MASK}`],
    ['a phrase joined by "+"', `q=${PHRASE.replaceAll(' ', '+')}`, 'q=[phrase redacted]'],
    ['a phrase joined by "%20"', `/restore/${PHRASE.replaceAll(' ', '%20')}`, '/restore/[phrase redacted]'],
    ['a phrase joined by "_"', `backup_${PHRASE.replaceAll(' ', '_')}.txt`, 'backup_[phrase redacted].txt'],
    ['a phrase joined by "|"', PHRASE.replaceAll(' ', '|'), '[phrase redacted]'],
    ['a phrase joined by ";"', PHRASE.replaceAll(' ', ';'), '[phrase redacted]'],
    ['a phrase joined by "/"', PHRASE.replaceAll(' ', '/'), '[phrase redacted]'],
    ['cookie text', 'cookie: accessToken=at.A==; theme=dark; refreshToken=rt.B', `cookie: accessToken=${MASK}; theme=dark; refreshToken=${MASK}`],
    ['an endpoint error quoting its key', 'TypeError: Failed to parse URL from https://rpc host/?api-key=K3y', `TypeError: Failed to parse URL from https://rpc host/?api-key=${MASK}`],
    ['a JSON member in a text', 'SuccessEvent{data: {"refreshToken":"rt.B","id":7,"pin":1234}}', `SuccessEvent{data: {"refreshToken":"${MASK}","id":7,"pin":"${MASK}"}}`],
  ])('%s', (_name, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  test.each([
    ['ordinary prose', 'Oops! something went wrong, please try again later'],
    ['an address (40 hex)', `to 0x${'a1'.repeat(20)}`],
    ['seven phrase words', wordlist.slice(0, 7).join(' ')],
    ['a JSON object of common words', JSON.stringify({ status: 'active', type: 'card', name: 'gold', level: 'basic', city: 'valencia' }, null, 2)],
    ['hex inside a longer word', `z${HEX64}`],
    ['plain name=value pairs', 'page=2&sort=name; theme=dark'],
    ['an empty secret member', '{"password":""}'],
  ])('leaves %s alone', (_name, text) => {
    expect(scrubText(text)).toBe(text);
  });
});

describe('redact', () => {
  test('masks by key name at any depth and keeps the rest', () => {
    const input = {
      email: 'a@b.c',
      password: 'hunter2',
      user: { pin: 1234, profile: { name: 'N', accessToken: 'abc' } },
      cards: [{ cardNumber: '4111111111111111', cvv: '123', cardName: 'Gold' }],
      keys: { public: 'x' },
      emptyPassword: '',
      nullToken: null,
    };
    expect(redact(input)).toEqual({
      email: 'a@b.c',
      password: MASK,
      user: { pin: MASK, profile: { name: 'N', accessToken: MASK } },
      cards: [{ cardNumber: MASK, cvv: MASK, cardName: 'Gold' }],
      keys: MASK,
      emptyPassword: '',
      nullToken: null,
    });
  });

  test('scrubs texts under plain names', () => {
    expect(redact({ note: PHRASE, words: PHRASE.split(' ') })).toEqual({
      note: '[phrase redacted]',
      words: PHRASE.split(' '), // one word per text: each alone is no phrase
    });
  });

  test('handles values without a JSON form instead of failing', () => {
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic.self = cyclic;
    const shared = { a: 1 };
    const throwing = {
      get bad(): never {
        throw new Error('no');
      },
    };
    expect(redact({ cyclic, twice: [shared, shared] })).toEqual({ cyclic: { name: 'loop', self: '[Circular]' }, twice: [{ a: 1 }, { a: 1 }] });
    expect(redact({ big: 10n ** 30n, nan: NaN, fn: () => 1, undef: undefined, list: [undefined] })).toEqual({
      big: '1000000000000000000000000000000',
      nan: 'NaN',
      list: [null],
    });
    expect(redact({ seed: new Uint8Array(64), raw: new Uint8Array(32) })).toEqual({ seed: MASK, raw: '[bytes: 32]' });
    expect(redact(throwing)).toBe('[unreadable]');
    expect(redact(new Map<string, unknown>([['privateKey', 'k'], ['id', 1]]))).toEqual({ privateKey: MASK, id: 1 });
    expect(redact(new Error('bad', { cause: { token: 't' } }))).toEqual({ name: 'Error', message: 'bad', cause: { token: MASK } });
    expect(redact({ when: new Date(0), model: { toJSON: () => ({ secret: 's', ok: 1 }) } })).toEqual({
      when: '1970-01-01T00:00:00.000Z',
      model: { secret: MASK, ok: 1 },
    });
  });

  test('a result object with its own text form is logged as redacted JSON when it holds a secret', () => {
    class Result {
      constructor(readonly data: unknown) {}
      toString(): string {
        return `Result(${JSON.stringify(this.data)}) ${String((this.data as { note?: string }).note)}`;
      }
    }
    const secret = textForm(new Result({ session: { accessToken: 'at.SECRET' }, note: 'n' }), 0);
    expect(secret).not.toContain('at.SECRET');
    expect(secret).toContain(MASK);
    expect(textForm(new Result({ id: 7, note: 'n' }), 0)).toBe('Result({"id":7,"note":"n"}) n');
  });

  test('a "__proto__" key is copied as data', () => {
    const out = redact(JSON.parse('{"__proto__": {"password": "p"}}')) as object;
    expect(Object.getOwnPropertyNames(out)).toEqual(['__proto__']);
    expect(JSON.stringify(out)).toBe(`{"__proto__":{"password":"${MASK}"}}`);
  });
});

describe('redactUrl', () => {
  test.each([
    ['https://h/api?otp=123456&page=2', `https://h/api?otp=${MASK}&page=2`],
    ['https://h/api?access_token=abc#frag', `https://h/api?access_token=${MASK}#frag`],
    ['/user/verify?email%20code=9&x', `/user/verify?email%20code=${MASK}&x`],
    ['https://h/api?token=', 'https://h/api?token='],
    ['https://h/path', 'https://h/path'],
    [`https://h/tx/${HEX64}?id=1`, 'https://h/tx/[hex redacted]?id=1'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
