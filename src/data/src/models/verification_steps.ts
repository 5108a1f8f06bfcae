import { Log } from '../../../core/src/helpers/logger';
import { VerificationStatus, verificationStatusValue, verificationStatuses } from '../../../core/src/constant/enum';
import { defineRecord, isJsonObject, J, JsonReadError, jsonKind, type RecordOf } from '../../../utils/json_reader';
import { isoDateText } from './user';

function statusOf(code: number): VerificationStatus | undefined {
  return verificationStatuses.find((status) => verificationStatusValue(status) === code);
}

/** A status by its code (1 pending, 2 completed, 3 failed, 4 in progress); another code is refused. */
const statusCode = J.custom(
  J.json,
  'a step status code',
  (value, path) => {
    const status = typeof value === 'number' ? statusOf(value) : undefined;
    if (status === undefined) throw new JsonReadError(path, 'a step status code (1–4)', jsonKind(value));
    return status;
  },
  (status: VerificationStatus) => verificationStatusValue(status),
);

/** One step of a transfer's, card order's or booking's progress. */
export const VerificationStepJson = defineRecord('VerificationStep', {
  label: J.text.required(),
  title: J.text.required(),
  description: J.text.or(''),
  date: isoDateText.required(),
  status: statusCode.required(),
});
export type VerificationStep = RecordOf<typeof VerificationStepJson>;

/** Two steps are equal when title, description, date and status are; the label does not count. */
export function verificationStepsEqual(a: VerificationStep, b: VerificationStep): boolean {
  return a.title === b.title && a.description === b.description && Date.parse(a.date) === Date.parse(b.date) && a.status === b.status;
}

/** The step marked as running. */
export function stepInProgress(step: VerificationStep): VerificationStep {
  return { ...step, status: VerificationStatus.inProgress };
}

/**
 * A list of steps: an entry whose status code is unknown reads as pending (and is logged), so
 * one new code of the server does not lose the whole progress list; other faults still fail.
 */
export function readVerificationSteps(value: unknown): VerificationStep[] {
  if (!Array.isArray(value)) throw new JsonReadError('$', 'a list of steps', jsonKind(value));
  return value.map((entry: unknown, index) => {
    if (isJsonObject(entry) && typeof entry.status === 'number' && statusOf(entry.status) === undefined) {
      Log.debug(`VerificationStep ${index}: unknown status ${String(entry.status)}, read as pending`);
      return VerificationStepJson.read({ ...entry, status: verificationStatusValue(VerificationStatus.pending) }, `$[${index}]`);
    }
    return VerificationStepJson.read(entry, `$[${index}]`);
  });
}

/**
 * The steps under `languageCode` of the answer's {"en": [...], "pt": [...]} map, read as
 * `readVerificationSteps` does; throws when that list is missing.
 */
export function readStepTranslations(translations: unknown, languageCode: string): VerificationStep[] {
  const object = J.object.read(translations, '$.translations');
  const list = object[languageCode];
  if (!Array.isArray(list)) throw new JsonReadError(`$.translations.${languageCode}`, 'a list of steps', jsonKind(list));
  return readVerificationSteps(list);
}
