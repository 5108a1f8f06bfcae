import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';
import { CustomerSupportExtrasJson, CustomerSupportRcModelJson } from './customer_support_rc_model';

/**
 * The remotely configured support contacts, stored under the preference
 * "customerSupportResponse". An option without "id", "label", "icon" or "url", a colour text
 * that is no integer, or "extras" that is no object fails the whole configuration.
 */
export const CustomerSupportRcResponseJson = defineRecord('CustomerSupportRcResponse', {
  supportList: J.list(CustomerSupportRcModelJson).or(() => []),
  extras: CustomerSupportExtrasJson.orNull(),
});

export type CustomerSupportRcResponse = RecordOf<typeof CustomerSupportRcResponseJson>;
