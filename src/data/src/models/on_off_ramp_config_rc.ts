/*
 * Reads the ramp's settings with a default for each, so absent keys leave the ramp on.
 */
import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';

/** The ramp's remote settings, stored under the preference "onOffRampConfigRc". */
export const OnOffRampConfigRCJson = defineRecord('OnOffRampConfigRC', {
  status: J.bool.or(true),
  noKycOnRampLimitEur: J.double.or(-1.0),
  noKycOffRampLimitEur: J.double.or(-1.0),
});

export type OnOffRampConfigRC = RecordOf<typeof OnOffRampConfigRCJson>;

export function defaultOnOffRampConfig(): OnOffRampConfigRC {
  // An empty object gives `status` true and both limits -1.
  return OnOffRampConfigRCJson.read({});
}
