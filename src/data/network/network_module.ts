/*
 * Wires the interceptors and the two HTTP clients behind every instance: one for the app's
 * requests and an inner one that only fetches new tokens. The kind picks the base address and
 * merchant header, and the preferences supply tokens and wallet id through functions, so each
 * value is read when asked for and not when the client is built. New tokens are written back to
 * the same preferences, where the other clients find them. Clients built on one preferences object
 * also share a refresh gate.
 */
import type { Environment } from '../../environment/environment';
import type { HttpTransport } from '../../platform/http_transport';
import { HttpClient, type BaseOptions } from './http_client';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import { EncryptionInterceptor } from './interceptors/encryption_interceptor';
import { HeaderInterceptor, type ClientKind } from './interceptors/header_interceptor';
import { LoggingInterceptor } from './interceptors/logging_interceptor';
import { RefreshGate, RefreshTokenInterceptor } from './interceptors/refresh_token_interceptor';
import type { NetworkPreferences } from './network_preferences';
import type { TokenData } from './token/token_data';

/**
 * Used for either timeout that is left out; an explicit 0 is kept, because "??" replaces only null
 * and undefined.
 */
const SIXTY_SECONDS = 60_000;

/** Overrides for tests; the app uses the defaults. */
export interface ClientTuning {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/** Clients on the same preferences share one token pair, and so one refresh at a time. */
const refreshGates = new WeakMap<NetworkPreferences, RefreshGate>();

/**
 * Gates are found by object identity: a copy of the preferences with equal values would get its
 * own gate and could refresh in parallel. The weak map lets a gate go together with its
 * preferences.
 */
function refreshGateOf(preferences: NetworkPreferences): RefreshGate {
  let gate = refreshGates.get(preferences);
  if (!gate) {
    gate = new RefreshGate();
    refreshGates.set(preferences, gate);
  }
  return gate;
}

function baseOptions(kind: ClientKind, environment: Environment, tuning: ClientTuning): BaseOptions {
  const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json' };
  if (kind === 'card') headers.merchantId = environment.cardMerchantId;
  if (kind === 'travel') headers.merchantId = environment.travelMerchantId;
  return {
    baseUrl: kind === 'main' ? environment.apiBaseUrl : environment.travelBaseUrl,
    connectTimeoutMs: tuning.connectTimeoutMs ?? SIXTY_SECONDS,
    receiveTimeoutMs: tuning.receiveTimeoutMs ?? SIXTY_SECONDS,
    headers,
  };
}

function build(
  kind: ClientKind,
  environment: Environment,
  preferences: NetworkPreferences,
  transport: HttpTransport,
  tuning: ClientTuning,
): HttpClient {
  const options = baseOptions(kind, environment, tuning);
  // An empty key becomes null, so the client can tell "no wallet yet" from an identifier.
  const walletId = () => (preferences.encryptedKey === '' ? null : preferences.encryptedKey);
  const client = new HttpClient(options, transport, walletId);
  const refreshClient = new HttpClient(options, transport, walletId);

  // All three clients store into the one token pair.
  const onNewTokenData = (data: TokenData) => {
    preferences.userToken = data.accessToken;
    preferences.refreshToken = data.refreshToken;
  };
  const encryption = new EncryptionInterceptor(environment);
  const logging = new LoggingInterceptor();
  const tokens = { accessToken: () => preferences.userToken, refreshToken: () => preferences.refreshToken, onNewTokenData };
  // Joined without a separator, so the base address has to end in "/": a base of ".../api/" gives
  // ".../api/user/refreshToken".
  const refreshAddress = `${options.baseUrl}user/refreshToken`;
  const refresh = new RefreshTokenInterceptor(refreshClient, refreshAddress, tokens, refreshGateOf(preferences));

  // This client sends the refresh token where the other sends the access token. It has no refresh
  // interceptor, so a refresh that fails cannot start another one.
  refreshClient.addInterceptors([encryption, logging, new AuthInterceptor(() => preferences.refreshToken, onNewTokenData)]);
  client.addInterceptors([
    new AuthInterceptor(() => preferences.userToken, onNewTokenData),
    new HeaderInterceptor(kind, preferences),
    logging,
    encryption,
    refresh,
  ]);
  return client;
}

/**
 * Builds the three HTTP clients: the main client on the API base, the card and travel clients on
 * the travel base (each with its own "merchantId"). Nothing is sent while building.
 */
export const NetworkModule = {
  getMainInstance(environment: Environment, preferences: NetworkPreferences, transport: HttpTransport, tuning: ClientTuning = {}): HttpClient {
    return build('main', environment, preferences, transport, tuning);
  },
  getCardInstance(environment: Environment, preferences: NetworkPreferences, transport: HttpTransport, tuning: ClientTuning = {}): HttpClient {
    return build('card', environment, preferences, transport, tuning);
  },
  getTravelInstance(environment: Environment, preferences: NetworkPreferences, transport: HttpTransport, tuning: ClientTuning = {}): HttpClient {
    return build('travel', environment, preferences, transport, tuning);
  },
};
