/*
 * Checks the display rules of transaction rows and the explorer addresses. Transactions are built
 * by `tx` through the model's own reader, so the rules see parsed records and not hand-made
 * objects. Explorer addresses are looked up in a table made from settings given here, which keeps
 * them independent of the build's environment.
 */
import { describe, expect, test } from 'vitest';
import { BroadCastTransactionDataJson } from '../../data/src/models/detail_records';
import { explorerTable, explorerUrl } from '../main/verification_stepper/usdt_base_currency_map';
import { getStatusIconSize, getTransactionStatusColor, getTransactionStatusIcon, isIncomingTransaction, TRANSACTION_AMBER, TRANSACTION_ERROR, TRANSACTION_GREEN } from './transaction_status';
import { transactionUsdValueText } from '../transaction_view/widgets/transaction_rows';

/**
 * The given fields are spread last, so a case can override the id or the hash 'h' that the
 * explorer tests also use.
 */
const tx = (fields: Record<string, unknown>) => BroadCastTransactionDataJson.read({ id: 'a', txId: 'h', ...fields });

describe('status colour and icon', () => {
  // Colour and size compare lower-cased text while the icon goes through getStatusFromString, so
  // the mixed-case rows keep the two ways in step. PENDING_SIGNATURE is matched as a whole word,
  // not as 'pending', and so falls to the direction rules: error colour in the list, green on the
  // details screen when outgoing.
  test.each([
    // status, incoming, list colour, details colour, icon, size
    ['Failed', false, TRANSACTION_ERROR, TRANSACTION_ERROR, 'close.svg', 12],
    ['FAILED', true, TRANSACTION_ERROR, TRANSACTION_ERROR, 'close.svg', 12],
    ['Pending', false, TRANSACTION_AMBER, TRANSACTION_AMBER, 'pending_icon.svg', 18],
    ['pending', true, TRANSACTION_AMBER, TRANSACTION_AMBER, 'pending_icon.svg', 18],
    ['Confirming', false, TRANSACTION_AMBER, TRANSACTION_AMBER, 'pending_icon.svg', 18],
    ['Broadcasting', false, TRANSACTION_AMBER, TRANSACTION_AMBER, 'pending_icon.svg', 18],
    ['Completed', false, TRANSACTION_ERROR, TRANSACTION_GREEN, 'icn_send_transaction.svg', 18],
    ['Completed', true, TRANSACTION_GREEN, TRANSACTION_GREEN, 'icn_receive_transaction.svg', 18],
    ['PENDING_SIGNATURE', false, TRANSACTION_ERROR, TRANSACTION_GREEN, 'icn_send_transaction.svg', 18],
    [null, true, TRANSACTION_GREEN, TRANSACTION_GREEN, 'icn_receive_transaction.svg', 18],
  ])('%s (incoming %s)', (status, incoming, list, details, icon, size) => {
    const transaction = tx({ status });
    expect(getTransactionStatusColor(transaction, incoming)).toBe(list);
    expect(getTransactionStatusColor(transaction, incoming, { isFromDetails: true })).toBe(details);
    expect(getTransactionStatusIcon(transaction, incoming)).toBe(`assets/icons/${icon}`);
    expect(getStatusIconSize(transaction)).toBe(size);
  });

  // With no wallet selected the answer is false even though the transaction names a receiver.
  test.each([
    ['the selected wallet receives', { toWalletId: 'w1' }, 'w1', true],
    ['another wallet receives', { toWalletId: 'w2' }, 'w1', false],
    ['no receiving wallet', {}, 'w1', false],
    ['no wallet selected', { toWalletId: 'w1' }, null, false],
  ])('direction: %s', (_, fields, walletId, incoming) => {
    expect(isIncomingTransaction(tx(fields), walletId)).toBe(incoming);
  });

  // The value is amount times price: 0.5 × 2 gives 1.00, and 3 × 0.335 = 1.005 is shown as 1.01. A
  // missing price, or a missing or unreadable amount, gives 0.00 instead of an error.
  test.each([
    [{ amount: '0.5', usdPrice: 2 }, '$ 1.00 USD'],
    [{ amount: '0.5' }, '$ 0.00 USD'],
    [{ amount: 'abc', usdPrice: 2 }, '$ 0.00 USD'],
    [{ usdPrice: 2 }, '$ 0.00 USD'],
    [{ amount: '3', usdPrice: 0.335 }, '$ 1.01 USD'],
  ])('US-dollar value of %o', (fields, text) => {
    expect(transactionUsdValueText(tx(fields))).toBe(text);
  });
});

describe('explorer pages from the host settings', () => {
  // The settings are expected to be bare hosts, with a port allowed. The Solana value has a scheme
  // and a path, and its row below expects null.
  const table = explorerTable({
    VITE_EXPLORER_TRON_HOST: 'tron.example',
    VITE_EXPLORER_ETHEREUM_HOST: 'eth.example',
    VITE_EXPLORER_MULTICHAIN_HOST: 'chains.example:8443',
    VITE_EXPLORER_SOLANA_HOST: 'https://evil.example/x',
  });
  // BTC and DOGE share one host and differ in the path. Symbols are case-sensitive, so 'usdt'
  // finds nothing, and 'constructor' makes sure that a name inherited by plain objects does not
  // count as an entry.
  test.each([
    ['USDT', 'https://tron.example/#/transaction/h'],
    ['USD', 'https://tron.example/#/transaction/h'],
    ['ETH', 'https://eth.example/tx/h'],
    ['BTC', 'https://chains.example:8443/bitcoin/transaction/h'],
    ['DOGE', 'https://chains.example:8443/dogecoin/transaction/h'],
    ['POL', null],
    ['SOL', null],
    ['usdt', null],
    ['constructor', null],
  ])('%s', (symbol, url) => {
    expect(explorerUrl(symbol, 'h', table)).toBe(url);
  });
});
