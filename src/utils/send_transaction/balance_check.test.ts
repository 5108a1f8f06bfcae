/*
 * Runs the balance check over a table of payments and compares the exact English message, or null
 * when the wallet can pay. Each row lists only the fields that differ from a shared base payment
 * in ETH, and the merged input goes through the check once. The rows cover the three ways through
 * it: a native coin, a token with a separate fee coin, and USDT on TRON checked against its own
 * balance alone.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { ZelvoWalletLocalizations } from '../../l10n';
import { checkEnoughBalance, type BalanceCheckInput } from './balance_check';
import type { TransferToken } from './transfer_token';

let l10n: ZelvoWalletLocalizations;
// The table below is built before this hook runs, so its rows hold literal messages and cannot
// read from `l10n`.
beforeAll(async () => {
  l10n = await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

const token = (fields: Partial<TransferToken>): TransferToken => ({
  id: 'x',
  name: null,
  symbol: null,
  tokenSymbol: null,
  displaySymbol: null,
  address: null,
  privateKey: null,
  contractAddress: null,
  tokenId: null,
  decimal: 18,
  chainIds: [],
  twCoinType: 60,
  availableBalance: 0,
  ...fields,
});

const eth = token({ symbol: 'ETH', availableBalance: 1 });
const trx = token({ symbol: 'TRX', decimal: 6, availableBalance: 0 });
/**
 * The USDT-only path is chosen by the symbols USDT and TRX of the token and the fee coin;
 * `tokenId` plays no part in it.
 */
const usdtTrx = token({ symbol: 'USDT', decimal: 6, availableBalance: 50, tokenId: 'trx' });
/**
 * Needs 0.9 + 0.1 = 1.0 against a balance of 1, and equality is refused because the balance must
 * be strictly greater.
 */
const base: BalanceCheckInput = { feeText: '0.1', isCardPayment: false, feeToken: null, token: eth, amount: '0.9', isAutoLessFees: false };

describe('the balance check', () => {
  test.each<[string, Partial<BalanceCheckInput>, string | null]>([
    [
      'a native coin whose need equals its balance',
      {},
      'Insufficient balance. Your balance was 1.0 ETH and the total transfer amount including estimated fee was 1.0 ETH.',
    ],
    ['a native coin with a little more than it needs', { amount: '0.8' }, null],
    [
      'a token whose fee coin cannot pay the fee',
      { token: usdtTrx, feeToken: trx, amount: '10', feeText: '13.5' },
      'Insufficient balance. Your current balance was 0.00 TRX and the total estimated fee amount was 13.5 TRX.',
    ],
    [
      'a token with enough fee coin but too little of itself',
      { token: token({ symbol: 'USDT', displaySymbol: 'USDT (ERC20)', decimal: 6, availableBalance: 5 }), feeToken: eth, amount: '6', feeText: '0.01' },
      'Insufficient balance. Your balance was 5.0 USDT (ERC20).',
    ],
    ['USDT on TRON paid to a card, with no TRX at all', { token: usdtTrx, feeToken: trx, amount: '50', isCardPayment: true, feeText: '13.5' }, null],
    ['USDT on TRON with fees taken in USDT', { token: usdtTrx, feeToken: trx, amount: '20', isAutoLessFees: true, feeText: '13.5' }, null],
    ['USDT on TRON to a card above its balance', { token: usdtTrx, feeToken: trx, amount: '50.5', isCardPayment: true }, 'Insufficient balance. Your balance was 50.0 USDT.'],
    ['no token at all', { token: null, amount: '1' }, 'Insufficient balance. Your balance was 0.00  and the total transfer amount including estimated fee was 1.1 .'],
    ['an amount that is no number counts as 0', { amount: 'abc', feeText: 'n/a' }, null],
  ])('%s', (_name, input, message) => {
    // In the card row, 50 USDT from a balance of 50 passes, since that path refuses only an amount
    // above the balance, and 50.5 fails. Without a token the balance counts as 0 and the need is 1
    // + 0.1 = 1.1.
    expect(checkEnoughBalance({ ...base, ...input }, l10n)).toBe(message);
  });
});
