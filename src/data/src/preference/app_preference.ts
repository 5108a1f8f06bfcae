import type { Observable } from 'rxjs';
import { Log } from '../../../core/src/helpers/logger';
import type { PreferenceValue } from '../../../platform/preferences';
import type { PreferenceStore } from '../../../platform/preferences/preference_store';
import { J, type JsonObject, type JsonType } from '../../../utils/json_reader';
import { formatServerTime } from '../../../utils/server_time';
import { AppDescriptionJson, CardTitleJson, type AppDescription, type CardTitle } from '../models/app_settings_texts';
import {
  CustomerSupportRcResponseJson,
  type CustomerSupportRcResponse,
} from '../models/customer_support_rc_response';
import { LastCoinDataJson, type LastCoinData } from '../models/last_coin_data';
import { MaintenanceModelJson, type MaintenanceModel } from '../models/maintenance_model';
import { defaultOnOffRampConfig, OnOffRampConfigRCJson, type OnOffRampConfigRC } from '../models/on_off_ramp_config_rc';
import { OnOffRampDepositMarkJson, OnOffRampTransactionJson, storedOrderJson, type OnOffRampDepositMark, type OnOffRampTransaction } from '../models/on_off_ramp_model';
import { PinLockDataJson, type PinLockData } from '../models/pin_lock_data';
import { SecretDataJson, type SecretData } from '../models/secret_data';
import {
  Google2faArgumentJson,
  SmsProviderJson,
  TokenCurrencyRateJson,
  TranslationsJson,
  WalletArgumentsJson,
  type Google2faArgument,
  type SmsProvider,
  type TokenCurrencyRate,
  type Translations,
  type WalletArguments,
} from '../models/shell_records';
import { UserJson, type User } from '../models/user';
import { UserWalletDataJson, type UserWalletData } from '../models/user_wallet_data';
import { canonicalLanguageCode } from './language_code';

export const THEME_MODES = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

/** Every key the app stores, by property name. */
export const PreferenceKeys = {
  userToken: 'user_token',
  refreshToken: 'refresh_token',
  encryptedKey: 'encrypted_key',
  secretPhrase: 'secretPhrase',
  walletName: 'walletName',
  userPublicKey: 'userPublicKey',
  deviceId: 'deviceId',
  deviceName: 'deviceName',
  osVersion: 'os-version',
  appVersion: 'current-version',
  apiKey: 'api_key',
  secretKey: 'secret_key',
  locale: 'locale',
  themeMode: 'themeMode',

  isLogin: 'isLogin',
  userReachSecretPhrase: 'user_reach_secret_phrase',
  showIntro: 'show_intro',
  hasBiometric: 'hasBiometric',
  isAnimationOn: 'isAnimationOn',
  showPlaneAnimation: 'show_plane_animation',
  shownSplashAnimation: 'shownSplashAnimation',
  isNewWalletAdded: 'isNewWalletAdded',
  isNewFeaturesShow: 'isNewFeaturesShow',
  isShowWelcomeBonusDialog: 'isShowWelcomeBonusDialog',
  isCardIntroShow: 'isCardIntroShow',
  isInAccurateDate: 'isInAccurateDate',
  isOnOffRampNameWarningDismissed: 'onOffRampNameWarningDismissed',
  onOffRampSupported: 'onOffRampSupported',
  isLoginUserTopicSubscribe: 'isLoginUserTopicSubscribe',
  isSendTransactionTopicSubscribe: 'isSendTransactionTopicSubscribe',
  is2faVerify: 'is2faVerify',
  isFirstTimeGetBalance: 'isFirstTimeGetBalance',

  userPin: 'userPin',
  pinLock: 'pinLock',
  convenienceFees: 'convenienceFees',
  subScribeAddressList: 'subScribeAddressList',
  latLong: 'latLong',
  favoriteFiatCurrencies: 'favoriteFiatCurrencies',

  usdBalance: 'usdBalance',
  cardBalance: 'cardBalance',
  currentServerUtcTime: 'currentServerUtcTime',
  adminAddressList: 'adminAddressList',
  referDescription: 'referDescription',
  interlacePlaceholderUrl: 'interlacePlaceholderUrl',
  cyberScopeUrl: 'cyberScopeUrl',
  eurCurrencyRate: 'eurCurrencyRate',

  user: 'user',
  selectedWalletData: 'selectedWalletData',
  secretData: 'secretData',
  walletArguments: 'walletArguments',
  lastCoinData: 'lastCoinData',
  google2faArgs: 'google2faArgs',
  maintenanceData: 'maintenanceData',
  shareContent: 'shareContent',
  cardTitle: 'cardTitle',
  appDescription: 'appDescription',
  onOffRampConfig: 'onOffRampConfigRc',
  customerSupportResponse: 'customerSupportResponse',
  coinIntro: 'coin_intro',
  currencyRateList: 'currencyRateList',
  smsProviderList: 'smsProviderList',
  onOffRampTransactionList: 'onOffRampTransactionList',
  onOffRampDepositMarks: 'onOffRampDepositMarks',
  toldPaymentNotices: 'toldPaymentNotices',
  waitingPaymentNotices: 'waitingPaymentNotices',
} as const;

const K = PreferenceKeys;

const textList = J.list(J.text);
const objectList = J.list(J.object);
const rateMap = J.map(J.double);

/**
 * The app's typed preferences over the platform store. Reads come from memory; a write changes
 * memory at once and persists in the background (`flush` waits for it). A storage that refuses a
 * write never throws into the app: the failure is logged and the in-memory value stays.
 *
 * A stored value that does not read (another kind than its key holds, or a record's text that
 * is not JSON of the right shape) reads as absent: the getter gives its default and the key's
 * name alone is logged, once per key. The value itself is left in place until it is written
 * again, so nothing is lost on a guess.
 */
export class AppPreference {
  private readonly damagedKeys = new Set<string>();

  constructor(private readonly store: PreferenceStore) {}

  /** Resolves when every write made so far has settled. */
  flush(): Promise<void> {
    return this.store.flush();
  }

  /** Stored secrets (the recovery phrases) that do not open on this device: they read as absent. */
  get unopenedSecrets(): Observable<readonly string[]> {
    return this.store.unopenedSecrets;
  }

  // Sign-in, device and wallet -----------------------------------------------------------------

  get userToken(): string {
    return this.text(K.userToken, '');
  }
  set userToken(value: string) {
    this.put(K.userToken, value);
  }

  get refreshToken(): string {
    return this.text(K.refreshToken, '');
  }
  set refreshToken(value: string) {
    this.put(K.refreshToken, value);
  }

  get encryptedKey(): string {
    return this.text(K.encryptedKey, '');
  }
  set encryptedKey(value: string) {
    this.put(K.encryptedKey, value);
  }

  get secretPhrase(): string {
    return this.text(K.secretPhrase, '');
  }
  set secretPhrase(value: string) {
    this.put(K.secretPhrase, value);
  }

  get walletName(): string {
    return this.text(K.walletName, '');
  }
  set walletName(value: string) {
    this.put(K.walletName, value);
  }

  set userPublicKey(value: string) {
    this.put(K.userPublicKey, value);
  }

  get deviceId(): string {
    return this.text(K.deviceId, '');
  }
  set deviceId(value: string) {
    this.put(K.deviceId, value);
  }

  get deviceName(): string {
    return this.text(K.deviceName, '');
  }
  set deviceName(value: string) {
    this.put(K.deviceName, value);
  }

  get osVersion(): string {
    return this.text(K.osVersion, '');
  }
  set osVersion(value: string) {
    this.put(K.osVersion, value);
  }

  get appVersion(): string {
    return this.text(K.appVersion, '');
  }
  set appVersion(value: string) {
    this.put(K.appVersion, value);
  }

  get apiKey(): string {
    return this.text(K.apiKey, '');
  }

  get secretKey(): string {
    return this.text(K.secretKey, '');
  }

  /** The chosen language alone (no region), or null when none was chosen. */
  get locale(): Intl.Locale | null {
    const code = this.text(K.locale, '');
    if (code === '') return null;
    try {
      return new Intl.Locale(code);
    } catch {
      Log.error('Preferences: the stored language is no language tag; using none');
      return null;
    }
  }
  /** Stores the language code in its canonical form; no locale removes the key. */
  set locale(value: Intl.Locale | string | null) {
    if (value === null) this.drop(K.locale);
    else this.put(K.locale, canonicalLanguageCode(value));
  }

  /** The theme mode by name; "dark" when absent or not a mode's name. */
  get themeMode(): ThemeMode {
    const name = this.text(K.themeMode, 'dark');
    if ((THEME_MODES as readonly string[]).includes(name)) return name as ThemeMode;
    this.damaged(K.themeMode);
    return 'dark';
  }
  set themeMode(value: ThemeMode) {
    this.put(K.themeMode, value);
  }

  // Flags ----------------------------------------------------------------------------------------

  get isLogin(): boolean {
    return this.flag(K.isLogin, false);
  }
  set isLogin(value: boolean) {
    this.put(K.isLogin, value);
  }

  get userReachSecretPhrase(): boolean {
    return this.flag(K.userReachSecretPhrase, false);
  }
  set userReachSecretPhrase(value: boolean) {
    this.put(K.userReachSecretPhrase, value);
  }

  get showIntro(): boolean {
    return this.flag(K.showIntro, true);
  }
  set showIntro(value: boolean) {
    this.put(K.showIntro, value);
  }

  get hasBiometric(): boolean {
    return this.flag(K.hasBiometric, false);
  }
  set hasBiometric(value: boolean) {
    this.put(K.hasBiometric, value);
  }

  get isAnimationOn(): boolean {
    return this.flag(K.isAnimationOn, true);
  }
  set isAnimationOn(value: boolean) {
    this.put(K.isAnimationOn, value);
  }

  get showPlaneAnimation(): boolean {
    return this.flag(K.showPlaneAnimation, true);
  }
  set showPlaneAnimation(value: boolean) {
    this.put(K.showPlaneAnimation, value);
  }

  get shownSplashAnimation(): boolean {
    return this.flag(K.shownSplashAnimation, false);
  }

  get isNewWalletAdded(): boolean {
    return this.flag(K.isNewWalletAdded, false);
  }
  set isNewWalletAdded(value: boolean) {
    this.put(K.isNewWalletAdded, value);
  }

  get isNewFeaturesShow(): boolean {
    return this.flag(K.isNewFeaturesShow, false);
  }
  set isNewFeaturesShow(value: boolean) {
    this.put(K.isNewFeaturesShow, value);
  }

  get isShowWelcomeBonusDialog(): boolean {
    return this.flag(K.isShowWelcomeBonusDialog, false);
  }
  set isShowWelcomeBonusDialog(value: boolean) {
    this.put(K.isShowWelcomeBonusDialog, value);
  }

  get isCardIntroShow(): boolean {
    return this.flag(K.isCardIntroShow, true);
  }

  get isInAccurateDate(): boolean {
    return this.flag(K.isInAccurateDate, false);
  }
  set isInAccurateDate(value: boolean) {
    this.put(K.isInAccurateDate, value);
  }

  get isOnOffRampNameWarningDismissed(): boolean {
    return this.flag(K.isOnOffRampNameWarningDismissed, false);
  }
  set isOnOffRampNameWarningDismissed(value: boolean) {
    this.put(K.isOnOffRampNameWarningDismissed, value);
  }

  /** Null until the home screen has learnt whether the ramp is offered. */
  get onOffRampSupported(): boolean | null {
    const value = this.raw(K.onOffRampSupported);
    if (value === undefined) return null;
    if (typeof value === 'boolean') return value;
    this.damaged(K.onOffRampSupported);
    return null;
  }
  set onOffRampSupported(value: boolean | null) {
    if (value === null) this.drop(K.onOffRampSupported);
    else this.put(K.onOffRampSupported, value);
  }

  set isLoginUserTopicSubscribe(value: boolean) {
    this.put(K.isLoginUserTopicSubscribe, value);
  }

  set isSendTransactionTopicSubscribe(value: boolean) {
    this.put(K.isSendTransactionTopicSubscribe, value);
  }

  set is2faVerify(value: boolean) {
    this.put(K.is2faVerify, value);
  }

  set isFirstTimeGetBalance(value: boolean) {
    this.put(K.isFirstTimeGetBalance, value);
  }

  // Numbers and lists of texts -----------------------------------------------------------------

  /** The PIN in its one-way form (text); a plain number from earlier installations until it is rewritten. */
  get userPin(): string | number | null {
    const value = this.raw(K.userPin);
    if (value === undefined) return null;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    this.damaged(K.userPin);
    return null;
  }
  set userPin(value: string | number | null) {
    if (value === null) {
      this.drop(K.userPin);
      return;
    }
    if (typeof value === 'number' && !Number.isSafeInteger(value)) throw new RangeError('userPin must be an integer.');
    this.put(K.userPin, value);
  }

  get convenienceFees(): number {
    const value = this.raw(K.convenienceFees);
    if (value === undefined) return 0.0;
    if (typeof value === 'number') return value;
    this.damaged(K.convenienceFees);
    return 0.0;
  }
  set convenienceFees(value: number) {
    if (!Number.isFinite(value)) throw new RangeError('convenienceFees must be a finite number.');
    this.put(K.convenienceFees, value);
  }

  get subScribeAddressList(): readonly string[] {
    return this.texts(K.subScribeAddressList);
  }
  set subScribeAddressList(value: readonly string[]) {
    this.put(K.subScribeAddressList, value);
  }

  get latLong(): readonly string[] {
    return this.texts(K.latLong);
  }

  get favoriteFiatCurrencies(): readonly string[] {
    return this.texts(K.favoriteFiatCurrencies);
  }

  // Cached values and texts from the server ----------------------------------------------------

  get usdBalance(): string {
    return this.text(K.usdBalance, '0.0');
  }
  set usdBalance(value: string) {
    this.put(K.usdBalance, value);
  }

  get cardBalance(): string {
    return this.text(K.cardBalance, '0.0');
  }
  set cardBalance(value: string) {
    this.put(K.cardBalance, value);
  }

  /** The last server time in UTC as text; the present UTC time when none was stored. */
  get currentServerUtcTime(): string {
    const value = this.raw(K.currentServerUtcTime);
    if (typeof value === 'string') return value;
    if (value !== undefined) this.damaged(K.currentServerUtcTime);
    return formatServerTime(new Date());
  }
  set currentServerUtcTime(value: string) {
    this.put(K.currentServerUtcTime, value);
  }

  get adminAddressList(): string {
    return this.text(K.adminAddressList, '');
  }
  set adminAddressList(value: string) {
    this.put(K.adminAddressList, value);
  }

  set referDescription(value: string) {
    this.put(K.referDescription, value);
  }

  get interlacePlaceholderUrl(): string {
    return this.text(K.interlacePlaceholderUrl, '');
  }
  set interlacePlaceholderUrl(value: string) {
    this.put(K.interlacePlaceholderUrl, value);
  }

  get cyberScopeUrl(): string {
    return this.text(K.cyberScopeUrl, '');
  }
  set cyberScopeUrl(value: string) {
    this.put(K.cyberScopeUrl, value);
  }

  /** Currency code → rate, every number read as a real; null when absent or empty. */
  get eurCurrencyRate(): Record<string, number> | null {
    const text = this.text(K.eurCurrencyRate, '');
    return text === '' ? null : this.parsed(K.eurCurrencyRate, null, () => rateMap.parse(text));
  }
  /** Takes the JSON text of the app settings' rate object, stored as given. */
  set eurCurrencyRate(jsonText: string) {
    this.put(K.eurCurrencyRate, jsonText);
  }

  // JSON records -----------------------------------------------------------------------------------

  get user(): User | null {
    return this.getData(K.user, UserJson);
  }
  set user(value: User | null) {
    this.setData(K.user, UserJson, value);
  }

  /** The wrong-PIN count and lock (see `PinLock`). */
  get pinLock(): PinLockData | null {
    return this.getData(K.pinLock, PinLockDataJson);
  }
  set pinLock(value: PinLockData | null) {
    this.setData(K.pinLock, PinLockDataJson, value);
  }

  get selectedWalletData(): UserWalletData | null {
    return this.getData(K.selectedWalletData, UserWalletDataJson);
  }
  set selectedWalletData(value: UserWalletData | null) {
    this.setData(K.selectedWalletData, UserWalletDataJson, value);
  }

  get secretData(): SecretData | null {
    return this.getData(K.secretData, SecretDataJson);
  }
  set secretData(value: SecretData | null) {
    this.setData(K.secretData, SecretDataJson, value);
  }

  get walletArguments(): WalletArguments | null {
    return this.getData(K.walletArguments, WalletArgumentsJson);
  }
  set walletArguments(value: WalletArguments | null) {
    this.setData(K.walletArguments, WalletArgumentsJson, value);
  }

  get lastCoinData(): LastCoinData | null {
    return this.getData(K.lastCoinData, LastCoinDataJson);
  }
  set lastCoinData(value: LastCoinData | null) {
    this.setData(K.lastCoinData, LastCoinDataJson, value);
  }

  get google2faArgs(): Google2faArgument | null {
    return this.getData(K.google2faArgs, Google2faArgumentJson);
  }
  set google2faArgs(value: Google2faArgument | null) {
    this.setData(K.google2faArgs, Google2faArgumentJson, value);
  }

  get maintenanceData(): MaintenanceModel | null {
    return this.getData(K.maintenanceData, MaintenanceModelJson);
  }
  set maintenanceData(value: MaintenanceModel | null) {
    this.setData(K.maintenanceData, MaintenanceModelJson, value);
  }

  get shareContent(): Translations | null {
    return this.getData(K.shareContent, TranslationsJson);
  }
  set shareContent(value: Translations | null) {
    this.setData(K.shareContent, TranslationsJson, value);
  }

  get cardTitle(): CardTitle | null {
    return this.getData(K.cardTitle, CardTitleJson);
  }
  set cardTitle(value: CardTitle | null) {
    this.setData(K.cardTitle, CardTitleJson, value);
  }

  get appDescription(): AppDescription | null {
    return this.getData(K.appDescription, AppDescriptionJson);
  }
  set appDescription(value: AppDescription | null) {
    this.setData(K.appDescription, AppDescriptionJson, value);
  }

  /** The ramp's remote settings; the defaults when absent or empty. */
  get onOffRampConfig(): OnOffRampConfigRC {
    const text = this.text(K.onOffRampConfig, '');
    return text === ''
      ? defaultOnOffRampConfig()
      : this.parsed(K.onOffRampConfig, null, () => OnOffRampConfigRCJson.parse(text)) ?? defaultOnOffRampConfig();
  }
  set onOffRampConfig(value: OnOffRampConfigRC) {
    this.put(K.onOffRampConfig, OnOffRampConfigRCJson.stringify(value));
  }

  /** The support contacts; a response with an empty list when absent or empty. */
  get customerSupportResponse(): CustomerSupportRcResponse {
    const text = this.text(K.customerSupportResponse, '');
    const empty = () => CustomerSupportRcResponseJson.parse('{}');
    return text === '' ? empty() : this.parsed(K.customerSupportResponse, null, () => CustomerSupportRcResponseJson.parse(text)) ?? empty();
  }
  set customerSupportResponse(value: CustomerSupportRcResponse) {
    this.put(K.customerSupportResponse, CustomerSupportRcResponseJson.stringify(value));
  }

  get coinIntro(): string[] {
    const text = this.text(K.coinIntro, '');
    return text === '' ? [] : this.parsed(K.coinIntro, [], () => textList.parse(text));
  }
  set coinIntro(value: readonly string[]) {
    this.put(K.coinIntro, JSON.stringify(value));
  }

  /** The last rate list, decoded into plain JSON objects. */
  get currencyRateList(): JsonObject[] {
    const text = this.text(K.currencyRateList, '');
    return this.raw(K.currencyRateList) === undefined ? [] : this.parsed(K.currencyRateList, [], () => objectList.parse(text));
  }
  set currencyRateList(value: readonly TokenCurrencyRate[]) {
    this.put(K.currencyRateList, JSON.stringify(value.map((rate) => TokenCurrencyRateJson.write(rate))));
  }

  get smsProviderList(): SmsProvider[] {
    if (this.raw(K.smsProviderList) === undefined) return [];
    const text = this.text(K.smsProviderList, '');
    return this.parsed(K.smsProviderList, [], () => J.list(SmsProviderJson).parse(text));
  }
  set smsProviderList(value: readonly SmsProvider[]) {
    this.put(K.smsProviderList, JSON.stringify(value.map((provider) => SmsProviderJson.write(provider))));
  }

  /** The ramp's cached orders (the history's first page), kept without their checkout secrets. */
  get onOffRampTransactionList(): OnOffRampTransaction[] {
    const text = this.text(K.onOffRampTransactionList, '');
    return text === '' ? [] : this.parsed(K.onOffRampTransactionList, [], () => J.list(OnOffRampTransactionJson).parse(text));
  }
  /** An empty list removes the key. */
  set onOffRampTransactionList(value: readonly OnOffRampTransaction[]) {
    if (value.length === 0) this.drop(K.onOffRampTransactionList);
    else this.put(K.onOffRampTransactionList, JSON.stringify(value.map(storedOrderJson)));
  }

  /**
   * The ramp's sell deposits per order id: sent, or of unknown outcome, with the transfer's id.
   * An order with a mark is never paid again from this phone.
   */
  get onOffRampDepositMarks(): Readonly<Record<string, OnOffRampDepositMark>> {
    const text = this.text(K.onOffRampDepositMarks, '');
    return text === '' ? {} : this.parsed(K.onOffRampDepositMarks, {}, () => J.map(OnOffRampDepositMarkJson).parse(text));
  }
  set onOffRampDepositMarks(value: Readonly<Record<string, OnOffRampDepositMark>>) {
    this.put(K.onOffRampDepositMarks, J.map(OnOffRampDepositMarkJson).stringify({ ...value }));
  }

  /** The attempt ids whose settlement the user was told of, oldest first (kept short by the teller). */
  get toldPaymentNotices(): readonly string[] {
    return this.texts(K.toldPaymentNotices);
  }
  set toldPaymentNotices(value: readonly string[]) {
    this.put(K.toldPaymentNotices, value);
  }

  /** Payment notices settled but not told yet, each as JSON text (kept so that a reload loses none). */
  get waitingPaymentNotices(): readonly string[] {
    return this.texts(K.waitingPaymentNotices);
  }
  set waitingPaymentNotices(value: readonly string[]) {
    this.put(K.waitingPaymentNotices, value);
  }

  // Clearing ---------------------------------------------------------------------------------------

  /**
   * Signs the device out of the app's data: removes every key except the language and the intro
   * flag. The two are read first and written back after the storage's removal has settled
   * (whether or not it succeeded); in memory they never disappear. Afterwards "show_intro" is
   * always present.
   */
  clear(): Promise<void> {
    const language = this.raw(K.locale);
    const showIntro = this.showIntro;
    const cleared = this.store.clear();
    if (typeof language === 'string') this.put(K.locale, language);
    this.put(K.showIntro, showIntro);
    return cleared.then(() => this.store.flush());
  }

  // Reading and writing ----------------------------------------------------------------------------

  private raw(key: string): PreferenceValue | undefined {
    return this.store.get(key);
  }

  private text(key: string, fallback: string): string {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    if (typeof value === 'string') return value;
    this.damaged(key);
    return fallback;
  }

  private flag(key: string, fallback: boolean): boolean {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    if (typeof value === 'boolean') return value;
    this.damaged(key);
    return fallback;
  }

  private texts(key: string): readonly string[] {
    const value = this.raw(key);
    if (value === undefined) return [];
    if (typeof value === 'object') return value;
    this.damaged(key);
    return [];
  }

  /** No value when absent, empty, the text "null" or damaged; else the record read from the JSON object. */
  private getData<T>(key: string, type: JsonType<T>): T | null {
    const value = this.text(key, '');
    if (value === '' || value === 'null') return null;
    return this.parsed(key, null, () => type.read(J.object.parse(value), key));
  }

  /** What `read` gives, or `fallback` (logged by key) when the stored text does not read. */
  private parsed<T, F>(key: string, fallback: F, read: () => T): T | F {
    try {
      return read();
    } catch {
      // The readers' errors name a path and kind; whatever a model's reader raises, the
      // stored text is what failed, so it counts as damaged.
      this.damaged(key);
      return fallback;
    }
  }

  /** Logs a value that does not read, by key name only (it may hold a secret), once per key. */
  private damaged(key: string): void {
    if (this.damagedKeys.has(key)) return;
    this.damagedKeys.add(key);
    Log.error('Preferences: a stored value does not read; using the default', { preference: key });
  }

  /** Stores the record's JSON text; no record is stored as the text "null". */
  private setData<T>(key: string, type: JsonType<T>, value: T | null): void {
    this.put(key, value === null ? 'null' : type.stringify(value));
  }

  private put(key: string, value: PreferenceValue): void {
    void this.store.set(key, value).then((saved) => {
      if (!saved) Log.error('Preferences: a value was kept in memory only', { preference: key });
    });
  }

  private drop(key: string): void {
    void this.store.remove(key).then((saved) => {
      if (!saved) Log.error('Preferences: a removal was applied in memory only', { preference: key });
    });
  }
}
