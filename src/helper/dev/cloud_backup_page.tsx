/*
 * Mounts a single page whose buttons exercise Google sign-in, the Drive store and
 * `CloudBackupHelper` with one test phrase. `start` loads the wallet core and the English texts,
 * then shows `Page` as the only route of a navigator. Buttons hand their async work to `run`,
 * which writes progress and result into the module-level `state`; `update` then wakes the
 * listeners through which `Page` renders again. The page's host and the helper share one navigator
 * key, so loading dialogs, alerts and the backup sheet appear over this page.
 */
import '../../resources/theme.css';
import { useState, useSyncExternalStore } from 'react';
import { chooseBackupSheet } from '../../ui/auth/select_wallet_dialog';
import { createRoot } from 'react-dom/client';
import { NavigatorHost, StackNavigator, createNavigatorKey, type RouteSpec } from '../../core/navigation';
import { loadWalletCore } from '../../core/wallet_core';
import { WalletKeys } from '../../hd_wallet/wallet_keys';
import { LocalizationsProvider, ZelvoWalletLocalizations } from '../../l10n';
import { CloudBackupHelper } from '../cloud_backup_helper';
import { EncryptHelper } from '../encrypt_helper';
import { GoogleDriveHelper } from '../google_drive_helper';

/**
 * Dev-only page (sandbox builds): Google sign-in in its popup against the stand-in, the Drive
 * store's upload, listing and reading, and the cloud backup and import of the test phrase, with
 * the app's sheet of backup files. Test values only.
 */

/** The page's wallet (test value). */
const TEST_PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

interface PageState {
  status: string;
  account: string;
  output: string;
}

/**
 * Kept outside React so that `start` and `run` can report without a component.
 */
let state: PageState = { status: 'starting', account: '', output: '' };
const listeners = new Set<() => void>();
function update(change: Partial<PageState>): void {
  // A new object is required: `useSyncExternalStore` compares snapshots by identity, so changing
  // `state` in place would not show.
  state = { ...state, ...change };
  for (const listener of listeners) listener();
}

/**
 * `importFromGoogleDrive` throws inside its own try, and so gives null, while this key's `current`
 * is null.
 */
const navigatorKey = createNavigatorKey();

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Never rejects when `work` fails, so click handlers can discard the promise with `void`. The
 * previous output stays visible while the new work runs.
 */
async function run(label: string, work: () => Promise<string>): Promise<void> {
  update({ status: `${label}…` });
  try {
    const output = await work();
    update({ status: `${label}: done`, output });
  } catch (error) {
    update({ status: `${label}: failed`, output: errorText(error) });
  }
}

function Page({ keys }: { keys: WalletKeys }) {
  const current = useSyncExternalStore(
    (listener) => {
      // The subscribe function is new on each render, so React subscribes again each time; the
      // returned cleanup keeps old listeners from piling up in the set.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => state,
  );
  const [text, setText] = useState('hello drive');
  const [walletName, setWalletName] = useState('Wallet 1');

  // Called on each click, so a helper serves one operation and takes the wallet name typed at that
  // moment. The phrase is encrypted here because `googleBackup` uploads `secretPhrase` as it is.
  const helper = () =>
    new CloudBackupHelper({
      navigatorKey,
      preference: { secretPhrase: EncryptHelper.encryptObject(TEST_PHRASE), selectedWalletData: { walletName } },
      // During import a non-empty result marks the file content as a plain phrase, which is
      // rewritten encrypted; an empty one sends the content to decryption.
      phraseSeed: (phrase, options) => keys.getEncryptKeyFromPhrase(phrase, options),
      chooseBackup: chooseBackupSheet(navigatorKey),
    });

  return (
    <main style={{ padding: 16, color: 'white', fontFamily: 'sans-serif' }}>
      <h1>Cloud backup</h1>
      <p data-testid="status">{current.status}</p>
      <p data-testid="account">{current.account}</p>
      <pre data-testid="output" style={{ whiteSpace: 'pre-wrap' }}>
        {current.output}
      </pre>
      <button
        type="button"
        data-testid="sign-in"
        onClick={() =>
          void run('sign-in', async () => {
            // `true` forces the account picker, even if an account was used before.
            const account = await GoogleDriveHelper.pickAccount(true);
            update({ account: account.email });
            return account.displayName ?? '';
          })
        }
      >
        Sign in with Google
      </button>
      <p>
        <input data-testid="upload-text" value={text} onChange={(event) => setText(event.target.value)} />
        <input data-testid="wallet-name" value={walletName} onChange={(event) => setWalletName(event.target.value)} />
      </p>
      <button type="button" data-testid="upload" onClick={() => void run('upload', async () => (await new GoogleDriveHelper(text).uploadFileInGoogleDrive({ walletName }))?.name ?? 'no file')}>
        Upload
      </button>
      <button
        type="button"
        data-testid="list"
        onClick={() => void run('list', async () => ((await new GoogleDriveHelper('').fetchFilesFromGoogleDrive()).files ?? []).map((f) => f.name).join('\n'))}
      >
        List
      </button>
      <button
        type="button"
        data-testid="read-first"
        onClick={() =>
          void run('read', async () => {
            // A null or empty `files` gives undefined, and a file without an id gives null, hence
            // both checks below.
            const first = (await new GoogleDriveHelper('').fetchFilesFromGoogleDrive()).files?.[0]?.id;
            if (first === undefined || first === null) return 'no file';
            return new GoogleDriveHelper('').fetchFileContent(first);
          })
        }
      >
        Read the first file
      </button>
      <button
        type="button"
        data-testid="backup"
        onClick={() =>
          void run('backup', async () => {
            // `googleBackup` swallows its failures and returns nothing, so the callback is the one
            // sign of success. A failed backup therefore shows the status "backup: done" with the
            // output "not stored".
            let stored = false;
            await helper().googleBackup(() => (stored = true));
            return stored ? 'stored' : 'not stored';
          })
        }
      >
        Back up the test wallet
      </button>
      <button type="button" data-testid="import" onClick={() => void run('import', async () => (await helper().importFromGoogleDrive()) ?? 'none')}>
        Import a backup
      </button>
    </main>
  );
}

async function start(element: HTMLElement): Promise<void> {
  const root = createRoot(element);
  const [core, l10n] = await Promise.all([loadWalletCore(), ZelvoWalletLocalizations.load({ languageCode: 'en' })]);
  // Awaited before the first render, so no button can reach the Drive helper before initialisation
  // has finished.
  await GoogleDriveHelper.ensureInitialized();
  const keys = new WalletKeys({ walletCore: core, preference: { encryptedKey: '' }, showInvalidPhrase: () => {} });
  // The page is itself a route, which puts it on the same navigator the helper uses for its
  // dialogs.
  const home: RouteSpec = { name: '/cloud_backup', kind: 'page', arguments: undefined, builder: () => <Page keys={keys} /> };
  const navigator = new StackNavigator([home]);
  root.render(
    <LocalizationsProvider value={l10n}>
      <div style={{ position: 'relative', width: '100%', height: '100vh' }}>
        <NavigatorHost navigator={navigator} navigatorKey={navigatorKey} />
      </div>
    </LocalizationsProvider>,
  );
  // `Page` may not have subscribed yet; the status is not lost, because the component reads
  // `state` when it mounts.
  update({ status: 'ready' });
}

const element = document.getElementById('cloud-backup-root');
if (element === null) throw new Error('Missing #cloud-backup-root');
void start(element);
