/*
 * Checks how receiptContent turns a card transaction into the text of a shared receipt. Bank
 * entries and common transactions are built from raw JSON with a few overrides, passed in with a
 * matching card, and the resulting lines are compared as "label=value" texts. The cases cover
 * which lines are left out, how amounts are cut, which sign the total carries and what replaces
 * missing values.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import type { CardTypeList } from '../../../../../data/src/models/card_models';
import { BankTxDataJson } from '../../../../../data/src/models/card_transaction_models';
import { CommonTransactionDataJson, virtualCard } from '../../../../../data/src/models/detail_records';
import { receiptContent } from './receipt_lines';

// The expected labels are English, so the strings have to be loaded first.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * The two cards differ in provider, currency and card number: this one selects the bank entry and
 * has a number to mask, the next has a null number, so its receipt gets no such line.
 */
const zavev = virtualCard({ cardCurrency: 'usd', cardNumber: '5355 1234 5678 9012', hypercardtype: { provider: 'zavev' } as CardTypeList });
const other = virtualCard({ cardCurrency: 'eur', cardNumber: null, hypercardtype: { provider: 'byber' } as CardTypeList });
/**
 * The amount has three decimals on purpose, to show that the third is dropped.
 */
const bank = (fields: Record<string, unknown>) =>
  BankTxDataJson.read({ tx_id: 'B', description: 'Coffee', debit: '0', credit: '0', fee: '0', tx_currency: 'usd', tx_amount: '4.256', transaction_date: '1', posting_date: '1', mc_trade_no: 'm', type: 1, status: 1, ...fields });
/**
 * Total and amount differ (12 and 11.5), so a header showing 12.0 proves that it was taken from
 * the total.
 */
const common = (fields: Record<string, unknown>) => CommonTransactionDataJson.read({ _id: 'c', type: 1, status: 1, total: 12, amount: 11.5, fees: 0, currency: 'eur', note: 'Shop', ...fields });
const lines = (content: ReturnType<typeof receiptContent>) => content.lines.map((line) => `${line.label}=${line.value}`);

describe('shared receipt', () => {
  test('a zavev entry with fee, credit and debit at 0 keeps only the lines that apply; the card number is cut to xxxx and four', () => {
    const content = receiptContent({ bankTxData: bank({}), transactionDetails: null, cardDetails: zavev }, ZelvoWalletLocalizations.current);
    // 4.256 becomes 4.25, so the amount is cut and not rounded, which would give 4.26. Fee, credit
    // and debit are all '0' and leave no line.
    expect(lines(content)).toEqual(['Description=Coffee', 'Tx Amount=4.25 USD', 'Card Number=xxxx 9012']);
    expect(content.failed).toBe(false);
    const failed = receiptContent({ bankTxData: bank({ status: 2, fee: '0.5', debit: '3' }), transactionDetails: null, cardDetails: zavev }, ZelvoWalletLocalizations.current);
    expect(failed.failed).toBe(true);
    // The slice skips the description. Credit is still '0', so Debit follows Fee directly; 0.5 is
    // not padded to 0.50.
    expect(lines(failed).slice(1, 3)).toEqual(['Fee=0.5 USD', 'Debit=3 USD']);
  });

  // The type decides the sign only for status 1: minus for type 1, plus for type 2. Status 3 gives
  // plus even for type 1, while status 2 and a null status give none. Only status 2 marks the
  // receipt as failed.
  test.each([
    ['a completed spend', { status: 1, type: 1 }, '- 12.0 EUR', false],
    ['a completed top-up', { status: 1, type: 2 }, '+ 12.0 EUR', false],
    ['a failed spend has no sign', { status: 2, type: 1 }, '12.0 EUR', true],
    ['status 3 is "+" whatever its type', { status: 3, type: 1 }, '+ 12.0 EUR', false],
    ['no status has no sign', { status: null, type: 1 }, '12.0 EUR', false],
  ])('the common total: %s', (_name, fields, total, failed) => {
    const content = receiptContent({ bankTxData: null, transactionDetails: common(fields), cardDetails: other }, ZelvoWalletLocalizations.current);
    expect(content.header?.total).toBe(total);
    expect(content.failed).toBe(failed);
  });

  test('a common transaction without a category shows "Other"; no card number, no such line; the merchant amount only above 0', () => {
    const content = receiptContent(
      { bankTxData: null, transactionDetails: common({ createdAt: '2025-03-05T10:07:00Z', merchantAmount: '9.999', merchantCurrency: 'usd' }), cardDetails: other },
      ZelvoWalletLocalizations.current,
      'en',
    );
    expect(content.header?.title).toBe('Other');
    // Cut again, not rounded: 9.999 gives 9.99. This amount is a field of its own and does not
    // appear among the lines checked next.
    expect(content.merchantAmount).toBe('9.99 USD');
    expect(lines(content).map((line) => line.split('=')[0])).toEqual(['Date', 'Merchant', 'Type', 'Amount']);
    expect(lines(content)[2]).toBe('Type=Card Transaction');
    // An amount of '0' yields null, not a "0 USD" text. The missing note keeps its line and shows
    // a dash, so Merchant stays at index 1.
    const none = receiptContent({ bankTxData: null, transactionDetails: common({ merchantAmount: '0', note: null }), cardDetails: other }, ZelvoWalletLocalizations.current);
    expect(none.merchantAmount).toBeNull();
    expect(lines(none)[1]).toBe('Merchant=-');
  });
});
