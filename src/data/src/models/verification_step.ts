import { VerificationStatus, verificationStatuses, verificationStatusValue } from '../../../core/src/constant/enum';
import { JsonReadError, J } from '../../../utils/json_reader';

/** One step of a payment's progress as the server reports it. */
export interface VerificationStep {
  readonly label: string;
  /** Used only to find the chain step ("Blockchain"). */
  readonly title: string;
  readonly description: string;
  /** ISO 8601 text as received; empty when absent. */
  readonly date: string;
  readonly status: VerificationStatus;
}

function statusOf(code: number, path: string): VerificationStatus {
  const status = verificationStatuses.find((entry) => verificationStatusValue(entry) === code);
  if (status === undefined) throw new JsonReadError(`${path}.status`, 'a step status code', String(code));
  return status;
}

export const VerificationStepJson = {
  /** Reads {"label", "title", "description", "date", "status"}; the status is its numeric code. Throws on a wrong kind. */
  read(value: unknown, path = '$'): VerificationStep {
    const object = J.object.read(value, path);
    const text = (key: string, fallback: string) => {
      const entry = object[key];
      return entry === undefined || entry === null ? fallback : J.text.read(entry, `${path}.${key}`);
    };
    return {
      label: text('label', ''),
      title: text('title', ''),
      description: text('description', ''),
      date: text('date', ''),
      status: statusOf(J.intTruncated.read(object.status, `${path}.status`), path),
    };
  },

  /** The steps under `languageCode` of a {"en": [...], "pt": [...]} map; throws when that list is missing. */
  readTranslations(translations: unknown, languageCode: string): VerificationStep[] {
    const object = J.object.read(translations, '$.translations');
    const list = object[languageCode];
    if (!Array.isArray(list)) throw new JsonReadError(`$.translations.${languageCode}`, 'a list of steps', list === undefined ? 'nothing' : typeof list);
    return list.map((entry, index) => VerificationStepJson.read(entry, `$.translations.${languageCode}[${index}]`));
  },

  copyWithStatus(step: VerificationStep, status: VerificationStatus): VerificationStep {
    return { ...step, status };
  },
} as const;
