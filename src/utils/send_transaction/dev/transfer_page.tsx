/*
 * Boots a browser page around the transfer pipeline. The start routine loads the wallet core and
 * the texts, signs in, fills preferences and database, and only then wires screens and
 * dependencies and renders, because the later steps use what the earlier ones stored. Each button
 * hands a payment to a new helper over the one shared set of dependencies. Answers to server-sent
 * requests come back through a module-level store, which a fixed list on the page subscribes to.
 */
import '../../../resources/theme.css';
import { NEVER, lastValueFrom, toArray } from 'rxjs';
import { createRoot } from 'react-dom/client';
import { useState, useSyncExternalStore } from 'react';
import { AppBlocObserver } from '../../../app/bloc_observer';
import { EventBus } from '../../../common/bus_events';
import { CubitEnvironmentProvider, type CubitEnvironment } from '../../../core/base_cubit';
import { NavigatorHost, StackNavigator, createNavigatorKey, type RouteSpec } from '../../../core/navigation';
import { Log } from '../../../core/src/helpers/logger';
import { loadWalletCore, type WalletCoreService } from '../../../core/wallet_core';
import { ApiRequest, RequestType } from '../../../data/network/api_request';
import { NetworkModule } from '../../../data/network/network_module';
import { DatabaseModule } from '../../../data/src/database';
import { ConfirmTransactionData } from '../../../data/src/models/confirm_transaction_data';
import { SendTransactionFromEnum } from '../../../data/src/models/send_transaction_from_enum';
import { UserJson } from '../../../data/src/models/user';
import { PreferenceModule } from '../../../data/src/preference/preference_module';
import { AuthRepository } from '../../../data/src/repository/auth_repository';
import { HomeRepository } from '../../../data/src/repository/home_repository';
import { SecurityRepository } from '../../../data/src/repository/security_repository';
import { ProductionEnvironment } from '../../../environment/production_environment';
import { EncryptHelper } from '../../../helper/encrypt_helper';
import { hashPin } from '../../../helper/pin_hash';
import { LocalizationsProvider, ZelvoWalletLocalizations } from '../../../l10n';
import { webHttpTransport } from '../../../platform/http_transport/web';
import { WebPreferenceStorage } from '../../../platform/preferences/web';
import { createTransferScreens } from '../../../ui/transfer/transfer_screens';
import { appVerificationServices } from '../../../ui/transfer/verification_services';
import { VerificationStepperWith } from '../../../ui/main/verification_stepper/verification_stepper_page';
import { SendTransactionHelper, type SendTransactionDependencies } from '../send_transaction_helper';
import { sendTransactionDependencies } from '../send_transaction_module';
import { PaymentLedger } from '../../payment_ledger/payment_ledger';
import { PAYABLE } from '../../payment_ledger/server_word';
import { LocalWalletKeys } from '../../../hd_wallet/local_wallet_key';
import { buildTestWallet, testReceiver, TEST_TOKENS, type TestTokenName } from '../testing/transfer_fixture';

/**
 * Dev-only page (sandbox builds): signs in to the stand-in, seeds the test wallet (its phrase,
 * coin-address rows and PIN, all test values) and offers one button per currency that pays a
 * small amount through the transfer pipeline with its real sheet and verification screens.
 * "?email" and "?2fa" switch the stored user's e-mail codes and two-factor on; "?request" pays
 * as a server-sent request and lists the socket answers it gets. "Leave" above every route goes
 * back to the home route, as a route change from elsewhere (a notification, a link) would.
 */

/** Test values of the stand-in's seeded account and of the page's PIN. */
const SANDBOX_EMAIL = 'sandbox.user@zelvo.test';
const SANDBOX_PASSWORD = 'Sandbox-pass-1';
const TEST_PIN = '2580';
/**
 * The keys decide which buttons Home draws and in what order: a token without an entry here gets
 * none. Amounts are decimal texts in whole coins, as the payment data takes them.
 */
const AMOUNTS: Partial<Record<TestTokenName, string>> = { eth: '0.01', usdtTrx: '1.5', btc: '0.001', sol: '0.05', usdcSol: '2' };

/** The socket answers of the page, in order (server-sent requests only). */
const socketAnswers = {
  list: [] as string[],
  listeners: new Set<() => void>(),
  // Builds a new array instead of pushing, because useSyncExternalStore compares snapshots by
  // identity and would skip the render if the array stayed the same. The list is replaced before
  // the listeners run, so they read the new one.
  add: (text: string) => {
    socketAnswers.list = [...socketAnswers.list, text];
    for (const listener of socketAnswers.listeners) listener();
  },
  // Refers to the store by name and not through `this`, since React calls it detached. Being one
  // constant function, it also spares a new subscription at each render.
  subscribe: (listener: () => void) => {
    socketAnswers.listeners.add(listener);
    return () => socketAnswers.listeners.delete(listener);
  },
};

function SocketAnswers() {
  // The snapshot has to be the stored array itself. A copy made here would differ at every check
  // and keep the component rendering.
  const list = useSyncExternalStore(socketAnswers.subscribe, () => socketAnswers.list);
  return (
    <ol data-testid="socket-answers" style={{ position: 'fixed', left: 0, bottom: 0, margin: 0, color: 'white', fontSize: 11, zIndex: 1000 }}>
      {list.map((text, i) => (
        <li key={i}>{text}</li>
      ))}
    </ol>
  );
}

function Home({ core, deps, status }: { core: WalletCoreService; deps: SendTransactionDependencies; status: string }) {
  // Holds the last failure as "code: message" until another one replaces it.
  const [failure, setFailure] = useState('');
  const query = new URLSearchParams(window.location.search);
  // Presence alone counts, so "?request" needs no value.
  const asRequest = query.has('request');
  // "?booking=<id>": the payment of a flight booking, which a sent payment keeps blocking.
  const booking = query.get('booking') ?? '';
  return (
    <div style={{ padding: 20, color: 'white', fontFamily: 'sans-serif' }} data-testid="transfer-home">
      <p data-testid="transfer-status">{status}</p>
      {(Object.keys(AMOUNTS) as TestTokenName[]).map((name) => {
        const token = TEST_TOKENS[name];
        // The fallback satisfies the Partial type; the names drawn here are the keys of AMOUNTS,
        // which all have an amount.
        const amount = AMOUNTS[name] ?? '0';
        return (
          <p key={name}>
            <button
              type="button"
              data-testid={`send-${name}`}
              onClick={() => {
                // A request wins over a booking. With both in the address the origin is
                // transactionRequest; the booking id still goes into the data, but broadcastBody
                // adds it for the flightsBooking origin only.
                const origin = asRequest ? SendTransactionFromEnum.transactionRequest : booking !== '' ? SendTransactionFromEnum.flightsBooking : SendTransactionFromEnum.sendAmount;
                const helper = new SendTransactionHelper(deps, origin, {
                  failData: (message, code) => setFailure(`${code}: ${message}`),
                });
                // Date.now() gives each press its own transactionRequestId and referenceId, while
                // `id` stays fixed per currency, such as "request-btc". A booking id is also the
                // same at every press, so repeated presses pay for the same booking.
                void helper.getTokenData(
                  ConfirmTransactionData.create({
                    userId: 'sandbox-user-1',
                    currencyName: token.name,
                    currencyCode: token.symbol,
                    transactionType: 1,
                    tokenId: token.id,
                    receiverAddress: testReceiver(core, token.coinType),
                    amount,
                    ...(booking !== '' ? { flightsBookingId: booking } : {}),
                    ...(asRequest ? { id: `request-${name}`, transactionRequestId: `tr-${name}-${Date.now()}`, referenceId: `ref-${name}-${Date.now()}`, appId: 'dev-app' } : {}),
                  }),
                );
              }}
            >
              Send {amount} {token.symbol}
            </button>
          </p>
        );
      })}
      <p data-testid="transfer-failure">{failure}</p>
    </div>
  );
}

/**
 * Any step that throws rejects the returned promise, and the handler at the end of the module
 * shows the message in place of the page.
 */
async function start(element: HTMLElement): Promise<void> {
  const root = createRoot(element);
  root.render(<p data-testid="transfer-status">Starting…</p>);
  // Neither load needs the other, so they run side by side; without "?lang" the texts are English.
  const [core, l10n] = await Promise.all([loadWalletCore(), ZelvoWalletLocalizations.load({ languageCode: new URLSearchParams(window.location.search).get('lang') ?? 'en' })]);
  const environmentRecord = ProductionEnvironment.fromSettings(import.meta.env, window.location.href);
  const preference = await PreferenceModule.getPreference(new WebPreferenceStorage());
  // All three repositories share this client and its preference store, so the sign-in below and
  // the later calls of the pipeline go through the same instance.
  const client = NetworkModule.getMainInstance(environmentRecord, preference, webHttpTransport());
  const home = new HomeRepository(client, null);
  const auth = new AuthRepository(client, null);
  const security = new SecurityRepository(client, null);

  // toArray gathers every state the call emits, and the promise settles once the stream completes.
  // A stream that ends without a value gives an empty array, which the check below treats as a
  // refusal.
  const signIn = await lastValueFrom(
    auth
      .processApi(new ApiRequest({ type: RequestType.post, path: 'user/login', data: { email: SANDBOX_EMAIL, password: SANDBOX_PASSWORD, device: 1 }, carriesSecrets: true }), false)
      .pipe(toArray()),
  );
  if (signIn.at(-1)?.kind !== 'success') throw new Error('The stand-in refused the sign-in');
  preference.isLogin = true;

  const flags = new URLSearchParams(window.location.search);
  // The encrypted phrase and the address rows come from this one build and have to be stored
  // together, or the rows would belong to another wallet.
  const wallet = buildTestWallet(core, EncryptHelper);
  preference.secretPhrase = wallet.encryptedPhrase;
  // The flags work by presence: "?email=0" switches the codes on just as "?email" does.
  preference.user = UserJson.read({ _id: 'sandbox-user-1', email: SANDBOX_EMAIL, isEmailEnable: flags.has('email'), is2faEnable: flags.has('2fa') });
  preference.userPin = await hashPin(TEST_PIN);
  const database = DatabaseModule.getInstance();
  // Inserted one after another and awaited, so a failing row stops the start before any button can
  // be pressed.
  for (const row of wallet.rows) await database.insertCoinAddress(row);
  // The assignments above cannot be awaited themselves; this is where the start waits for the
  // preferences before going on.
  await preference.flush();

  // One key for the observer, the environment, the verification services and the mounted host.
  // With a second key some of them would point at a navigator that is not on the page.
  const navigatorKey = createNavigatorKey();
  // An unauthorized answer changes nothing on this page: the callback resolves at once.
  const observer = new AppBlocObserver(navigatorKey, { preference: () => preference, userUnauthorized: () => Promise.resolve() });
  const environment: CubitEnvironment = { navigatorKey, localizations: () => ZelvoWalletLocalizations.current, observer };
  const bus = new EventBus();
  const screens = createTransferScreens({
    services: appVerificationServices({ preference, authRepository: auth, securityRepository: security, navigatorKey }),
    // This page has no app container: the stepper gets the page's own services.
    verificationStepper: (argument) => ({
      name: '/verification_stepper_view',
      kind: 'page',
      arguments: argument,
      transition: 'slide',
      // NEVER emits no change and the check resolves to true, so the stepper sees a connection
      // that is constantly up. The bus is the one given to the pipeline below, which lets events
      // pass between the two.
      builder: () => (
        <VerificationStepperWith
          argument={argument}
          services={() => ({ home: () => home, bus, connectivity: { onConnectivityChanged: NEVER, hasInternetAsync: () => Promise.resolve(true) }, languageCode: () => 'en' })}
        />
      ),
    }),
  });
  const transferDeps = sendTransactionDependencies({
    environment,
    preference,
    eventBus: bus,
    database,
    // The fixture's rows carry the earlier key form: the first look-up rewrites them.
    walletKeys: new LocalWalletKeys({ walletCore: () => core, cipher: EncryptHelper, database: () => database }),
    answers: {
      // Only the status and the reject reason are read from the payload, and they become one line
      // of the on-page list. The cast checks nothing at run time.
      deliver: (payload) => {
        Log.debug('socket answer');
        const { status, rejectReason } = payload as { status: number; rejectReason: string };
        socketAnswers.add(`approveRejectTransaction ${status} ${rejectReason}`);
      },
    },
    homeRepository: () => home,
    screens,
  });
  // Typed by the interface, under which the ledger may be some other implementation. The
  // instanceof test below narrows it to the class that has registerPayable, and it runs before the
  // first render so that no payment can start ahead of it.
  const deps: SendTransactionDependencies = transferDeps;
  // This page's bookings exist only here (the stand-in has no record of them): their server word is
  // that they wait for payment, so the pipeline's read before signing lets them go.
  if (deps.ledger instanceof PaymentLedger) deps.ledger.registerPayable('flight', () => Promise.resolve(PAYABLE));
  // The Leave button pops back to this name, so the two have to change together.
  const homeRoute: RouteSpec = { name: '/main', kind: 'page', arguments: undefined, builder: () => <Home core={core} deps={deps} status="Ready" /> };
  const navigator = new StackNavigator([homeRoute]);
  // Replaces the "Starting…" text in the same root. The Leave button and the answer list are
  // siblings of the navigator host, so they stay mounted whichever route is on top.
  root.render(
    <LocalizationsProvider value={l10n}>
      <CubitEnvironmentProvider value={environment}>
        <NavigatorHost navigator={navigator} navigatorKey={navigatorKey} />
        <button type="button" data-testid="leave-to-main" style={{ position: 'fixed', top: 4, right: 4, zIndex: 1000, fontSize: 11 }} onClick={() => navigator.popUntil('/main')}>
          Leave
        </button>
        <SocketAnswers />
      </CubitEnvironmentProvider>
    </LocalizationsProvider>,
  );
}

const element = document.getElementById('root');
// Without a root element the module does nothing.
if (element) {
  // Written with plain DOM calls, so it works whether or not React has rendered. It reuses the
  // test id of the normal status line: whoever waits for "Ready" there finds "Failed: …" instead.
  // textContent keeps the message from being parsed as markup.
  start(element).catch((error: unknown) => {
    const status = document.createElement('p');
    status.dataset.testid = 'transfer-status';
    status.textContent = `Failed: ${error instanceof Error ? error.message : String(error)}`;
    document.body.replaceChildren(status);
  });
}
