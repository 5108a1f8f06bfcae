import type { Navigator } from '../../../../../core/navigation/navigator';
import { Log } from '../../../../../core/src/helpers/logger';

/** The day of the request list's date filter, from the kit date picker; null when none was picked. */
export function pickRequestDay(_navigator: Navigator, _options: { first: Date; initial: Date; last: Date }): Promise<Date | null> {
  Log.debug('The date picker is not available yet');
  return Promise.resolve(null);
}
