import type { CacheService } from '../data/network/cache/cache_service';
import type { HttpClient } from '../data/network/http_client';
import type { AppDatabase } from '../data/src/database';
import type { WebSocket } from '../data/socket/web_socket';
import type { Environment } from '../environment/environment';
import { ServiceKey } from './container';
import type { NotificationHelper } from '../common/notification/notification_helper';
import type { FirebaseHelper } from '../core/firebase/firebase_helper';
import type { ConnectivityHelper } from '../core/connectivity/connectivity_helper';

/** Tokens of the services that have no class of their own (yet). Classes are their own tokens. */
export const ServiceKeys = {
  environment: new ServiceKey<Environment>('Environment'),
  firebaseHelper: new ServiceKey<FirebaseHelper>('FirebaseHelper'),
  notificationHelper: new ServiceKey<NotificationHelper>('NotificationHelper'),
  connectivityHelper: new ServiceKey<ConnectivityHelper>('ConnectivityHelper'),
  cacheService: new ServiceKey<CacheService>('CacheService'),
  database: new ServiceKey<AppDatabase>('AppDatabase'),
  socket: new ServiceKey<WebSocket>('WebSocket'),
  /** The HTTP clients: the main one unnamed, the other two by `HttpClientNames`. */
  httpClient: new ServiceKey<HttpClient>('HttpClient'),
} as const;

export const HttpClientNames = {
  travel: 'travelClient',
  card: 'cardClient',
} as const;
