import type { PreferenceStorage } from '../../../platform/preferences';
import { PreferenceStore } from '../../../platform/preferences/preference_store';
import { AppPreference } from './app_preference';

export const PreferenceModule = {
  /** Waits until the platform store has loaded every stored value, then wraps it. */
  async getPreference(storage: PreferenceStorage): Promise<AppPreference> {
    return new AppPreference(await PreferenceStore.load(storage));
  },
};
