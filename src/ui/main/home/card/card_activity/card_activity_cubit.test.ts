/*
 * Drives the card activation cubit and its field checks without any screen. A fixture swaps the
 * payment calls, the photo picker and the screen callbacks for recorders, so a test sets a
 * controller or picks a photo, taps, then compares what was sent, shown or closed. The order
 * matters for the photo path: onTapImage has to finish before onActivityTap, which reads the photo
 * stored by it. The wasabi checks are called directly as plain functions.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { answerStream } from '../../../../../core/testing/data_streams';
import { testEnvironment } from '../../../../../core/testing/cubit_test';
import { cardTypeList } from '../../../../../data/src/models/card_models';
import { virtualCard, type VirtualCard } from '../../../../../data/src/models/detail_records';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import { CardActivityCubit, MAX_PHOTO_BYTES, validateCardNumber, validateCardPin, validateWasabiActiveCode, type PickedPhoto } from './card_activity_cubit';

let l10n: ZelvoWalletLocalizations;
// The tables and tests below are registered before this hook runs, so l10n may only be read inside
// a test body or a function called from one.
beforeAll(async () => {
  l10n = await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * The number counts as verified by default, so a wasabi card would start at its PIN and code step.
 * The overrides are spread last and win over these defaults. The record id and the issuer id
 * differ on purpose, which lets a test tell which of the two was sent.
 */
const card = (provider: string, fields: Partial<VirtualCard> = {}) =>
  virtualCard({
    id: 'rec-1',
    cardId: 'iss-1',
    isPhysicalCardNumberVerified: 1,
    hypercardtype: cardTypeList({ id: 'p', cardTypeId: 't', cardType: 'Physical Card', cardName: 'n', cardAssoc: 'visa', applyCharge: 0, depositFees: 0, cardCurrency: 'USD', provider, pinLength: 4, activeCodeLength: 8 }),
    ...fields,
  });

/**
 * Leaving out the photo stands for a picker closed without a choice. Each call builds its own
 * lists, so nothing recorded leaks from one case to the next.
 */
function fixture(arg: { card?: VirtualCard | null }, photo: PickedPhoto | null = null) {
  const { environment } = testEnvironment();
  const sent: [string, ...unknown[]][] = [];
  const closed: (VirtualCard | null)[] = [];
  const errors: string[] = [];
  // A function rather than one shared value, so that each payment call gets a new stream.
  const answer = () => answerStream({ message: 'Done.' });
  const cubit = new CardActivityCubit(environment, arg, {
    payments: () => ({
      // The comma expression records the method name with its arguments, drops the length returned
      // by push, and hands back the stream.
      verifyPhysicalCard: (...args) => (sent.push(['verifyPhysicalCard', ...args]), answer()),
      activeWasabiPhysicalCard: (...args) => (sent.push(['activeWasabiPhysicalCard', ...args]), answer()),
      byberPhysicalCardActivation: (...args) => (sent.push(['byberPhysicalCardActivation', ...args]), answer()),
      zavevPhysicalCardActivation: (...args) => (sent.push(['zavevPhysicalCardActivation', ...args]), answer()),
    }),
    pickImage: () => Promise.resolve(photo),
    // The message about an oversized photo is shown only while the screen is mounted, so false
    // here would leave that error list empty.
    isMounted: () => true,
    close: (result) => closed.push(result),
    showError: (message) => errors.push(message),
    showSuccess: () => undefined,
  });
  return { cubit, sent, closed, errors };
}

describe('activation by issuer', () => {
  // The mixed-case provider shows that the issuer is matched whatever its case. The leading space
  // must survive, because this branch does not trim, unlike the wasabi calls.
  it('byber sends the record id and the code as typed, and returns the card activated', async () => {
    const f = fixture({ card: card('Byber', { cardActivationStatus: 0 }) });
    f.cubit.codeController.text = ' 123';
    await f.cubit.onActivityTap();
    expect(f.sent).toEqual([['byberPhysicalCardActivation', 'rec-1', ' 123']]);
    // onActivityTap does not wait for the answer itself, so this holds only because the stubbed
    // stream has delivered by the time the await resumes.
    expect(f.closed.map((result) => result?.cardActivationStatus)).toEqual([1]);
  });

  it('byber without a code says so and sends nothing', async () => {
    const f = fixture({ card: card('byber') });
    await f.cubit.onActivityTap();
    expect([f.sent, f.errors]).toEqual([[], [l10n.pleaseEnterCardActivationCode]]);
  });

  // The three bytes ff d8 01 split into the 6-bit values 63, 61, 32 and 1, which base64 writes as
  // "/9gB" with no padding. An argument without a card has no product, so it falls through to the
  // photo step too.
  it('any other issuer sends the issuer id and the photo bytes as base64; no card sends empty ids', async () => {
    const bytes = new Blob([new Uint8Array([0xff, 0xd8, 0x01])]);
    for (const [arg, id] of [[{ card: card('zavev') }, 'iss-1'], [{ card: card('interlace') }, 'iss-1'], [{}, '']] as const) {
      const f = fixture(arg, { url: 'blob:photo', file: bytes });
      await f.cubit.onTapImage();
      await f.cubit.onActivityTap();
      expect(f.sent).toEqual([['zavevPhysicalCardActivation', id, '/9gB']]);
    }
  });

  it('refuses a missing photo, a photo above 2 MB and an unreadable photo, sending nothing', async () => {
    const none = fixture({ card: card('zavev') });
    await none.cubit.onActivityTap();
    expect(none.errors).toEqual([l10n.pleaseSelectImage]);

    // One byte over the limit of 2,097,152 is refused and leaves the state untouched, while
    // exactly the limit passes below, since the comparison is strictly greater.
    const big = fixture({ card: card('zavev') }, { url: 'blob:big', file: new Blob([new Uint8Array(MAX_PHOTO_BYTES + 1)]) });
    await big.cubit.onTapImage();
    expect([big.cubit.state.imagePath, big.errors]).toEqual(['', [l10n.pleaseSelectLessThan2mbImage]]);
    const limit = fixture({ card: card('zavev') }, { url: 'blob:limit', file: new Blob([new Uint8Array(MAX_PHOTO_BYTES)]) });
    await limit.cubit.onTapImage();
    expect(limit.cubit.state.imagePath).toBe('blob:limit');

    // Only size and arrayBuffer are read from the photo, so the stub has just these. Its size of 3
    // passes the limit, and the failure comes later, when the tap converts the bytes.
    const broken = { size: 3, arrayBuffer: () => Promise.reject(new Error('gone')) } as unknown as Blob;
    const unreadable = fixture({ card: card('zavev') }, { url: 'blob:gone', file: broken });
    await unreadable.cubit.onTapImage();
    await unreadable.cubit.onActivityTap();
    expect([unreadable.sent, unreadable.errors]).toEqual([[], [l10n.somethingWentWrong]]);
  });
});

describe('wasabi fields', () => {
  // Messages are wrapped in functions because this table is built before l10n is loaded. The
  // padded code has 10 characters and passes as 8 once trimmed, and the spaced card number has 19
  // and passes as 16.
  it.each<[string, (value: string) => string | null, [string, () => string | null][]]>([
    ['code', (v: string) => validateWasabiActiveCode(v, 8, l10n), [['', () => l10n.pleaseEnterCardActivationCode], ['1234567', () => l10n.invalidActivationCode(8)], [' 12345678 ', () => null]]],
    ['PIN', (v: string) => validateCardPin(v, 6, l10n), [['', () => l10n.pleaseEnterCardPin], ['12345', () => l10n.invalidCardPin(6)], ['123456', () => null]]],
    ['card number', (v: string) => validateCardNumber(v, l10n), [['', () => l10n.errorPleaseEnterCardNumber], ['123456789012345', () => l10n.errorPleaseEnterValidCardNumber], ['4000 0012 3456 1001', () => null]]],
  ])('the %s check', (_name, check, cases) => {
    // The value is paired with the result so that a failure names the input that caused it.
    for (const [value, message] of cases) expect([value, check(value)]).toEqual([value, message()]);
  });
});
