import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';
import { AccommodationJson, GuestJson } from './hotel_model';

const text = () => J.text.orNull();

/** The travel server's quote of one room rate; amounts are decimal texts. Other keys ride along as read. */
export const RoomBookModelJson = defineRecord('RoomBookModel', {
  dueAtAccommodationCurrency: text().key('due_at_accommodation_currency'),
  dueAtAccommodationAmount: text().key('due_at_accommodation_amount'),
  guests: J.list(GuestJson).or(() => []),
  supportedLoyaltyProgramme: J.json.orNull().key('supported_loyalty_programme'),
  checkOutDate: text().key('check_out_date'),
  rooms: J.intTruncated.orNull(),
  feeAmount: text().key('fee_amount'),
  taxCurrency: text().key('tax_currency'),
  baseCurrency: text().key('base_currency'),
  baseAmount: text().key('base_amount'),
  accommodation: AccommodationJson.orNull(),
  taxAmount: text().key('tax_amount'),
  feeCurrency: text().key('fee_currency'),
  totalCurrency: text().key('total_currency'),
  checkInDate: text().key('check_in_date'),
  /** The payable total, as text. */
  totalAmount: text().key('total_amount'),
  /** The quote id. */
  id: text(),
});
export type RoomBookModel = RecordOf<typeof RoomBookModelJson>;
