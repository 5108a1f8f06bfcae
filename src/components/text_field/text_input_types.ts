import type { HTMLAttributes } from 'react';

/** Insets by reading direction: start and end swap in right-to-left text. */
export interface DirectionalInsets {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'emailAddress' | 'url' | 'visiblePassword' | 'none';
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'newline';
export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

type InputMode = HTMLAttributes<HTMLElement>['inputMode'];
type EnterKeyHint = HTMLAttributes<HTMLElement>['enterKeyHint'];

export function inputModeOf(keyboardType: KeyboardType | undefined): InputMode {
  switch (keyboardType) {
    case undefined:
      return undefined;
    case 'multiline':
    case 'visiblePassword':
      return 'text';
    case 'number':
      return 'numeric';
    case 'decimal':
      return 'decimal';
    case 'phone':
      return 'tel';
    case 'emailAddress':
      return 'email';
    default:
      return keyboardType;
  }
}

// An e-mail field stays type "text" (its keyboard comes from inputmode "email"): browsers refuse
// selection ranges on type "email", and the field keeps its caret through them.
export function inputTypeOf(keyboardType: KeyboardType | undefined): 'text' | 'tel' | 'url' {
  switch (keyboardType) {
    case 'phone':
      return 'tel';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

export function enterKeyHintOf(action: TextInputAction | undefined): EnterKeyHint {
  switch (action) {
    case undefined:
      return undefined;
    case 'newline':
      return 'enter';
    default:
      return action;
  }
}
