import { J } from '../../../utils/json_reader';
import { parseBool } from '../../../utils/parse_bool';

/** The models' lenient truth value as a field reader (the rule is `parseBool`'s); written back as a JSON truth value. */
export const lenientBool = J.custom(J.json, 'a lenient truth value', parseBool, (value: boolean) => value);
