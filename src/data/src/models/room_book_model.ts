import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';

/**
 * A hotel quote to pay. Only what the token picker prices with is declared; the hotel booking
 * feature adds its members here, and every other key rides along as read.
 */
export const RoomBookModelJson = defineRecord('RoomBookModel', {
  /** The payable total, as text. */
  total_amount: J.text.orNull(),
  total_currency: J.text.orNull(),
});
export type RoomBookModel = RecordOf<typeof RoomBookModelJson>;
