import { useMemo, useSyncExternalStore } from 'react';
import { collapsed, type TextEditingValue } from '../../utils/text_editing_value';

/**
 * The text of one input and its selection, owned by the screen (or its state holder) so that
 * code can read and set it. Setting `text` puts the cursor at the end and tells the listeners.
 */
export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = { text, selection: collapsed(text.length) };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    if (next.text === this.current.text && next.selection.start === this.current.selection.start && next.selection.end === this.current.selection.end) {
      return;
    }
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this.current.text;
  }

  set text(text: string) {
    this.value = { text, selection: collapsed(text.length) };
  }

  clear(): void {
    this.text = '';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A controller that lives as long as the component (for fields whose owner passes none). */
export function useTextEditingController(initialText = ''): TextEditingController {
  // The initial text is read once, as a field's initial value.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => new TextEditingController(initialText), []);
}

/** The controller's value, re-rendering on every change. */
export function useControllerValue(controller: TextEditingController): TextEditingValue {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.value,
  );
}

/**
 * The keyboard focus of one input, for owners that move focus between fields (the next key of
 * a form). It is attached to the input while that is on screen.
 */
export class FocusNode {
  private element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** @internal */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }
}
