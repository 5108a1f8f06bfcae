/*
 * Reads the form's fields, writes through the shared database object and redraws from what the
 * database returns, not from what was typed. Saving, showing and clearing all end in `show`, and a
 * rejection from any of them ends in `report`. The outcome is left in the status element's text
 * and its `data-state`.
 */
import { CoinAddressData, DatabaseModule, LocalTokenData, StoredToken } from '../index';

/**
 * Dev-only page (sandbox builds): saves a coin address and the wallet's token list for a
 * local wallet key, and lists what the database holds for the key typed in, so a reload
 * shows what persisted.
 */

const database = DatabaseModule.getInstance();

function element<T extends HTMLElement>(testId: string): T {
  const found = document.querySelector<T>(`[data-testid="${testId}"]`);
  if (found === null) throw new Error(`Missing element ${testId}`);
  return found;
}

/**
 * These look-ups run as the module loads, so a missing element throws before any handler is
 * attached.
 */
const status = element<HTMLParagraphElement>('db-status');
const form = element<HTMLFormElement>('db-form');
const walletKeyInput = element<HTMLInputElement>('wallet-key');
const coinIdInput = element<HTMLInputElement>('coin-id');
const addressInput = element<HTMLInputElement>('address');
const coinRows = element<HTMLUListElement>('coin-rows');
const tokenList = element<HTMLParagraphElement>('token-list');

function report(error: unknown): void {
  status.textContent = error instanceof Error ? error.message : String(error);
  status.dataset.state = 'error';
}

async function show(walletKey: string): Promise<void> {
  const rows = await database.getCoinAddressListByEncKey(walletKey);
  // Replaces the earlier rows as a whole, so an empty result clears the list.
  coinRows.replaceChildren(
    ...rows.map((row) => {
      const item = document.createElement('li');
      item.dataset.testid = 'coin-row';
      item.dataset.encKey = row.encKey ?? '';
      item.dataset.tokenId = row.tokenId ?? '';
      const privateKey = row.tokenData?.toJson().privateKey;
      item.dataset.privateKey = typeof privateKey === 'string' ? privateKey : '';
      item.textContent = `${row.coinId ?? ''} ${row.tokenData?.address ?? ''}`;
      return item;
    }),
  );
  const tokens = await database.getTokenDataByEncKey(walletKey);
  tokenList.textContent = tokens?.tokenList?.map((token) => token.id).join(', ') ?? '';
  status.textContent = `Ready: ${rows.length} coin address${rows.length === 1 ? '' : 'es'}`;
  // Set only after both reads have succeeded, so `ready` means the rows and the token list are
  // both drawn.
  status.dataset.state = 'ready';
}

async function save(walletKey: string, coinId: string, address: string): Promise<void> {
  const token = StoredToken.fromJson({ id: coinId, name: `Coin ${coinId}`, address });
  await database.insertCoinAddress(
    new CoinAddressData({ tokenData: token, encKey: walletKey, coinId, tokenId: '' }),
  );
  const stored = await database.getTokenDataByEncKey(walletKey);
  // Drops the entry with the same id before the new one is appended: with a and b stored, saving a
  // gives b, a. With nothing stored the list starts empty.
  const others = (stored?.tokenList ?? []).filter((entry) => entry.id !== coinId);
  await database.insertTokenData(new LocalTokenData({ tokenList: [...others, token], encKey: walletKey }));
}

form.addEventListener('submit', (event) => {
  // Without this the browser would submit the form and load the page again while the save is still
  // running.
  event.preventDefault();
  // Read once, so the save and the redraw use the same key even if the field is edited meanwhile.
  const walletKey = walletKeyInput.value.trim();
  save(walletKey, coinIdInput.value.trim(), addressInput.value.trim())
    .then(() => show(walletKey))
    .catch(report);
});

element<HTMLButtonElement>('show').addEventListener('click', () => {
  const walletKey = walletKeyInput.value.trim();
  show(walletKey).catch(report);
});

element<HTMLButtonElement>('clear').addEventListener('click', () => {
  database
    .clearAllTables()
    .then(() => show(walletKeyInput.value.trim()))
    .catch(report);
});

// Opens the database at once, so a page that cannot have it says so before anything is typed.
show('').catch(report);
