/*
 * Checks the card detail cubit against fake services that record instead of act. setUp builds a
 * cubit together with lists of the requests, bus events, messages, copied texts and opened links
 * it causes, and the cases compare those lists with the cubit's state. The fakes can be told to
 * refuse the PIN or to fail the requests, and a Subject plays the incoming side of the event bus.
 * Each setUp call has its own lists and counters, so cases do not affect each other.
 */
import { Subject } from 'rxjs';
import { beforeAll, describe, expect, test } from 'vitest';
import { BusEvent, type BusHandler } from '../../../../../common/bus_events';
import { nextTurn, testEnvironment } from '../../../../../core/testing/cubit_test';
import { answerStream, failureStream } from '../../../../../core/testing/data_streams';
import { cardTypeList } from '../../../../../data/src/models/card_models';
import { virtualCard, type ShippingKeyData, type VirtualCard } from '../../../../../data/src/models/detail_records';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import { FullCardDetailCubit, nameInput, trackingAddress } from './full_card_detail_cubit';

// The expectations compare English texts such as "Please Enter Card Label!", so the English
// strings have to be loaded before any case runs.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * The given fields are spread last and replace the defaults.
 */
const product = (fields: Partial<ReturnType<typeof cardTypeList>> = {}) =>
  cardTypeList({ id: 'p', cardTypeId: 'p', cardType: 'Virtual Card', cardName: 'P', cardAssoc: 'visa', applyCharge: 0, depositFees: 0, cardCurrency: 'USD', ...fields });

/**
 * pin is the answer of the PIN screen, and fails turns each payment request into a failing stream
 * with the message "Refused".
 */
function setUp(card: VirtualCard, { pin = true, fails = false }: { pin?: boolean; fails?: boolean } = {}) {
  const sent: string[] = [];
  const fired: BusEvent[] = [];
  const shown: string[] = [];
  const opened: string[] = [];
  const copied: string[] = [];
  let closed = 0;
  let pins = 0;
  const bus = new Subject<BusEvent>();
  const answer = <T,>(what: string, data: T) => {
    // Recorded when the method is called, before the answer is chosen, so a request that fails is
    // listed too.
    sent.push(what);
    return fails ? failureStream<T>('Refused') : answerStream(data);
  };
  const cubit = new FullCardDetailCubit(testEnvironment().environment, { virtualCard: card, isFromNotification: false }, {
    payments: () => ({
      getShippingData: (id: string) => answer(`shipping ${id}`, [] as ShippingKeyData[]),
      getBankCardDetails: (id: string) => answer(`bank ${id}`, { cardNumber: '4000 0012 3456 4321', cvv: '123', expire: '01/30' }),
      updateCard: (id: string, lastName: string, nickName: string) => answer(`update ${id} [${nickName}] [${lastName}]`, {}),
      updateCardPin: (id: string, value: string) => answer(`pin ${id} ${value}`, {}),
      deleteCard: (id: string) => answer(`delete ${id}`, {}),
    }),
    bus: { fire: (event) => fired.push(event), listen: (handler: BusHandler) => bus.subscribe(handler) },
    enterPin: () => {
      pins += 1;
      return Promise.resolve(pin);
    },
    showSuccess: (message) => shown.push(message),
    showError: (message, title) => shown.push(`${title}: ${message}`),
    close: () => (closed += 1),
    copy: (text) => copied.push(text),
    openUrl: (address) => opened.push(address),
  });
  // The lists are shared by reference and fill up as the cubit works. The two counters are plain
  // numbers, so they are returned as functions; a copied value would stay at 0.
  return { cubit, sent, fired, shown, opened, copied, bus, closed: () => closed, pins: () => pins };
}

/**
 * The record id and cardId differ so that an expectation shows which one was used: shipping and
 * rename requests carry "rec-1", while bank details and deletion events carry "iss-1".
 */
const card = (fields: Partial<VirtualCard> = {}) => virtualCard({ id: 'rec-1', cardId: 'iss-1', cardNumber: '4000001234564321', hypercardtype: product({ isNicknameRequired: 1, isPinRequired: 1 }), ...fields });

describe('card details', () => {
  test('opening asks for no card data; tracking rows only for a product that needs them', async () => {
    const plain = setUp(card());
    // Gives work started by the constructor a turn to run. Without the wait, the empty list could
    // pass just because a request had not been sent yet.
    await nextTurn();
    expect(plain.sent).toEqual([]);
    const shipped = setUp(card({ hypercardtype: product({ isShippingDetailRequired: 1 }) }));
    await nextTurn();
    expect(shipped.sent).toEqual(['shipping rec-1']);
  });

  test.each([
    ['rename', (c: FullCardDetailCubit) => c.updateCardName()],
    ['card PIN', (c: FullCardDetailCubit) => c.setCardPin()],
    ['deletion', (c: FullCardDetailCubit) => c.deleteCard()],
    ['copying the number', (c: FullCardDetailCubit) => c.copyCardNumber()],
  ])('%s waits for the PIN: a refused PIN sends nothing', async (_name, act) => {
    const f = setUp(card(), { pin: false });
    await act(f.cubit);
    // The PIN is asked exactly once, and refusing it leaves both the requests and the bus events
    // empty.
    expect([f.pins(), f.sent, f.fired]).toEqual([1, [], []]);
  });

  test('a label is sent trimmed and kept; a travel card sends its first name as label and its last name', async () => {
    const f = setUp(card());
    f.cubit.changeName('  Ab  ');
    await f.cubit.updateCardName();
    expect(f.sent).toEqual(['update rec-1 [Ab] []']);
    expect([f.cubit.state.virtualCard.nickName, (f.fired[0]?.data as VirtualCard).nickName]).toEqual(['Ab', 'Ab']);
    // This product replaces the default one entirely, so the nickname and PIN flags of the default
    // card are not set here.
    const travel = setUp(card({ hypercardtype: product({ isTravelCard: 1 }) }));
    travel.cubit.changeName(' Ana ');
    travel.cubit.changeLastName('Lee ');
    await travel.cubit.updateCardName();
    expect(travel.sent).toEqual(['update rec-1 [Ana] [Lee]']);
    // The first name travels in the label position of the request, but the state keeps it as
    // firstName and nickName stays empty.
    expect([travel.cubit.state.virtualCard.firstName, travel.cubit.state.virtualCard.lastName, travel.cubit.state.virtualCard.nickName]).toEqual(['Ana', 'Lee', '']);
  });

  test.each([
    ['one letter', 'A', 'Please Enter Card Label!'],
    ['blanks only', '    ', 'Please Enter Card Label!'],
    ['two letters', 'Ab', null],
  ])('a label of %s', (_name, text, expected) => {
    const f = setUp(card());
    f.cubit.changeName(text);
    // Four blanks are refused although two letters pass, so the raw length of the text is not what
    // counts.
    expect(f.cubit.renameErrors().name).toBe(expected);
  });

  test('the name fields keep letters and blanks up to 10; the PIN field digits up to the product length', () => {
    // Characters are removed before the cut: dropping "-" and "1" leaves "Ab cdefghijk" with 12
    // characters, and the first 10 are "Ab cdefghi". Cutting first would leave only "Ab cdefg".
    expect(nameInput('Ab-1 cdefghijk')).toBe('Ab cdefghi');
    const f = setUp(card({ hypercardtype: product({ pinLength: 6 }) }));
    f.cubit.changePin('12a,-3 45');
    // Five digits remain after filtering, one short of the product's 6, so the error is shown. The
    // seven digits typed next are cut to six and pass.
    expect([f.cubit.state.pinText, f.cubit.pinError()]).toEqual(['12345', 'Card pin should be 6 digit']);
    f.cubit.changePin('1234567');
    expect([f.cubit.state.pinText, f.cubit.pinError()]).toEqual(['123456', null]);
  });

  test('a failed deletion tells the card tab twice, the second time failed, and keeps the screen', async () => {
    const f = setUp(card(), { fails: true });
    await f.cubit.deleteCard();
    expect(f.fired.map((event) => [event.tag, event.data])).toEqual([
      ['deleteCardInitiated', { cardId: 'iss-1' }],
      ['deleteCardInitiated', { cardId: 'iss-1', isFailed: true }],
    ]);
    // The flag has to be false again after a failure, because while it is true a "cardOperation"
    // deletion of this card is ignored.
    expect([f.closed(), f.cubit.isDeleteInitiated]).toEqual([0, false]);
  });

  test.each([
    ['this card deleted elsewhere', { cardId: 'iss-1', isDelete: true }, false, 1, ['Card Deleted: This card end with 4321 has been deleted.']],
    ['another card deleted', { cardId: 'iss-2', isDelete: true }, false, 0, []],
    ['this card locked', { cardId: 'iss-1', isDelete: false, cardFreezeStatus: 1 }, false, 0, []],
    ['this card deleted while its own deletion runs', { cardId: 'iss-1', isDelete: true }, true, 0, []],
  ])('"cardOperation": %s', async (_name, payload, deleting, closes, shown) => {
    const f = setUp(card());
    await nextTurn();
    // Set directly to stand for a deletion in progress, without sending a request. The event for
    // the same card must then neither close the screen nor show the message.
    f.cubit.isDeleteInitiated = deleting;
    f.bus.next(new BusEvent('cardOperation', payload));
    expect([f.closed(), f.shown]).toEqual([closes, shown]);
  });

  test('copying the number fetches it after the PIN and copies the digits only', async () => {
    const f = setUp(card());
    await f.cubit.copyCardNumber();
    // The fetched number is "4000 0012 3456 4321"; the blanks are gone in the copied text. The
    // request is made with cardId.
    expect([f.sent, f.copied]).toEqual([['bank iss-1'], ['4000001234564321']]);
  });

  test.each([
    ['https', 'https://tracking.invalid/T1', 'https://tracking.invalid/T1'],
    ['plain http', 'http://tracking.invalid/T1', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a number', 12, null],
  ])('a tracking link over %s', (_name, value, expected) => {
    // The address check is tried on its own first, then through openTracking, where a null result
    // must mean that nothing is opened.
    expect(trackingAddress(value)).toBe(expected);
    const f = setUp(card());
    f.cubit.openTracking({ label: 'Track', value, isClick: 1, isLink: 1, isCopy: 0, isNewLine: 0 });
    expect(f.opened).toEqual(expected === null ? [] : [expected]);
  });
});
