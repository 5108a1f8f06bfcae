import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type FormEvent, type ReactNode } from 'react';

/** A form validator: the message to show, or null (or undefined) when the value is acceptable. */
export type FormFieldValidator<T> = (value: T) => string | null | undefined;

interface RegisteredField {
  /** Shows the field's message (from now on) and says whether the field is valid. */
  validate(): boolean;
}

/**
 * The handle of one form, made by its owner: `validate()` makes every field show its message and
 * answers whether all are valid.
 */
export class FormController {
  private readonly fields = new Set<RegisteredField>();

  validate(): boolean {
    let valid = true;
    // Every field runs, so each shows its own message, not only the first failing one.
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /** @internal */
  register(field: RegisteredField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

const FormContext = createContext<FormController | null>(null);

/** A form around kit fields; submitting it (the keyboard's go key) never reloads the page. */
export function AppForm(props: { controller: FormController; children?: ReactNode; onSubmit?: () => void; className?: string }) {
  const { controller, children, onSubmit, className } = props;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={controller}>
      <form className={className} onSubmit={submit} noValidate>
        {children}
      </form>
    </FormContext.Provider>
  );
}

export function useFormController(): FormController {
  return useMemo(() => new FormController(), []);
}

/**
 * The validation of one field, on user interaction: its message shows once the user has changed
 * the field (`markInteracted`), and from the moment its form validates. The message always
 * reflects the current value.
 */
export function useFieldValidation<T>(
  validator: FormFieldValidator<T> | undefined,
  value: T,
): { message: string | null; markInteracted: () => void; validateNow: () => boolean } {
  const form = useContext(FormContext);
  const [shown, setShown] = useState(false);
  const latest = useRef({ validator, value });
  useLayoutEffect(() => {
    latest.current = { validator, value };
  });

  const validateNow = useCallback((): boolean => {
    setShown(true);
    const { validator: check, value: current } = latest.current;
    return (check?.(current) ?? null) === null;
  }, []);

  useLayoutEffect(() => form?.register({ validate: validateNow }), [form, validateNow]);

  const markInteracted = useCallback(() => setShown(true), []);
  const message = shown ? (validator?.(value) ?? null) : null;
  return { message, markInteracted, validateNow };
}
