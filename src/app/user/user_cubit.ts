import { bytesToHex } from '@noble/hashes/utils.js';
import { BaseCubit, type CubitEnvironment } from '../../core/base_cubit';
import type { FirebaseHelper } from '../../core/firebase/firebase_helper';
import type { NavigatorKey } from '../../core/navigation/navigator';
import { Log } from '../../core/src/helpers/logger';
import type { StateCache } from '../../core/state_cache';
import type { WalletCoreService } from '../../core/wallet_core/wallet_core';
import type { CacheService } from '../../data/network/cache/cache_service';
import { CoinAddressData, StoredToken, type AppDatabase } from '../../data/src/database';
import { defaultOnOffRampConfig, type OnOffRampConfigRC } from '../../data/src/models/on_off_ramp_config_rc';
import { SecretDataJson } from '../../data/src/models/secret_data';
import { TokenJson, type TokenRecord } from '../../data/src/models/token';
import { userCopyWith, type User } from '../../data/src/models/user';
import { userWalletDataCopyWith, type UserWalletData } from '../../data/src/models/user_wallet_data';
import type { AppPreference } from '../../data/src/preference/app_preference';
import type { AuthRepository } from '../../data/src/repository/auth_repository';
import type { HomeRepository } from '../../data/src/repository/home_repository';
import type { OnOffRampCurrencyJson, OnOffRampRepository } from '../../data/src/repository/on_off_ramp_repository';
import type { PaymentRepository } from '../../data/src/repository/payment_repository';
import type { TransactionRepository } from '../../data/src/repository/transaction_repository';
import type { TravelRepository } from '../../data/src/repository/travel_repository';
import type { WebSocket } from '../../data/socket/web_socket';
import { getFilterWords } from '../../hd_wallet/filter_words';
import type { LocalWalletKeys, WalletKeyCipher } from '../../hd_wallet/local_wallet_key';
import type { DevicePort } from '../../platform/device';
import type { AppRouteGenerator } from '../routes';
import { checkTimeSync } from '../time_sync';
import { SignOut } from '../user_unauthorized';
import {
  firstUserState,
  signedOutUserState,
  USER_STATE_CACHE_KEY,
  userStateCopyWith,
  userStateFromJson,
  userStateToJson,
  type UserState,
  type UserStateChanges,
} from '../user_state';
import { startVersionGate } from '../version_gate_start';
import { applyAppSettings } from './app_settings';
import { PushTopics, type TopicMessaging } from './push_topics';

/** The coin whose address serves as the wallet's identifier (its TRON coin). */
export const WALLET_IDENTIFIER_COIN_ID = '6698b5738844e30450241d87';
/** The coin-list start date of a wallet that has no marker of its own. */
export const FIRST_COIN_DATE = '2000-01-01T00:00:00.000Z';
const TRON_COIN_TYPE = 195;

/** The ramp's two currency lists as the user state holds them. */
export interface OnOffRampCurrencyLists {
  readonly rawCryptoList: readonly OnOffRampCurrencyJson[];
  readonly rawFiatList: readonly OnOffRampCurrencyJson[];
}

/** What the user state holder works with; start-up's container gives it, tests give fakes. */
export interface UserCubitServices {
  readonly pref: AppPreference;
  readonly stateCache: Pick<StateCache, 'read' | 'write' | 'clear'>;
  readonly auth: () => AuthRepository;
  readonly home: () => HomeRepository;
  readonly transactions: () => TransactionRepository;
  readonly payments: () => PaymentRepository;
  readonly travel: () => TravelRepository;
  readonly onOffRamp: () => OnOffRampRepository;
  readonly database: () => AppDatabase;
  readonly walletKeys: () => LocalWalletKeys;
  readonly walletCore: () => WalletCoreService;
  readonly cipher: WalletKeyCipher;
  readonly messaging: () => TopicMessaging;
  readonly firebase: () => Pick<FirebaseHelper, 'remoteConfig' | 'getOnOffRampConfig'>;
  readonly socket: () => Pick<WebSocket, 'disconnect'>;
  readonly responseCache: () => Pick<CacheService, 'clear'>;
  readonly clearDownloadedFiles: () => Promise<void>;
  /** Drops what the browser keeps of the session (token cookies). */
  readonly clearSessionData?: () => void | Promise<void>;
  readonly device: DevicePort;
  readonly packageVersion: () => Promise<string>;
  readonly routes: Pick<AppRouteGenerator, 'call'>;
  /** The error "Oops!" with `invalidPhrase`, for a stored phrase that gives no wallet. */
  readonly showInvalidPhrase?: () => void;
  /** Shows a success toast. */
  readonly showSuccess?: (message: string) => void;
  readonly now?: () => number;
}

/**
 * Reads the device's id, name (maker and model) and system version, stores them in "deviceId",
 * "deviceName" and "os-version", and hands id and name to the callback.
 */
export async function getDeviceUniqueName(
  device: DevicePort,
  pref: AppPreference,
  callback: (deviceId: string, deviceName: string) => void,
): Promise<void> {
  let id: string;
  let info = { manufacturer: '', model: '', release: '' };
  try {
    id = await device.deviceId();
  } catch {
    id = '';
  }
  try {
    info = await device.deviceInfo();
  } catch {
    // Unknown device facts stay empty.
  }
  const name = `${info.manufacturer} ${info.model}`;
  Log.debug(`GetDeviceName: ${name}`);
  pref.deviceId = id;
  pref.deviceName = name;
  pref.osVersion = info.release;
  callback(id, name);
}

/** The start date of a wallet's coin list: the marker's date for the same wallet, else the fixed date. */
export function coinListStartDate(pref: AppPreference, walletKey: string): string {
  let marker;
  try {
    marker = pref.lastCoinData;
  } catch {
    marker = null;
  }
  if (marker === null || marker.lastWalletKey !== walletKey) return FIRST_COIN_DATE;
  return marker.lastDate === '' ? FIRST_COIN_DATE : marker.lastDate;
}

/** The stored private-key text: hex, with "0x" before it for every coin but TRON. */
export function privateKeyText(coinType: number, key: Uint8Array): string {
  const hex = bytesToHex(key);
  return coinType === TRON_COIN_TYPE ? hex : `0x${hex}`;
}

/**
 * The token a sync stores for a coin: address and encrypted key from the wallet; a coin already
 * stored keeps its cached rate and balances (each taken from the coin where the stored token
 * lacks it), a new one starts with a US-dollar balance of 0.
 */
export function syncedToken(coin: TokenRecord, stored: TokenRecord | null | undefined, address: string, encryptedKey: string): TokenRecord {
  if (stored === undefined) return { ...coin, address, privateKey: encryptedKey, usdBalance: 0 };
  return {
    ...coin,
    address,
    privateKey: encryptedKey,
    currentRate: stored?.currentRate ?? coin.currentRate,
    usdBalance: stored?.usdBalance ?? coin.usdBalance,
    availableBalance: stored?.availableBalance ?? coin.availableBalance,
  };
}

function readStoredToken(row: CoinAddressData | null): TokenRecord | null {
  if (row?.tokenData == null) return null;
  try {
    return TokenJson.read(row.tokenData.toJson());
  } catch {
    return null;
  }
}

let versionGateInstalled = false;

/** Lets a test install the version gate again. */
export function resetVersionGateForTest(): void {
  versionGateInstalled = false;
}

/**
 * The one state holder above every screen: the persisted user, the app settings, the wallet's
 * coin addresses and push topics, the phrase records, the KYC state and the sign-out. Made once
 * per run by the root provider at its first look-up; never closed.
 */
export class UserCubit extends BaseCubit<UserState> {
  /** The ticket whose chat is open ("" for none). */
  currentSupportTicketId = '';
  readonly topics: PushTopics;
  private readonly syncs = new Map<string, { readonly full: boolean; readonly done: Promise<boolean> }>();
  private rampLoad: Promise<OnOffRampCurrencyLists> | null = null;
  private readonly signOut: SignOut;

  constructor(
    environment: CubitEnvironment,
    first: UserState,
    readonly services: UserCubitServices,
  ) {
    const persisted = userStateFromJson(services.stateCache.read(USER_STATE_CACHE_KEY));
    super(environment, persisted ?? first);
    this.persist(this.state);
    this.stream.subscribe((state) => this.persist(state));
    this.topics = new PushTopics({ pref: services.pref, messaging: services.messaging, database: services.database });
    this.signOut = new SignOut({
      preference: () => services.pref,
      emitSignedOut: () => this.emit(signedOutUserState()),
      navigatorKey: environment.navigatorKey,
      introRoute: () => {
        const route = services.routes.call({ name: '/intro_view' });
        if (route === null) throw new Error('The route table has no intro screen');
        return route;
      },
      packageVersion: services.packageVersion,
      unsubscribeTopics: async () => {
        this.topics.unSubscribeToTopic();
        await this.topics.unSubscribeCurrencyAddress();
      },
      disconnectSocket: () => services.socket().disconnect(),
      clearResponseCache: () => services.responseCache().clear(),
      clearStateCache: () => services.stateCache.clear(),
      clearDownloadedFiles: services.clearDownloadedFiles,
      clearSessionData: async () => {
        services.walletKeys().clear();
        await services.clearSessionData?.();
      },
      startLoader: () => this.startLoader(),
      stopLoader: () => this.stopLoader(),
    });
  }

  private get pref(): AppPreference {
    return this.services.pref;
  }

  get navigatorKey(): NavigatorKey {
    return this.environment.navigatorKey;
  }

  private persist(state: UserState): void {
    this.services.stateCache.write(USER_STATE_CACHE_KEY, userStateToJson(state)).catch(() => undefined);
  }

  private patch(changes: UserStateChanges): void {
    this.emit(userStateCopyWith(this.state, changes));
  }

  /** A first state built from the preferences (start-up's). */
  static firstState(pref: AppPreference): UserState {
    return firstUserState(pref);
  }

  // The persisted user ----------------------------------------------------------------------

  /** Stores the user and lets the state follow, with the stored sign-in flag. */
  updateUser(user: User): void {
    this.pref.user = user;
    this.emit({ ...userStateCopyWith(this.state, { user }), isLogin: this.pref.isLogin });
  }

  startLoader(): void {
    this.startLoading();
  }

  stopLoader(): void {
    this.stopLoading();
  }

  // Start sequence ------------------------------------------------------------------------------

  protected override onCreate(): void {
    if (this.pref.isLogin && this.pref.secretPhrase !== '') void this.checkEncKey();
    void this.checkTimeSync();
    void getDeviceUniqueName(this.services.device, this.pref, () => {});
    Log.debug(`pref.isLogin = ${this.pref.isLogin}`);
    this.versionControlWithRemoteConfig();
    // The ramp's lists need a signed-in user: before sign-in the main screen asks for them once it opens.
    if (this.pref.isLogin) void this.loadOnOffRampCurrencies();
    void this.getOnOffRampConfig();
  }

  /** Keeps "encrypted_key" in step with the selected wallet's identifier coin, then refreshes. */
  async checkEncKey(): Promise<void> {
    try {
      const key = await this.services.walletKeys().forEncryptedPhrase(this.pref.secretPhrase);
      const row = key === null ? null : await this.services.database().getCoinAddressDataByEncKey(WALLET_IDENTIFIER_COIN_ID, key);
      const address = row?.tokenData?.address ?? '';
      Log.debug(`CheckEncKey: ${address} / ${this.pref.encryptedKey}`);
      if (address !== '' && address !== this.pref.encryptedKey) {
        Log.debug(`SetNewEncryptedKey: ${address}`);
        this.pref.encryptedKey = address;
      }
    } catch (error) {
      Log.error('The selected wallet could not be checked', error);
    }
    void this.getData();
  }

  /** Signed in: the KYC expiry, then the profile from the server. */
  async getData(): Promise<void> {
    if (!this.pref.isLogin) return;
    await this.checkKyc();
    await this.getProfile({ isFromUserCubit: true });
  }

  /**
   * Reloads the profile (cache allowed unless `isFromUserCubit`). Each answer stores the user,
   * subscribes the topics, updates the state and asks for the app settings; from the start
   * sequence it first syncs the coin addresses. Resolves when the request has ended: true when
   * a profile arrived (a cached one counts).
   */
  async getProfile({ isFromUserCubit = false }: { isFromUserCubit?: boolean } = {}): Promise<boolean> {
    let received = false;
    const onUser = async (user: User) => {
      if (this.pref.secretPhrase !== '' && isFromUserCubit) await this.getCoinAddress();
      this.pref.user = user;
      this.pref.userPublicKey = user.publicKey ?? '';
      this.topics.subscribeToTopic();
      this.patch({ user });
      void this.getAppSetting();
    };
    const handle = this.processData(
      this.services.auth().getProfile(!isFromUserCubit),
      (user) => {
        received = true;
        onUser(user).catch((error: unknown) => Log.error('The profile could not be applied', error));
      },
      { handleLoading: false },
    );
    await handle.done;
    return received;
  }

  // App settings, server time, ramp -----------------------------------------------------------

  /** Asks for the app settings and applies them; resolves once the request has ended. */
  getAppSetting(): Promise<void> {
    return this.processData(
      this.services.auth().appSettingsAPI(),
      (settings) => {
        let referCode: string;
        try {
          referCode = this.pref.user?.myReferCode ?? '';
        } catch {
          referCode = '';
        }
        const languageCode = this.pref.locale?.language ?? 'en';
        try {
          applyAppSettings(settings, { pref: this.pref, languageCode, referCode }, (patch) => this.patch(patch));
        } catch (error) {
          Log.error('App settings: the answer could not be applied past a step', error);
        }
      },
      { handleLoading: false, onFailure: () => {} },
    ).done.then(() => undefined);
  }

  /** Compares the phone's clock with the server's; `onTimeDiffer` hears the verdict. */
  checkTimeSync(onTimeDiffer?: (isDiffer: boolean) => void): Promise<void> {
    try {
      return checkTimeSync(
        {
          serverTime: () => this.services.auth().getServerUtcTime(),
          preference: this.pref,
          now: this.services.now,
          reportFailure: (exception) => this.addError(exception),
        },
        onTimeDiffer,
      );
    } catch (error) {
      Log.error('Failed to check time sync ', error);
      return Promise.resolve();
    }
  }

  /** Installs the version gate: one handler per run. */
  versionControlWithRemoteConfig(): void {
    if (versionGateInstalled) return;
    versionGateInstalled = true;
    void startVersionGate(this.services.firebase(), this.navigatorKey, this.services.routes);
  }

  /** Replaces the whole stack with the forced-update screen. */
  openForceUpdateView(): void {
    const spec = this.services.routes.call({ name: '/force_update_view', arguments: {} });
    if (spec !== null) void this.navigatorKey.current?.pushAndRemoveUntil(spec);
  }

  async getOnOffRampConfig(): Promise<OnOffRampConfigRC> {
    let config: OnOffRampConfigRC;
    try {
      config = await this.services.firebase().getOnOffRampConfig();
    } catch {
      config = defaultOnOffRampConfig();
    }
    this.pref.onOffRampConfig = config;
    this.patch({ onOffRampConfigRC: config });
    return config;
  }

  /**
   * Both ramp currency lists, fetched when not both held; a call while a load runs shares it
   * (the start sequence and the main screen may both ask).
   */
  loadOnOffRampCurrencies(): Promise<OnOffRampCurrencyLists> {
    this.rampLoad ??= this.fetchOnOffRampCurrencies().finally(() => {
      this.rampLoad = null;
    });
    return this.rampLoad;
  }

  private async fetchOnOffRampCurrencies(): Promise<OnOffRampCurrencyLists> {
    const current = () => ({ rawCryptoList: this.state.onOffRampCryptoAssets, rawFiatList: this.state.onOffRampFiatCurrencies });
    if (this.state.onOffRampFiatCurrencies.length > 0 && this.state.onOffRampCryptoAssets.length > 0) return current();
    this.emit({ ...this.state, isOnOffRampCurrenciesLoading: true });
    const ramp = this.services.onOffRamp();
    const fiat = this.processData(ramp.getFiatCurrencies(), (list) => this.emit({ ...this.state, onOffRampFiatCurrencies: list }), {
      handleLoading: false,
      onFailure: (error) => {
        Log.error('Failed to load fiat currencies: ', error);
        this.emit({ ...this.state, isOnOffRampCurrenciesLoading: false });
      },
    });
    const crypto = this.processData(
      ramp.getCryptoAssets(),
      (list) => this.emit({ ...this.state, onOffRampCryptoAssets: list, isOnOffRampCurrenciesLoading: false }),
      {
        handleLoading: false,
        onFailure: (error) => {
          Log.error('Failed to load crypto currencies: ', error);
          this.emit({ ...this.state, isOnOffRampCurrenciesLoading: false });
        },
      },
    );
    await Promise.all([fiat.done, crypto.done]);
    return current();
  }

  // Coin addresses, token list, topics --------------------------------------------------------

  /**
   * Syncs the selected wallet's coin addresses. A call while a sync of the same wallet runs
   * waits for it and then calls its own `onSuccess`, so two callers never write a coin twice.
   * Resolves when the sync (and its address upload) is over.
   */
  async getCoinAddress({ onSuccess }: { onSuccess?: () => void } = {}): Promise<void> {
    if (await this.syncCoinList(false)) onSuccess?.();
  }

  /**
   * Syncs every coin of the selected wallet, whatever the marker says (a coin it should hold is
   * missing); a sync from the marker under way is waited for first. True only when the whole
   * list arrived and its rows were written; false when the wallet cannot be opened or the list
   * did not come.
   */
  syncAllCoins(): Promise<boolean> {
    return this.syncCoinList(true);
  }

  private async syncCoinList(full: boolean): Promise<boolean> {
    const encrypted = this.pref.secretPhrase;
    let phrase: string;
    try {
      phrase = getFilterWords(this.services.cipher.decryptObject(encrypted));
    } catch {
      this.services.showInvalidPhrase?.();
      return false;
    }
    const key = await this.services.walletKeys().forEncryptedPhrase(encrypted);
    if (key === null) {
      this.services.showInvalidPhrase?.();
      return false;
    }
    let sync = this.syncs.get(key);
    while (full && sync !== undefined && !sync.full) {
      await sync.done.catch(() => false);
      sync = this.syncs.get(key);
    }
    if (sync === undefined) {
      const started = { full, done: this.runSync(key, phrase, full).finally(() => this.syncs.delete(key)) };
      this.syncs.set(key, started);
      sync = started;
    }
    return sync.done;
  }

  /** True when the coin list arrived (the rows are then written, whatever the upload did). */
  private async runSync(key: string, phrase: string, full: boolean): Promise<boolean> {
    // The marker says which coins are stored: a wallet without a single row (a file evicted or
    // rebuilt, a first start) asks for every coin, whatever it says.
    const stored = new Map((await this.services.database().getCoinAddressListByEncKey(key)).map((row) => [row.coinId ?? '', row] as const));
    const from = full || stored.size === 0 ? FIRST_COIN_DATE : coinListStartDate(this.pref, key);
    const answer: { coins: TokenRecord[] | null } = { coins: null };
    const handle = this.processData(this.services.home().getCoin(from), (list) => (answer.coins = list), {
      handleLoading: false,
    });
    await handle.done;
    const list = answer.coins;
    if (list === null) return false;
    if (list.length === 0) return true;
    const keys = this.deriveKeys(phrase, list);
    try {
      // One read of the wallet's rows and one write of all of them (one transaction), whatever the number of coins.
      const rows: CoinAddressData[] = [];
      for (const coin of list) {
        const derived = coin.twCoinType === null ? undefined : keys.get(coin.twCoinType);
        if (derived === undefined) {
          Log.error(`Coin sync: no key for the coin type of ${coin.id}`);
          continue;
        }
        rows.push(this.syncedRow(coin, derived, key, stored.get(coin.id) ?? null));
      }
      await this.services.database().insertCoinAddresses(rows);
      this.topics.subscribeCurrencyAddresses(rows.map((row) => row.tokenData?.address ?? ''));
      // Only rows that were written move the marker: a sync whose writes failed asks for the same coins again.
      this.pref.lastCoinData = { lastDate: list[0]?.currentDate ?? '', lastWalletKey: key };
    } finally {
      for (const derived of keys.values()) derived.privateKey.fill(0);
    }
    await this.storeAddressInDB(key);
    return true;
  }

  /** Every coin type's address and key, from one opening of the HD wallet. */
  private deriveKeys(phrase: string, coins: readonly TokenRecord[]): Map<number, { address: string; privateKey: Uint8Array }> {
    const types = [...new Set(coins.map((coin) => coin.twCoinType).filter((type): type is number => type !== null))];
    const keys = new Map<number, { address: string; privateKey: Uint8Array }>();
    try {
      this.services.walletCore().withWallet(phrase, (wallet) => {
        for (const type of types) {
          try {
            keys.set(type, { address: wallet.addressForCoin(type), privateKey: wallet.privateKeyForCoin(type) });
          } catch {
            // A coin type the library does not know: that coin is skipped.
          }
        }
      });
    } catch {
      Log.error('Coin sync: the wallet could not be opened');
    }
    return keys;
  }

  /** Hands the coin type's address and key to the callback (HD wallet given by the caller). */
  getAddressAndPrivateKey(
    coinType: number,
    callback: (address: string, privateKeyHex: string) => void,
    wallet: { addressForCoin(type: number): string; privateKeyForCoin(type: number): Uint8Array },
  ): void {
    const privateKey = wallet.privateKeyForCoin(coinType);
    try {
      callback(wallet.addressForCoin(coinType), bytesToHex(privateKey));
    } finally {
      privateKey.fill(0);
    }
  }

  /** The coin's row for the wallet: the server's record with the derived address and key, over what was stored. */
  private syncedRow(coin: TokenRecord, derived: { address: string; privateKey: Uint8Array }, key: string, existing: CoinAddressData | null): CoinAddressData {
    const encryptedKey = this.services.cipher.encryptObject(privateKeyText(coin.twCoinType ?? 0, derived.privateKey));
    const token = syncedToken(coin, existing === null ? undefined : readStoredToken(existing), derived.address, encryptedKey);
    return new CoinAddressData({
      tokenData: StoredToken.fromJson(TokenJson.write(token)),
      encKey: key,
      coinId: coin.id,
      tokenId: coin.tokenId ?? '',
    });
  }

  /** Reports the wallet's main-coin addresses; resolves when the request has ended. */
  async storeAddressInDB(walletKey: string): Promise<void> {
    const rows = await this.services.database().getMainCoinAddressListByEncKey(walletKey);
    const main = rows.filter((row) => (row.tokenId ?? '') === '');
    if (main.length === 0) return;
    const addressData = main.map((row) => ({ address: row.tokenData?.address ?? '', chainId: row.coinId ?? '' }));
    const handle = this.processData(this.services.home().addAllAddress({ addressData }), () => {}, { handleLoading: false });
    await handle.done;
  }

  /** The selected wallet's shown tokens (status 1), from the database only; empty before its first sync. */
  async getTokenListByEncKey(): Promise<TokenRecord[]> {
    const key = await this.services.walletKeys().forEncryptedPhrase(this.pref.secretPhrase);
    if (key === null) return [];
    // A running sync writes its coins one by one: read after it, never a part of its list.
    await this.syncs.get(key)?.done;
    const rows = await this.services.database().getCoinAddressListByEncKey(key);
    return rows.map(readStoredToken).filter((token): token is TokenRecord => token !== null && token.status === 1);
  }

  subscribeToTopic(): void {
    this.topics.subscribeToTopic();
  }

  sendTransactionTopicSubscribe(): void {
    this.topics.sendTransactionTopicSubscribe();
  }

  sendTransactionTopicUnSubscribe(): Promise<void> {
    return this.topics.sendTransactionTopicUnSubscribe();
  }

  // Phrase records, wallets, sign-out -----------------------------------------------------------

  /** Makes the wallet the selected one and keeps its phrase record (the first record of a wallet stays). */
  setRestoreWalletData(phrase: string, wallet: UserWalletData): void {
    this.pref.selectedWalletData = wallet;
    const encrypted = this.services.cipher.encryptObject(phrase);
    let data;
    try {
      data = this.pref.secretData;
    } catch {
      data = null;
    }
    const list = data?.restoreWalletDataList ?? [];
    if (list.some((entry) => entry.walletId === wallet.id)) return;
    this.pref.secretData = { ...(data ?? SecretDataJson.read({})), restoreWalletDataList: [...list, { walletId: wallet.id, secretWordsKey: encrypted }] };
  }

  /** The phrase kept for the wallet, or "". */
  getWordsFromIdOrKey(walletId: string): string {
    if (walletId === '') return '';
    try {
      const entry = this.pref.secretData?.restoreWalletDataList.find((item) => item.walletId === walletId);
      return entry === undefined ? '' : this.services.cipher.decryptObject(entry.secretWordsKey);
    } catch {
      Log.error('The kept phrase could not be read');
      return '';
    }
  }

  /** The account's wallets; with a cached answer the callback hears the stored list first. */
  getUserWalletList(callback: (wallets: UserWalletData[]) => void, { isFromCache = true }: { isFromCache?: boolean } = {}): void {
    this.processData(this.services.auth().getUserWalletList(isFromCache), callback, { handleLoading: false });
  }

  /**
   * Records a backup of the selected wallet (1 Drive, 2 manual, 3 the reminder's answer) and
   * stores its new flags; a Drive or manual backup outside a new wallet's flow then says so and
   * returns to "/main" on the caller's navigator. True once the server recorded it.
   */
  async updateWalletBackup(
    navigator: { popUntil(name: string): void } | null,
    backupType: number,
    { isAlreadyTaken = false, isFromNewWallet = 0 }: { isAlreadyTaken?: boolean; isFromNewWallet?: number } = {},
  ): Promise<boolean> {
    const wallet = this.pref.selectedWalletData;
    if (wallet === null) throw new Error('No wallet is selected');
    let recorded = false;
    const handle = this.processData(
      this.services.auth().backupWallet(wallet.id, backupType, isAlreadyTaken),
      (answer) => {
        recorded = true;
        const stored = this.pref.selectedWalletData ?? wallet;
        this.pref.selectedWalletData = userWalletDataCopyWith(stored, {
          isCloudBackup: backupType === 1 ? 1 : undefined,
          isManualBackup: backupType === 2 ? 1 : undefined,
          isBackup: backupType === 3 ? 1 : undefined,
          skipDate: answer.skipDate,
        });
        if (backupType === 3 || isFromNewWallet !== 0) return;
        this.services.showSuccess?.(this.l10n.youTakenBackupSuccessfully);
        navigator?.popUntil('/main');
      },
      { handleLoading: false },
    );
    await handle.done;
    return recorded;
  }

  /** Signs out: with `isDeleteAccount` the account is deleted first (a refusal keeps the user signed in). */
  async logout({ isDeleteAccount = false, password = '' }: { isDeleteAccount?: boolean; password?: string } = {}): Promise<void> {
    if (isDeleteAccount) {
      let deleted = false;
      const handle = this.processData(this.services.auth().deleteAccount(password), () => (deleted = true), { handleLoading: false });
      await handle.done;
      if (deleted) await this.userUnauthorized();
      return;
    }
    let id = '';
    let name = '';
    await getDeviceUniqueName(this.services.device, this.pref, (deviceId, deviceName) => {
      id = deviceId;
      name = deviceName;
    });
    const handle = this.processData(this.services.auth().logout(id, name), () => {}, { handleLoading: false });
    await handle.done;
    await this.userUnauthorized();
  }

  /** The local sign-out; one started while another runs joins it. */
  userUnauthorized(): Promise<void> {
    return this.signOut.run();
  }

  /** The local wipe (the same single run as `userUnauthorized`). */
  clearUserData(): Promise<void> {
    return this.signOut.run();
  }

  // KYC ---------------------------------------------------------------------------------------

  /** Refreshes the stored user's KYC expiry; an expired check ("status" 2) shows at once. */
  async checkKyc(): Promise<void> {
    const handle = this.processData(
      this.services.auth().checkKyc(),
      (answer) => {
        const user = this.pref.user;
        if (user === null) return;
        if (answer.status === 2) {
          const expired = userCopyWith(user, { kycStatus: 0, isKyc: false, isKycExpire: true });
          this.pref.user = expired;
          this.updateUser(expired);
          Log.debug('CheckKyc: kycStatus 0, isKyc false, isKycExpire true');
        } else {
          this.pref.user = userCopyWith(user, { isKycExpire: false });
        }
      },
      { handleLoading: false },
    );
    await handle.done;
  }

  /** Sets the consent tick, or flips it when no value is given. */
  changeKycAgreement({ isAgree }: { isAgree?: boolean | null } = {}): void {
    this.emit({ ...this.state, isAgreeSumsub: isAgree ?? !this.state.isAgreeSumsub });
  }
}
