/*
 * Drives the app in a browser page against a sandbox server through registration, sign-in, wallet
 * creation and wallet import, and checks the steps both on the screen and in what the sandbox
 * recorded. One app and one wallet core are opened before the tests and shared by them, while
 * every test works on its own phone context, closed after it. A test acts on the page, waits for
 * the route to change and then reads the sandbox controls. Where a mailed link is opened, the
 * waiting screen's socket has to be listening first, because the next route follows from its
 * event.
 */
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { base64 } from '@scure/base';
import { loadEnv } from 'vite';
import { accountControl } from '../sandbox/modules/account';
import { authControl, mailControl, SANDBOX_ACCOUNT } from '../sandbox/modules/auth';
import { networkControl } from '../sandbox/modules/envelope';
import { googleControl } from '../sandbox/modules/google';
import { mainScreenControl } from '../sandbox/modules/main_screen';
import { loadWalletCore, type WalletCoreService } from '../src/core/wallet_core';
import { LocalCipher } from '../src/helper/encrypt_helper';
import { newPhone, topRoute, socketListening, routeOpened } from './support/phone';
import { openApp, type AppHarness } from './support/harness';
import { storedPreference } from './support/sealed';
import { animationsEnded, navigateAgainIfAborted, reloadPage } from './support/wait';

/** Test values: the new person, the fake Google account and the PINs of these runs. */
const NEW_PERSON = 'first.timer@zelvo.test';
const PASSWORD = 'New-person-1';
const GOOGLE = 'ada.sandbox@gmail.test';
const PIN = '1470';

const env = loadEnv('sandbox', process.cwd(), 'VITE_');
/**
 * Holds the same key material as the app in sandbox mode, so a test can open what the app
 * encrypted with its shared cipher, such as the Drive file. The first test also uses it the other
 * way round, to show that the phrase at rest does not open with it.
 */
const cipher = new LocalCipher(base64.decode(env.VITE_LOCAL_CIPHER_KEY ?? ''), base64.decode(env.VITE_LOCAL_CIPHER_IV ?? ''));

let app: AppHarness;
let core: WalletCoreService;
let context: BrowserContext | null = null;
beforeAll(async () => {
  app = await openApp();
  core = await loadWalletCore();
});
// The optional call matters when `openApp` fails: `app` is then still undefined, and the teardown
// adds no second error that hides the first.
afterAll(async () => {
  await app?.close();
});
// Resetting to null keeps one test's context from being closed a second time when the next test
// fails before it has opened a phone of its own.
afterEach(async () => {
  await context?.close();
  context = null;
});

/** WebAuthn needs a domain, not an IP address. */
const origin = () => app.sandbox.url.replace('127.0.0.1', 'localhost');

/**
 * Opens a phone with preset preferences and leaves its context in the shared variable, from which
 * `afterEach` closes it. `values` is spread last, so a caller can override the presets. The
 * English locale is needed because the tests find many elements by their visible text.
 */
async function freshPage(values: Record<string, unknown> = {}): Promise<Page> {
  // The main screen asks for the notification permission first where it is not granted.
  const phone = await newPhone(app.browser, { show_intro: false, locale: 'en', ...values }, { permissions: { names: ['notifications'] } });
  context = phone.context;
  return phone.page;
}

/**
 * Clicks one key per digit, so "1470" presses `pin-key-1`, `pin-key-4`, `pin-key-7` and
 * `pin-key-0`. The child selector with `last()` takes the uppermost `/pin` route if several lie in
 * the navigator. The locator is resolved anew for each click, so the route has to stay in place
 * until the last digit.
 */
async function typePin(page: Page, digits: string): Promise<void> {
  const pin = page.locator('[data-testid="navigator"] > [data-route="/pin"]').last();
  for (const digit of digits) await pin.getByTestId(`pin-key-${digit}`).click();
}

/**
 * Gives the page a virtual platform authenticator over the DevTools protocol. It simulates
 * presence and starts with the user verified, so WebAuthn prompts are answered without anyone
 * touching a sensor. The session and the id are returned because a test needs both later to read
 * the credentials or to switch verification off.
 */
async function withAuthenticator(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  return { cdp, authenticatorId };
}

/** Sets a new PIN and its confirmation. */
async function setPin(page: Page): Promise<void> {
  // Each round waits for its own prompt. Without the second wait, the first digits of the
  // confirmation could still fall on the first round's screen and the two entries would differ.
  await expect.poll(() => page.getByText('Please enter your New PIN').count()).toBe(1);
  await typePin(page, PIN);
  await expect.poll(() => page.getByText('Please enter your Confirm PIN').count()).toBe(1);
  await typePin(page, PIN);
}

test('a new person registers, the link is opened, "Wallet 1" is made and backed up to Drive, a PIN and biometrics are set; after a reload both unlock', async () => {
  const google = googleControl(app.sandbox);
  google.reset();
  const page = await freshPage();
  // Set up before the first navigation, so the authenticator is already there whenever the app
  // looks for one.
  const { cdp, authenticatorId } = await withAuthenticator(page);
  await page.goto(`${origin()}/?zw_test_route=/intro_view`);
  await page.getByText('Create an Account').click();
  await expect.poll(() => topRoute(page)).toBe('/register');
  await page.getByTestId('register-view').waitFor();

  // An empty form shows each field's message and sends nothing.
  await page.getByTestId('register-continue').click();
  await expect.poll(() => page.getByText('Please select a country!').count()).toBe(1);
  // The address goes in with two blanks before it and one after. The request body checked further
  // down has to carry it without them.
  await page.getByTestId('register-email').fill(`  ${NEW_PERSON} `);
  await page.getByTestId('register-password').fill(PASSWORD);
  await page.getByTestId('register-confirm-password').fill(`${PASSWORD}x`);
  await page.getByTestId('register-continue').click();
  await expect.poll(() => page.getByText("Password and confirm password didn't match!").count()).toBe(1);
  await page.getByTestId('register-confirm-password').fill(PASSWORD);
  await page.getByTestId('register-country').click();
  await page.getByTestId('country-search').fill('Germ');
  await page.getByTestId('country-list').getByText('Germany').click();
  await expect.poll(() => page.getByTestId('register-country').inputValue()).toBe('Germany (DE)');
  // A referral of blanks counts as none: the list of body keys checked below has no referral field
  // at all, not even an empty one.
  await page.getByTestId('register-referral').fill('   ');

  // Terms unchecked: the toast, and no request.
  await page.getByTestId('register-continue').click();
  await expect.poll(() => page.getByText('Please accept term of service & privacy policy!').count()).toBeGreaterThan(0);
  // The whole log is compared with an empty list, not with a count taken before, so this also
  // covers the two earlier clicks on Continue with the incomplete form. It holds only while nobody
  // has registered in this sandbox before this test.
  expect(networkControl(app.sandbox).requestsTo('/api/user/register')).toEqual([]);
  await page.getByTestId('register-terms').click();
  await animationsEnded(page);
  await page.screenshot({ path: 'e2e/artifacts/register.png' });
  // The promise is made before the click and awaited only after the route has changed. The socket
  // may start listening while the new screen is still opening, and a watcher attached later could
  // miss that moment.
  const listening = socketListening(page, 'verifyUser');
  await page.getByTestId('register-continue').click();
  await expect.poll(() => topRoute(page)).toBe('/auth_verification');
  const [sent] = networkControl(app.sandbox).requestsTo('/api/user/register');
  const body = sent?.body as Record<string, unknown>;
  // Comparing the key array checks the order of the fields as well as their names, and fails on
  // any additional field. The values follow separately, since the device and push entries are not
  // fixed here.
  expect(Object.keys(body)).toEqual(['email', 'device', 'password', 'country', 'terms', 'pushToken', 'deviceName', 'deviceId']);
  expect(body).toMatchObject({ email: NEW_PERSON, device: 1, password: PASSWORD, country: 'DE', terms: 1 });
  expect(await page.getByTestId('verification-paragraph').textContent()).toContain('email with a link to verify your account');

  // The stand-in opens the mailed link: the socket event ends the wait, every earlier route goes.
  await listening;
  expect(mailControl(app.sandbox).openLink(mailControl(app.sandbox).newestToken(NEW_PERSON) ?? '')).toBe(true);
  await expect.poll(() => topRoute(page)).toBe('/deep_link_register');
  await page.getByTestId('deep-link-register-view').waitFor();
  expect(await page.locator('[data-testid="navigator"] > [data-route]').count()).toBe(1);
  expect(await page.getByTestId('deep-link-register-email').textContent()).toBe(NEW_PERSON);

  // Back asks first; "Cancel" keeps the screen.
  await page.getByTestId('custom-app-bar-leading').locator('button').first().click();
  await page.getByTestId('exit-dialog').waitFor();
  // Pictures are taken only once the animations have ended, otherwise a half-open dialog could end
  // up in the image.
  await animationsEnded(page);
  await page.screenshot({ path: 'e2e/artifacts/register_exit_question.png' });
  await page.getByTestId('exit-cancel').click();
  await expect.poll(() => page.getByTestId('exit-dialog').count()).toBe(0);
  expect(await topRoute(page)).toBe('/deep_link_register');
  await page.screenshot({ path: 'e2e/artifacts/register_verified.png' });

  // Counted before the wallet is made, so that the check below can tell a wallet added to the new
  // person's account from one added to the seeded account.
  const seededWallets = accountControl(app.sandbox).wallets.length;
  await page.getByTestId('create-wallet').click();
  await expect.poll(() => topRoute(page)).toBe('/wallet/wallet_success_view');
  // The wallet is the new person's own; the seeded account keeps its wallets.
  const wallets = accountControl(app.sandbox).accountOf(NEW_PERSON)?.wallets ?? [];
  expect(wallets).toHaveLength(1);
  expect(accountControl(app.sandbox).wallets).toHaveLength(seededWallets);
  const created = wallets.at(-1)!;
  expect(created).toMatchObject({ walletName: 'Wallet 1', isBackup: 1 });
  // Equality with a one-element list proves two things at once: the wallet was stored with exactly
  // these three fields, and it was stored only once.
  expect(networkControl(app.sandbox).requestsTo('/api/user/v1/storeKeyNew').map((r) => r.body)).toEqual([{ decKey: created.decKey, walletName: 'Wallet 1', isBackup: 1 }]);
  const stored = await page.evaluate(() => ({ key: localStorage.getItem('zelvo.encrypted_key'), phrase: localStorage.getItem('zelvo.secretPhrase') }));
  // Preferences are kept as JSON, so a stored string still has its quotes and needs one parse
  // before it can be compared with the server's value.
  expect(JSON.parse(stored.key ?? '""')).toBe(created.decKey);
  // At rest the phrase is sealed beside the device key (the preference only says so): the app's
  // shared cipher does not open it, and the wallet asked the browser to keep its storage.
  expect(JSON.parse(stored.phrase ?? '""')).toBe('zwdk1-kept');
  // Reads the sealed record straight from IndexedDB, past the app's own code, to see what really
  // lies in the storage. The callbacks are wrapped in a promise because `evaluate` can wait only
  // for that. Opening without a version takes the database as it stands, and closing it afterwards
  // keeps this connection from blocking a later upgrade or deletion by the app.
  const atRest = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const request = indexedDB.open('zelvo-device-key');
        request.onerror = () => reject(new Error(String(request.error)));
        request.onsuccess = () => {
          const read = request.result.transaction('sealed').objectStore('sealed').get('secretPhrase');
          read.onsuccess = () => {
            request.result.close();
            resolve(String(read.result));
          };
        };
      }),
  );
  expect(atRest).toMatch(/^zwdk1:/);
  expect(() => cipher.decryptObject(atRest)).toThrow();
  await animationsEnded(page);
  await page.screenshot({ path: 'e2e/artifacts/wallet_success.png' });

  // The Drive backup: the file holds the phrase in its encrypted form, the server records it.
  google.autoChoose = GOOGLE;
  // Both answers are set before the backup button is clicked, since the test handles no account or
  // consent window itself.
  google.autoConsent = true;
  await page.getByTestId('success-backup-google').click();
  await expect.poll(() => topRoute(page)).toBe('/pin');
  const files = google.files(GOOGLE).filter((file) => !file.trashed);
  // Exactly one file may remain after the trashed ones are left out. Its name is made of the
  // wallet's name, a date in groups of four, two and two digits, and six more digits.
  expect(files.map((file) => file.name)).toEqual([expect.stringMatching(/^zelvo_wallet_Wallet 1_\d{4}-\d\d-\d\d-\d{6}\.txt$/)]);
  const content = google.contentOf(files[0]!.id);
  const phrase = cipher.decryptObject(content);
  expect(phrase.split(' ')).toHaveLength(12);
  // The address derived from the decrypted phrase for coin 195 equals the key the server stored.
  // So the file does not merely hold some twelve words, it restores this very wallet.
  expect(core.addressForCoin(phrase, 195)).toBe(created.decKey);
  // Looks for the first word only, which is enough to notice a phrase written to the file in plain
  // text.
  expect(content).not.toContain(phrase.split(' ')[0]);
  expect(accountControl(app.sandbox).accountOf(NEW_PERSON)?.wallets.at(-1)?.isCloudBackup).toBe(1);

  await setPin(page);
  await routeOpened(page, '/main');
  expect(accountControl(app.sandbox).authenticationTypes).toContain(3);
  // Nothing was tapped between the PIN confirmation and the main screen, so this one credential
  // shows that biometrics were enrolled as part of setting the PIN.
  expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials).toHaveLength(1);

  // A reload unlocks by biometrics; without user verification the PIN does.
  await reloadPage(page);
  // No PIN is typed after this reload. Reaching the main screen therefore means that the
  // authenticator answered with the credential made above.
  await routeOpened(page, '/main');
  // The credential stays on the authenticator, only the user check now fails. That is how a
  // refused fingerprint is played, and the app has to fall back to the PIN screen, where the
  // biometric button is still offered.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await reloadPage(page);
  await expect.poll(() => topRoute(page)).toBe('/pin');
  await page.getByTestId('pin-biometric').waitFor();
  await typePin(page, PIN);
  await routeOpened(page, '/main');
});

/** Opens the newest link mailed to `email` once the waiting screen's socket has joined its room. */
async function openMailedLink(email: string): Promise<void> {
  // The same token names the socket's room and opens the link. Callers first wait for
  // `/auth_verification`, so the mail has been sent by the time the newest token is read.
  const token = mailControl(app.sandbox).newestToken(email) ?? '';
  // The link's event reaches the sockets that are in the room at that moment. Opened earlier, it
  // would find nobody there and the screen would go on waiting.
  await expect.poll(() => mainScreenControl(app.sandbox).connectedSockets(token)).toBeGreaterThan(0);
  expect(mailControl(app.sandbox).openLink(token)).toBe(true);
}

test('a person who registered signs out and in again with the password, and meets their own wallet, profile and empty history', async () => {
  const email = 'second.timer@zelvo.test';
  const page = await freshPage();
  // The plain address is enough here: this test sets up no authenticator and gets to the main
  // screen with the PIN alone.
  await page.goto(`${app.sandbox.url}/?zw_test_route=/intro_view`);
  await page.getByText('Create an Account').click();
  await page.getByTestId('register-view').waitFor();
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(PASSWORD);
  await page.getByTestId('register-confirm-password').fill(PASSWORD);
  await page.getByTestId('register-country').click();
  await page.getByTestId('country-search').fill('Germ');
  await page.getByTestId('country-list').getByText('Germany').click();
  await page.getByTestId('register-terms').click();
  await page.getByTestId('register-continue').click();
  await expect.poll(() => topRoute(page)).toBe('/auth_verification');
  await openMailedLink(email);
  await expect.poll(() => topRoute(page)).toBe('/deep_link_register');
  await page.getByTestId('create-wallet').click();
  await expect.poll(() => topRoute(page)).toBe('/wallet/wallet_success_view');
  // Has to be read before the sign-out, which removes the phrase from the phone. It is typed in
  // again further down to restore the wallet.
  const phrase = cipher.decryptObject(String(await storedPreference(page, 'secretPhrase')));
  await page.getByTestId('success-skip').click();
  await setPin(page);
  await routeOpened(page, '/main');
  const account = accountControl(app.sandbox).accountOf(email);
  // Remembered so that the profile loaded after the second sign-in can be matched to this account
  // by id, not just by address.
  const userId = String(account?.profile._id);

  // Signed out from the settings.
  await navigateAgainIfAborted(() => page.goto(`${app.sandbox.url}/?zw_test_route=/setting`));
  await expect.poll(() => topRoute(page)).toBe('/setting');
  await page.getByTestId('menu-logOut').click();
  await page.getByTestId('logout-sheet').waitFor();
  await page.getByTestId('sheet-confirm').click();
  await expect.poll(() => topRoute(page)).toBe('/intro_view');

  // In again by link and password: the person's own wallet list.
  await navigateAgainIfAborted(() => page.goto(`${app.sandbox.url}/?zw_test_route=/login`));
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-continue').click();
  await expect.poll(() => topRoute(page)).toBe('/auth_verification');
  await openMailedLink(email);
  await expect.poll(() => topRoute(page)).toBe('/deep_link_login');
  await page.getByTestId('deep-link-password').fill(PASSWORD);
  await page.getByTestId('deep-link-continue').click();
  await expect.poll(() => topRoute(page)).toBe('/wallet_selection_view');
  await page.getByTestId('already-have-wallet').click();
  // The one-element list also rules out further rows: the seeded account's wallets must not show
  // up for this person.
  await expect.poll(() => page.getByTestId('wallet-row').allTextContents()).toEqual([expect.stringContaining('Wallet 1')]);
  // Sign-out left no phrase on the phone: the row asks for it.
  await page.getByTestId('wallet-row').click();
  await page.getByTestId('secret-key-view').waitFor();
  await page.getByTestId('wallet-phrase').fill(phrase);
  await page.getByTestId('wallet-phrase-restore').click();
  await setPin(page);
  await routeOpened(page, '/main');

  // The profile the app reloaded is the person's, and the history is empty.
  await expect.poll(async () => JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('zelvo.user'))) ?? '""') as string) as Record<string, unknown>).toMatchObject({ _id: userId, email, country: 'DE' });
  // The person skipped the backup of their own wallet: the reminder comes first, then the card offer.
  await page.getByTestId('backup-reminder').waitFor();
  await page.getByTestId('skip-backup').click();
  await page.getByTestId('new-features').waitFor();
  await page.goBack();
  // The card offer has to be gone from the page before the tab is clicked, since an overlay still
  // closing could catch the click.
  await page.getByTestId('new-features').waitFor({ state: 'detached' });
  await page.getByTestId('tab-transactions').click();
  // Waiting for the empty notice comes first. A count of zero rows alone would also pass while the
  // history is still loading.
  await page.getByTestId('no-data').waitFor();
  expect(await page.getByTestId('coins-list-row').count()).toBe(0);
  await page.screenshot({ path: 'e2e/artifacts/registered_history.png' });
});

test('a returning user signs in by link and password, names a new wallet, skips the backup and sets a PIN', async () => {
  const page = await freshPage();
  await page.goto(`${app.sandbox.url}/?zw_test_route=/login`);
  await page.getByTestId('login-email').fill('sandbox.user@zelvo.test');
  // Same order as in the first test: watch for the socket, click, then open the link only when the
  // promise has resolved.
  const listening = socketListening(page, 'verifyUser');
  await page.getByTestId('login-continue').click();
  await expect.poll(() => topRoute(page)).toBe('/auth_verification');
  await listening;
  mailControl(app.sandbox).openLink(mailControl(app.sandbox).newestToken('sandbox.user@zelvo.test') ?? '');
  await expect.poll(() => topRoute(page)).toBe('/deep_link_login');
  await page.getByTestId('deep-link-password').fill('Sandbox-pass-1');
  await page.getByTestId('deep-link-continue').click();
  await expect.poll(() => topRoute(page)).toBe('/wallet_selection_view');

  await page.getByTestId('create-new-wallet').click();
  await expect.poll(() => topRoute(page)).toBe('/wallet/wallet_name_view');
  await page.getByTestId('wallet-name-create').click();
  await expect.poll(() => page.getByText('Please enter wallet name').count()).toBe(1);
  // Only letters, digits and blanks are taken while typing.
  await page.getByTestId('wallet-name-input').pressSequentially('  Trav-el!  ');
  // The text was typed key by key, so the filter ran on every character: "-" and "!" are dropped,
  // while the two blanks on either side stay. They are trimmed only when the wallet is created,
  // which is why the stored name below is "Travel".
  await expect.poll(() => page.getByTestId('wallet-name-input').inputValue()).toBe('  Travel  ');
  await animationsEnded(page);
  await page.screenshot({ path: 'e2e/artifacts/wallet_name.png' });
  await page.getByTestId('wallet-name-create').click();
  await expect.poll(() => topRoute(page)).toBe('/wallet/wallet_success_view');
  const created = accountControl(app.sandbox).wallets.at(-1)!;
  expect(created.walletName).toBe('Travel');
  const selected = await page.evaluate(() => localStorage.getItem('zelvo.selectedWalletData'));
  // This preference is a JSON string whose content is JSON again. The outer parse gives the text,
  // the inner one the wallet object.
  expect(JSON.parse(JSON.parse(selected ?? '""') as string)).toMatchObject({ walletName: 'Travel', decKey: created.decKey });

  // The back key does nothing on the wallet-created screen.
  await page.getByTestId('wallet-success-view').waitFor();
  await page.goBack();
  // A route change that must not happen cannot be polled for. The short pause gives a wrong one
  // time to show before the route is read.
  await page.waitForTimeout(300);
  expect(await topRoute(page)).toBe('/wallet/wallet_success_view');

  await page.getByTestId('success-skip').click();
  await expect.poll(() => topRoute(page)).toBe('/pin');
  await setPin(page);
  await routeOpened(page, '/main');
  // The counterpart of the first test, where the Drive backup set this flag to 1: skipping leaves
  // it at 0.
  expect(accountControl(app.sandbox).wallets.at(-1)?.isCloudBackup).toBe(0);
});

test('an imported wallet: a wrong word count is refused on the phone, a phrase typed with commas is registered and selected', async () => {
  const imported = 'abandon,abandon abandon  abandon abandon abandon abandon abandon abandon abandon abandon about';
  // The expected address comes from the phrase with every run of blanks and commas turned into one
  // blank. The app has to reach the same twelve words from the raw text to get the same key.
  const decKey = core.addressForCoin(imported.replace(/[\s,]+/g, ' '), 195);
  // Tokens issued by the sandbox let the phone start signed in, so the test can open the import
  // screen directly.
  const pair = authControl(app.sandbox).issueTokens();
  const phone = await newPhone(app.browser, {
    isLogin: true,
    user_token: pair.accessToken,
    refresh_token: pair.refreshToken,
    user: JSON.stringify({ _id: SANDBOX_ACCOUNT.userId, email: SANDBOX_ACCOUNT.email }),
    locale: 'en',
    show_intro: false,
  });
  context = phone.context;
  const page = phone.page;
  const stores = () => networkControl(app.sandbox).requestsTo('/api/user/v1/storeKeyNew');
  // The tests share one sandbox, and earlier ones have stored wallets too. Requests are therefore
  // counted from here.
  const before = stores().length;
  // Encoded because the route argument is JSON and travels inside the query string.
  const argument = encodeURIComponent(JSON.stringify({ isFromAuth: true, backupFrom: 1 }));
  await page.goto(`${app.sandbox.url}/?zw_test_route=/import_external_wallet&zw_test_argument=${argument}`);
  await page.getByTestId('import-external-wallet-view').waitFor();
  await page.getByTestId('wallet-name-input').fill(' Imported ');
  // Splitting at single blanks gives twelve pieces: the comma joins the first two words into one
  // piece, and the double blank adds an empty one. Keeping eleven pieces drops only "about", so
  // eleven words are typed.
  await page.getByTestId('import-phrase-input').fill(imported.split(' ').slice(0, 11).join(' '));
  await page.getByTestId('import-wallet').click();
  await page.getByText('Phrase invalid').waitFor();
  expect(stores()).toHaveLength(before);
  await page.getByTestId('import-phrase-input').fill(imported);
  await animationsEnded(page);
  await page.screenshot({ path: 'e2e/artifacts/import_external_wallet.png' });
  await page.getByTestId('import-wallet').click();
  await expect.poll(() => topRoute(page)).toBe('/wallet/wallet_success_view');
  expect(stores().slice(before).map((r) => r.body)).toEqual([{ decKey, walletName: 'Imported', isBackup: 1 }]);
  // Preferences reach the storage one after the other, after the phrase is kept beside the device key.
  const stored = () => page.evaluate(() => ({ key: localStorage.getItem('zelvo.encrypted_key'), name: localStorage.getItem('zelvo.walletName') }));
  // The name is polled and the key is read once after it, which relies on the key having been
  // written before the name.
  await expect.poll(async () => JSON.parse((await stored()).name ?? '""') as unknown).toBe('Imported');
  expect(JSON.parse((await stored()).key ?? '""')).toBe(decKey);
});
