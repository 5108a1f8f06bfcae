/*
 * Pins how the account "data" field is read, written, compared and printed. Small JSON texts go
 * through the lossless decoder and then `AccountData.fromJson`, so the cases cover the path a
 * node's answer takes, from text to record. Encoded bytes come first, then the parsed programs,
 * then equality and text forms. Broken encodings must give a `FormatException`, and missing or
 * mistyped fields of parsed data a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../exceptions';
import { decodeJson } from '../../json';
import {
  AccountData,
  BinaryAccountData,
  MintAccountData,
  ParsedSplToken2022ProgramAccountData,
  ParsedSplTokenProgramAccountData,
  ParsedStakeProgramAccountData,
  StakeProgramDelegatedAccountData,
  StakeProgramInitializedAccountData,
  StakeProgramUnknownAccountData,
  TokenAccountData,
  UnknownAccountData,
  UnsupportedProgramAccountData,
} from './account_data';

/**
 * Decodes with `decodeJson` and not `JSON.parse`, so integers above 2^53 would reach the readers
 * intact.
 */
const parse = (text: string) => AccountData.fromJson(decodeJson(text));

/**
 * 1000 units at 6 decimals are 0.001. There is no "delegate", "delegatedAmount" or "accountType"
 * here, so the fixture also covers the optional keys.
 */
const TOKEN_ACCOUNT = `{"program":"spl-token","parsed":{"type":"account","info":{
  "tokenAmount":{"amount":"1000","decimals":6,"uiAmountString":"0.001"},"state":"initialized","isNative":false,
  "mint":"4zMMC9srt5Ri5X14GAgXhaHii3GnPAEERYPJgZJDncDU","owner":"B8UwBUUnKwCyKuGMbFKWaG7exYdDk2ozZrPg72NyVbfj"}},"space":165}`;
/**
 * The null mint authority and the missing "space" key are both accepted by the reader.
 */
const MINT = `{"program":"spl-token-2022","parsed":{"type":"mint","accountType":"mint","info":{
  "mintAuthority":null,"freezeAuthority":"B8UwBUUnKwCyKuGMbFKWaG7exYdDk2ozZrPg72NyVbfj","isInitialized":true,"supply":"5","decimals":9}}}`;
const STAKE_META = `{"authorized":{"staker":"S","withdrawer":"W"},"lockup":{"custodian":"C","epoch":0,"unixTimestamp":0},"rentExemptReserve":"2282880"}`;
/**
 * The epochs and the stake are quoted texts while "creditsObserved" is a bare number, which
 * matches the reader: `text` for the former, `int` for the latter.
 */
const STAKE = `{"delegation":{"activationEpoch":"1","deactivationEpoch":"18446744073709551615","stake":"10","voter":"V","warmupCooldownRate":0},"creditsObserved":7}`;

describe('AccountData.fromJson: encoded bytes', () => {
  // In the URL-safe case "%3D" becomes "=" and "-_8=" becomes "+/8=", whose sextets 62, 63 and 60
  // give the bytes 0xfb and 0xff. "AQI" lacks one "=", which the decoder adds.
  it.each([
    ['a base64 pair', '["AQID","base64"]', [1, 2, 3]],
    ['a lone base64 text', '"AQID"', [1, 2, 3]],
    ['unpadded base64', '"AQI"', [1, 2]],
    ['URL-safe base64 with a percent-escaped pad', '["-_8%3D","base64"]', [0xfb, 0xff]],
    ['a base58 pair', '["Ldp","base58"]', [1, 2, 3]],
    ['an empty base64 pair', '["","base64"]', []],
    ['an empty base58 pair', '["","base58"]', []],
  ])('reads %s', (_name, json, bytes) => {
    const data = parse(json);
    expect(data).toBeInstanceOf(BinaryAccountData);
    expect(Array.from((data as BinaryAccountData).data)).toEqual(bytes);
  });

  // `toBe` checks identity: the empty value is a single shared instance, so a round trip must
  // return that very object and not an equal one.
  it('reads the pair of two empty texts as the empty constant, and writes it back', () => {
    expect(parse('["",""]')).toBe(AccountData.empty);
    expect(AccountData.fromJson(AccountData.empty.toJson())).toBe(AccountData.empty);
  });

  it('writes bytes as a base64 pair that reads back', () => {
    const written = AccountData.binary([0, 255, 7]).toJson();
    expect(written).toEqual(['AP8H', 'base64']);
    expect(Array.from((AccountData.fromJson(written) as BinaryAccountData).data)).toEqual([0, 255, 7]);
  });

  // Each message belongs to a different exit of the reader, so matching the text shows that the
  // intended check fired and not an earlier one. In the base58 case, 48 is the character code of
  // the leading "0", which the base58 alphabet leaves out.
  it.each([
    ['another encoding', '["KLUv/QBYAQAA","base64+zstd"]', 'unknown encoding base64+zstd'],
    ['a one-element array', '["AQID"]', 'expected an array of 2 elements [data, encoding]'],
    ['a pair with a number', '["AQID",5]', 'array has two elements but of incompatible types'],
    ['a number', '5', 'account data is in unknown format'],
    ['a truth value', 'true', 'account data is in unknown format'],
    ['null', 'null', 'account data is in unknown format'],
    ['bad base58', '["0OIl","base58"]', 'Invalid base58 character found: 48'],
  ])('fails on %s', (_name, json, message) => {
    const call = () => parse(json);
    expect(call).toThrow(FormatException);
    expect(call).toThrow(message);
  });

  // In order: a character outside the alphabet, a length with a remainder of 1, data after the
  // pad, one "=" too many, and three texts with leftover bits set. "AQJ" ends in J = 001001, whose
  // last two bits belong to no byte and are not zero; "AB==" leaves four such bits, 0001.
  it.each([['"AQ*D"'], ['"A"'], ['"AQ=D"'], ['"AQI=="'], ['"AQJ"'], ['["AQJ=","base64"]'], ['"AB=="']])('fails on the bad base64 %s', (json) => {
    expect(() => parse(json)).toThrow(FormatException);
  });
});

describe('AccountData.fromJson: parsed programs', () => {
  it('reads a token account, without a delegated amount when none is given', () => {
    const data = parse(TOKEN_ACCOUNT) as ParsedSplTokenProgramAccountData;
    expect(data).toBeInstanceOf(ParsedSplTokenProgramAccountData);
    const account = data.parsed as TokenAccountData;
    expect(account).toBeInstanceOf(TokenAccountData);
    expect(account.info.tokenAmount.decimals).toBe(6n);
    expect(account.info.delegatedAmount).toBeNull();
    expect(account.accountType).toBeNull();
    // A null delegate is left out on writing, unlike `accountType`, which is written as null.
    expect(account.toJson().info).not.toHaveProperty('delegate');
  });

  it('reads a delegated amount and a freeze authority when present', () => {
    // Splices the two delegate keys in front of "state". The inner amount has no "uiAmountString",
    // so this also shows that key to be optional within a nested object.
    const delegated = TOKEN_ACCOUNT.replace('"state"', '"delegate":"D","delegatedAmount":{"amount":"5","decimals":6},"state"');
    const account = (parse(delegated) as ParsedSplTokenProgramAccountData).parsed as TokenAccountData;
    expect(account.info.delegatedAmount?.amount).toBe('5');
    const mint = parse(MINT) as ParsedSplToken2022ProgramAccountData;
    expect(mint).toBeInstanceOf(ParsedSplToken2022ProgramAccountData);
    expect((mint.parsed as MintAccountData).info.freezeAuthority).toBe('B8UwBUUnKwCyKuGMbFKWaG7exYdDk2ozZrPg72NyVbfj');
    expect((mint.parsed as MintAccountData).info.mintAuthority).toBeNull();
  });

  // The type is the one thing an unknown token account keeps, so a missing type leaves nothing to
  // build and the reading fails.
  it('reads any other token account type as unknown, and needs a type', () => {
    const multisig = parse('{"program":"spl-token","parsed":{"type":"multisig","info":{"numRequiredSigners":2}}}') as ParsedSplTokenProgramAccountData;
    expect(multisig.parsed).toBeInstanceOf(UnknownAccountData);
    expect(multisig.parsed.type).toBe('multisig');
    expect(() => parse('{"program":"spl-token","parsed":{"info":{}}}')).toThrow(TypeError);
  });

  it('reads other programs as raw JSON with their name, or "unsupported"', () => {
    const vote = parse('{"program":"vote","parsed":{"info":{"votes":[1,2]}}}') as UnsupportedProgramAccountData;
    expect(vote).toBeInstanceOf(UnsupportedProgramAccountData);
    expect(vote.program).toBe('vote');
    const none = parse('{"parsed":{"a":1}}') as UnsupportedProgramAccountData;
    expect(none.program).toBe('unsupported');
    // `isFrozen` looks at the top level; the copy is frozen at deeper levels as well.
    expect(Object.isFrozen(none.parsed)).toBe(true);
  });

  it('reads stake accounts by type, keeping the raw info of other types', () => {
    const delegated = parse(`{"program":"stake","parsed":{"type":"delegated","info":{"meta":${STAKE_META},"stake":${STAKE}}}}`) as ParsedStakeProgramAccountData;
    const info = (delegated.parsed as StakeProgramDelegatedAccountData).info;
    expect(info.stake.delegation.warmupCooldownRate).toBe(0);
    // The rate is a double and prints as "0.0", not "0". The closing bracket in the expected text
    // also fixes it as the last field.
    expect(String(info.stake.delegation)).toContain('warmupCooldownRate: 0.0)');
    const initialized = parse(`{"program":"stake","parsed":{"type":"initialized","info":{"meta":${STAKE_META},"stake":${STAKE}}}}`) as ParsedStakeProgramAccountData;
    expect(initialized.parsed).toBeInstanceOf(StakeProgramInitializedAccountData);
    const other = parse('{"program":"stake","parsed":{"type":"rewardsPool","info":{"x":1}}}') as ParsedStakeProgramAccountData;
    expect(other.parsed).toBeInstanceOf(StakeProgramUnknownAccountData);
    expect(other.parsed.type).toBe('rewardsPool');
    expect((other.parsed as StakeProgramUnknownAccountData).info).toEqual({ x: 1 });
    // Choosing the kind does not look at "info"; the chosen kind's reader then fails on the
    // missing object.
    expect(() => parse('{"program":"stake","parsed":{"type":"delegated"}}')).toThrow(TypeError);
  });

  // Contents are compared through `toJson` because `equals` would not do: the info records of two
  // readings are distinct objects, so a token account read twice is unequal to itself.
  it('reads back what it writes, as the same kind with the same contents', () => {
    for (const json of [
      TOKEN_ACCOUNT,
      MINT,
      `{"program":"stake","parsed":{"type":"rewardsPool","info":{"b":[1,{"c":null}]}}}`,
      '{"program":"vote","parsed":{"info":{"votes":[1,2]}}}',
      '{"program":"spl-token","parsed":{"type":"multisig"}}',
    ]) {
      const first = parse(json);
      const again = AccountData.fromJson(first.toJson());
      expect(again.constructor).toBe(first.constructor);
      expect(again.toJson()).toEqual(first.toJson());
    }
  });
});

describe('account data equality and text', () => {
  it('compares parsed kinds by their parsed value, ignoring the program name', () => {
    // The two objects hold the same entries in a different key order, so equality and hash must
    // both disregard that order. List order does count: [2,1] differs from [1,2] further down.
    const a = new UnsupportedProgramAccountData(decodeJson('{"x":{"b":1,"a":[1,2]}}') as never, 'vote');
    const b = new UnsupportedProgramAccountData(decodeJson('{"x":{"a":[1,2],"b":1}}') as never, 'other');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new UnsupportedProgramAccountData(decodeJson('{"x":{"a":[2,1],"b":1}}') as never))).toBe(false);
    const unknown = new UnknownAccountData('multisig');
    // Equal despite the program name "x", yet unequal to the token-2022 wrapper around the very
    // same parsed value, since the wrapper's class takes part in the comparison.
    expect(new ParsedSplTokenProgramAccountData(unknown).equals(new ParsedSplTokenProgramAccountData(new UnknownAccountData('multisig'), 'x'))).toBe(true);
    expect(new ParsedSplTokenProgramAccountData(unknown).equals(new ParsedSplToken2022ProgramAccountData(unknown))).toBe(false);
  });

  // The wrappers compare by value down to the info record, which has no `equals` of its own, so
  // the comparison ends at object identity there.
  it('compares info records by identity', () => {
    const first = parse(TOKEN_ACCOUNT) as ParsedSplTokenProgramAccountData;
    expect(first.equals(parse(TOKEN_ACCOUNT))).toBe(false);
    expect(first.equals(first)).toBe(true);
  });

  // Texts inside raw JSON print without quotes, and neither the program name nor the unknown stake
  // type ("pool") appears.
  it.each([
    [new ParsedSplTokenProgramAccountData(new UnknownAccountData('multisig')), 'ParsedAccountData.splToken(parsed: SplTokenProgramAccountData.unknown(type: multisig))'],
    [new UnsupportedProgramAccountData({ a: [1, 'b'] }), 'ParsedAccountData.unsupported(parsed: {a: [1, b]})'],
    [new StakeProgramUnknownAccountData({ x: 1 }, 'pool'), 'StakeProgramAccountData.unknown(info: {x: 1})'],
  ])('writes %s', (value, text) => {
    expect(String(value)).toBe(text);
  });

  // The printed name differs from the type value "initialized", so it is pinned on its own and
  // nested within the wrapper's text.
  it('opens the initialized stake kind as "initialize"', () => {
    const data = parse(`{"program":"stake","parsed":{"type":"initialized","info":{"meta":${STAKE_META},"stake":${STAKE}}}}`) as ParsedStakeProgramAccountData;
    expect(String(data.parsed)).toMatch(/^StakeProgramAccountData\.initialize\(info: /);
    expect(String(data)).toMatch(/^ParsedAccountData\.stake\(parsed: StakeProgramAccountData\.initialize\(/);
  });
});
