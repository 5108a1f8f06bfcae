import type { Environment } from '../environment/environment';
import { ServiceKey } from './container';
import type {
  FirebaseHelperPort,
  PendingCacheService,
  PendingConnectivityHelper,
  PendingDatabase,
  PendingHttpClient,
  PendingNotificationHelper,
  PendingSocket,
} from './pending_services';

/** Tokens of the services that have no class of their own (yet). Classes are their own tokens. */
export const ServiceKeys = {
  environment: new ServiceKey<Environment>('Environment'),
  firebaseHelper: new ServiceKey<FirebaseHelperPort>('FirebaseHelper'),
  notificationHelper: new ServiceKey<PendingNotificationHelper>('NotificationHelper'),
  connectivityHelper: new ServiceKey<PendingConnectivityHelper>('ConnectivityHelper'),
  cacheService: new ServiceKey<PendingCacheService>('CacheService'),
  database: new ServiceKey<PendingDatabase>('AppDatabase'),
  socket: new ServiceKey<PendingSocket>('WebSocket'),
  /** The HTTP clients: the main one unnamed, the other two by `HttpClientNames`. */
  httpClient: new ServiceKey<PendingHttpClient>('HttpClient'),
} as const;

export const HttpClientNames = {
  travel: 'travelClient',
  card: 'cardClient',
} as const;
