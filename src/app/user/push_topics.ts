import { Log } from '../../core/src/helpers/logger';
import type { AppDatabase } from '../../data/src/database';
import type { AppPreference } from '../../data/src/preference/app_preference';

/*
 * The push topics of the signed-in user and the selected wallet. The names are the ones the
 * server publishes to (the user's id, the wallet identifier, each address): guessable, but they
 * carry only notices, never secrets.
 */

export const ALL_USERS_TOPIC = 'zelvoWalletAllUser';
const USER_TOPIC_PREFIX = 'zelvo_wallet_';

/** The messaging service's topic calls. */
export interface TopicMessaging {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

export interface PushTopicsDependencies {
  readonly pref: AppPreference;
  readonly messaging: () => TopicMessaging;
  readonly database: () => Pick<AppDatabase, 'getAllCoinAddressList'>;
}

/** Starts a topic call; its failure is logged, never shown. */
function started(call: () => Promise<void>, what: string): Promise<void> {
  let pending: Promise<void>;
  try {
    pending = call();
  } catch (error) {
    pending = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  return pending.catch(() => Log.debug(`Push topic ${what} failed`));
}

/** "<encrypted_key>_sendTransaction". */
export function sendTransactionSubscribeKey(pref: AppPreference): string {
  return `${pref.encryptedKey}_sendTransaction`;
}

export class PushTopics {
  constructor(private readonly deps: PushTopicsDependencies) {}

  private get pref(): AppPreference {
    return this.deps.pref;
  }

  private storedUserId(): string | null {
    try {
      return this.pref.user?.id ?? null;
    } catch {
      return null;
    }
  }

  /** The all-users topic and, with a stored user, the user's own. */
  subscribeToTopic(): void {
    Log.debug('SubscribeToTopic: all users');
    const userId = this.storedUserId();
    Log.debug(`SubscribeToTopic: user ${userId === null ? 'none' : 'stored'}`);
    this.pref.isLoginUserTopicSubscribe = true;
    void started(() => this.deps.messaging().subscribeToTopic(ALL_USERS_TOPIC), 'subscription');
    if (userId !== null) void started(() => this.deps.messaging().subscribeToTopic(`${USER_TOPIC_PREFIX}${userId}`), 'subscription');
  }

  /** The user's topic (with a stored user), the all-users topic and the send-transaction topic; started, not awaited. */
  unSubscribeToTopic(): void {
    const userId = this.storedUserId();
    if (userId !== null) void started(() => this.deps.messaging().unsubscribeFromTopic(`${USER_TOPIC_PREFIX}${userId}`), 'unsubscription');
    void started(() => this.deps.messaging().unsubscribeFromTopic(ALL_USERS_TOPIC), 'unsubscription');
    const topic = this.getTopicName();
    if (topic !== '') void started(() => this.deps.messaging().unsubscribeFromTopic(topic), 'unsubscription');
  }

  /** The send-transaction topic, or "" without a stored phrase. */
  getTopicName(): string {
    return this.pref.secretPhrase === '' ? '' : sendTransactionSubscribeKey(this.pref);
  }

  sendTransactionTopicSubscribe(): void {
    const topic = this.getTopicName();
    Log.debug(`GetSubscribeTopic: ${topic}`);
    if (this.pref.secretPhrase === '') return;
    void started(() => this.deps.messaging().subscribeToTopic(topic), 'subscription');
    this.pref.isSendTransactionTopicSubscribe = true;
  }

  async sendTransactionTopicUnSubscribe(): Promise<void> {
    const topic = this.getTopicName();
    Log.debug(`GetSubscribeTopicUnSubscribe: ${topic}`);
    if (this.pref.secretPhrase === '') return;
    await started(() => this.deps.messaging().unsubscribeFromTopic(topic), 'unsubscription');
  }

  /** Subscribes the address in lower case and appends it to "subScribeAddressList". */
  /** Subscribes each address's topic; the stored list is written once. */
  subscribeCurrencyAddresses(addresses: readonly string[]): void {
    if (addresses.length === 0) return;
    const topics = addresses.map((address) => {
      Log.debug(`SubscribeTopic: ${address}`);
      Log.debug(`SubscribeCurrencyTopic: ${address}`);
      return address.toLowerCase();
    });
    this.pref.subScribeAddressList = [...this.pref.subScribeAddressList, ...topics];
    for (const topic of topics) void started(() => this.deps.messaging().subscribeToTopic(topic), 'subscription');
  }

  /** Starts the unsubscription of every stored row's address, of every wallet; resolves once all are started. */
  async unSubscribeCurrencyAddress(): Promise<void> {
    let rows;
    try {
      rows = await this.deps.database().getAllCoinAddressList();
    } catch (error) {
      Log.error('The address topics could not be read', error);
      return;
    }
    for (const row of rows) {
      const address = row.tokenData?.address ?? '';
      Log.debug(`UnSubscribeTopic: ${address}`);
      this.tokenUnsubscribe(address);
    }
  }

  tokenUnsubscribe(address: string): void {
    if (address === '') return;
    void started(() => this.deps.messaging().unsubscribeFromTopic(address.toLowerCase()), 'unsubscription');
  }
}
