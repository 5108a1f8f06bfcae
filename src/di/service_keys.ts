import type { CacheService } from '../data/network/cache/cache_service';
import type { HttpClient } from '../data/network/http_client';
import type { AppDatabase } from '../data/src/database';
import type { WebSocket } from '../data/socket/web_socket';
import type { Environment } from '../environment/environment';
import { ServiceKey } from './container';
import type {
  FirebaseHelperPort,
  PendingConnectivityHelper,
  PendingNotificationHelper,
} from './pending_services';

/** Tokens of the services that have no class of their own (yet). Classes are their own tokens. */
export const ServiceKeys = {
  environment: new ServiceKey<Environment>('Environment'),
  firebaseHelper: new ServiceKey<FirebaseHelperPort>('FirebaseHelper'),
  notificationHelper: new ServiceKey<PendingNotificationHelper>('NotificationHelper'),
  connectivityHelper: new ServiceKey<PendingConnectivityHelper>('ConnectivityHelper'),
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
