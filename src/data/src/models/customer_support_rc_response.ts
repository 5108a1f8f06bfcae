import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';

/**
 * The remotely configured support contacts, stored under the preference
 * "customerSupportResponse". Each contact stays a JSON object until the support screens declare it.
 */
export const CustomerSupportRcResponseJson = defineRecord('CustomerSupportRcResponse', {
  supportList: J.list(J.object).or(() => []),
  extras: J.object.orNull().omitNull(),
});

export type CustomerSupportRcResponse = RecordOf<typeof CustomerSupportRcResponseJson>;
