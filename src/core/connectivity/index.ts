export { ConnectivityHelper, isConnectedReport } from './connectivity_helper';
export type { ConnectivityPlatform, ConnectivityResult } from './platform';
export { AppLifecycle, appLifecycle, bindWebLifecycle, type AppLifecycleListener, type AppLifecycleState } from './app_lifecycle';
export { LifeCycleManager, type LifeCycleManagerProps } from './life_cycle_manager';
