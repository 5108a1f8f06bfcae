import { ZelvoWalletLocalizations } from '../../l10n';
import type { FormFieldValidator } from '../form/form';

/**
 * Rejects text holding an opening or closing script tag, in any letter case. "script" without
 * the bracket before it, or with a blank between bracket and word, passes: this guards what
 * the server may echo as markup, it does not judge plain words.
 */
export function noScriptTagValidator(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return null;
  const lower = value.toLowerCase();
  if (lower.includes('<script') || lower.includes('</script')) {
    return ZelvoWalletLocalizations.current.invalidInputScriptTagsAreNotAllowed;
  }
  return null;
}

/** The validators in order; the first message decides. */
export function combineValidators(
  validators: readonly (FormFieldValidator<string> | undefined)[],
): FormFieldValidator<string> {
  return (value) => {
    for (const validator of validators) {
      const message = validator?.(value);
      if (message !== null && message !== undefined) return message;
    }
    return null;
  };
}
