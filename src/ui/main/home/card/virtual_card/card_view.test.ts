/*
 * Checks the text helpers of the card face without rendering anything: the nickname cut, the
 * number on the back and the rule for the eye. Each row starts from one unlocked virtual card with
 * an issuer id and overrides only the fields its rule reads.
 */
import { describe, expect, test } from 'vitest';
import { CardTypeListJson } from '../../../../../data/src/models/card_models';
import { virtualCard, type VirtualCard } from '../../../../../data/src/models/detail_records';
import { backCardNumber, nicknameLabel, showsEye } from './card_view';

const product = (fields: Record<string, unknown> = {}) =>
  CardTypeListJson.read({ _id: 'p1', cardTypeId: 't1', cardType: 'Virtual Card', cardName: 'Basic', cardAssoc: 'visa', applyCharge: 10, depositFees: 1.5, cardCurrency: 'USD', ...fields });
/**
 * Freeze status 2 with request status 1 is the unlocked state with nothing pending, so the eye
 * shows unless a row takes that away.
 */
const card = (fields: Partial<VirtualCard> = {}) =>
  virtualCard({ id: 'r1', cardId: 'i1', cardActivationStatus: 1, cardFreezeStatus: 2, cardFreezeRequestStatus: 1, hypercardtype: product(), cardNumber: '4000 0012 3456 1001', ...fields });

describe('card face texts', () => {
  // The limit counts after trimming: ten characters stay whole, and the eleventh is what brings
  // the "...".
  test.each([
    ['  Daily  ', 'Daily'],
    ['ExactlyTen', 'ExactlyTen'],
    ['ElevenChars', 'ElevenChar...'],
  ])('nickname %j shows %j', (nickName, shown) => expect(nicknameLabel(nickName)).toBe(shown));

  // The expected texts end in two spaces, since each group of four is followed by them. The rows
  // with a physical card turn on the confirmation flag, which wins even over revealed data.
  test.each([
    ['hidden: the last four only', card(), 'XXXX  XXXX  XXXX  1001  '],
    ['shown after the PIN', card({ isDetailsShow: true, bankCardInfo: { cardNumber: '4000001234561001', cvv: '1', expire: '1' } }), '4000  0012  3456  1001  '],
    // Before its printed number is confirmed a physical card shows none of it, whatever the record holds.
    ['an unconfirmed physical number', card({ hypercardtype: product({ cardType: 'PHYSICAL CARD', provider: 'wasabi' }), isPhysicalCardNumberVerified: 0, cardNumber: '4000 0012 3456 1003' }), 'XXXX  XXXX  XXXX  XXXX  '],
    ['a confirmed physical number', card({ hypercardtype: product({ cardType: 'Physical Card', provider: 'wasabi' }), isPhysicalCardNumberVerified: 1, cardNumber: '4000 0012 3456 1003' }), 'XXXX  XXXX  XXXX  1003  '],
    ['a virtual card whatever the flag', card({ isPhysicalCardNumberVerified: 0 }), 'XXXX  XXXX  XXXX  1001  '],
    [
      'an unconfirmed physical number shown after the PIN',
      card({ hypercardtype: product({ cardType: 'Physical Card' }), isPhysicalCardNumberVerified: 0, isDetailsShow: true, bankCardInfo: { cardNumber: '4000001234561001', cvv: '1', expire: '1' } }),
      'XXXX  XXXX  XXXX  XXXX  ',
    ],
    ['no number', card({ cardNumber: null }), 'XXXX  XXXX  XXXX  XXXX  '],
  ])('back number, %s', (_name, shownCard, text) => expect(backCardNumber(shownCard)).toBe(text));

  // The locked row with loaded data has an empty number, so the presence of `bankCardInfo` is
  // enough, whatever it holds.
  test.each([
    ['unlocked, nothing pending', card(), true],
    ['locked, nothing pending, no data', card({ cardFreezeStatus: 1 }), false],
    ['locked with data loaded', card({ cardFreezeStatus: 1, bankCardInfo: { cardNumber: '', cvv: '1', expire: '1' } }), true],
    ['a travel card', card({ hypercardtype: product({ isTravelCard: 1 }) }), false],
    ['no issuer id', card({ cardId: '' }), false],
  ])('eye: %s', (_name, shownCard, expected) => expect(showsEye(shownCard)).toBe(expected));
});
