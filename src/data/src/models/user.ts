import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';
import { lenientBool } from './lenient_bool';

/**
 * The signed-in account's profile, stored whole under the preference "user".
 * Only the members the app core reads are declared; every other key is kept as read and
 * written back, so a re-save loses nothing.
 */
export const UserJson = defineRecord('User', {
  id: J.text.orNull().key('_id'),
  isEmailEnable: lenientBool.or(false),
  is2faEnable: lenientBool.or(false),
  isAutoLessFees: lenientBool.or(false),
});

export type User = RecordOf<typeof UserJson>;
