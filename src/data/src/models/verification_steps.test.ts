/*
 * Checks how a progress step is read, written and compared, first on its own and then in lists.
 * Each input is one shared step with the field under test replaced, so a refusal can be traced to
 * that field. Reading a single step refuses an unknown status code, while the two list readers
 * turn it into pending.
 */
import { describe, expect, it } from 'vitest';
import { VerificationStatus } from '../../../core/src/constant/enum';
import { readStepTranslations, readVerificationSteps, stepInProgress, VerificationStepJson, verificationStepsEqual } from './verification_steps';

const STEP = { label: 'b', title: 'Broadcasting', date: '2025-03-04T05:06:07.000Z', status: 1 };

describe('VerificationStep', () => {
  it.each([
    [{ ...STEP }, ''],
    [{ ...STEP, description: null }, ''],
    [{ ...STEP, description: 'Sent' }, 'Sent'],
  ])('reads and writes %j with the description %j', (json, description) => {
    const step = VerificationStepJson.read(json);
    expect(VerificationStepJson.write(step)).toEqual({ label: 'b', title: 'Broadcasting', description, date: STEP.date, status: 1 });
  });

  it.each([
    [1, VerificationStatus.pending],
    [2, VerificationStatus.completed],
    [3, VerificationStatus.failed],
    [4, VerificationStatus.inProgress],
  ])('maps the code %d', (code, status) => {
    expect(VerificationStepJson.read({ ...STEP, status: code }).status).toBe(status);
  });

  // A number outside the codes, a code sent as text, and null: the text "1" fails because only a
  // number is looked up.
  it.each([[5], ['1'], [null]])('refuses the status %j of one step', (status) => {
    expect(() => VerificationStepJson.read({ ...STEP, status })).toThrow();
  });

  it('refuses a date that is no date-time', () => {
    expect(() => VerificationStepJson.read({ ...STEP, date: 'soon' })).toThrow();
  });

  it('compares without the label, and marks a step as running', () => {
    const a = VerificationStepJson.read(STEP);
    expect(verificationStepsEqual(a, VerificationStepJson.read({ ...STEP, label: 'other' }))).toBe(true);
    // The copy differs from `a` in status alone, 1 against 4, so this shows that status counts in
    // the comparison.
    expect(verificationStepsEqual(a, stepInProgress(a))).toBe(false);
    expect(stepInProgress(a)).toMatchObject({ label: 'b', status: VerificationStatus.inProgress });
  });

  it('reads a list with an unknown code as pending, and still refuses other faults', () => {
    // Code 9 belongs to no status, so the list reader puts in pending's code before the strict
    // reading.
    const steps = readVerificationSteps([{ ...STEP, status: 2 }, { ...STEP, status: 9 }]);
    expect(steps.map((s) => s.status)).toEqual([VerificationStatus.completed, VerificationStatus.pending]);
    expect(() => readVerificationSteps([{ ...STEP, title: 1 }])).toThrow();
  });

  it('reads the list of the language from the answer\'s translations the same way; a missing language is refused', () => {
    // "pt" is present but empty, which is a valid list; "tr" has no entry and throws.
    const translations = { en: [{ ...STEP, status: 9 }], pt: [] };
    expect(readStepTranslations(translations, 'en').map((s) => s.status)).toEqual([VerificationStatus.pending]);
    expect(readStepTranslations(translations, 'pt')).toEqual([]);
    expect(() => readStepTranslations(translations, 'tr')).toThrow();
  });
});
