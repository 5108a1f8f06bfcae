import { J } from '../../../utils/json_reader';

/**
 * The models' lenient truth value: true for the truth value true, the number 1 and the texts
 * "1" and "true"; false for anything else. Written back as a JSON truth value.
 */
export const lenientBool = J.custom(
  J.json,
  'a lenient truth value',
  (value) => value === true || value === 1 || value === '1' || value === 'true',
  (value: boolean) => value,
);
