import { createContext, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { TextController } from './text_controller';

/** Checks a field's text: an error message, or null when the text is accepted. */
export type Validator = (text: string | null | undefined) => string | null;

interface FieldEntry {
  validate(): boolean;
  reset(): void;
  focus(): void;
}

/** The form's handle: checks every field inside its scope at once. */
export class FormController {
  private readonly fields = new Set<FieldEntry>();

  /** Runs every field's validator and shows the messages; true when every field passes. */
  validate(): boolean {
    let firstInvalid: FieldEntry | null = null;
    for (const f of this.fields) {
      if (!f.validate() && firstInvalid === null) firstInvalid = f;
    }
    firstInvalid?.focus();
    return firstInvalid === null;
  }

  /** Hides every field's message. */
  reset(): void {
    this.fields.forEach((f) => f.reset());
  }

  register(field: FieldEntry): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

const FormContext = createContext<FormController | null>(null);

export function useFormController(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

/** Makes the fields inside it answer to one form controller. */
export function FormScope({ form, children }: { form: FormController; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

export interface FormFieldState {
  /** The message to show, or null. */
  error: string | null;
  /** Call after each edit: once a check has failed, the field re-checks as the user types. */
  edited(text: string): void;
  /** Attach to the field's input so a failed form check can focus it. */
  inputRef: RefObject<HTMLInputElement | null>;
}

/** Joins a field to the enclosing form scope (if any) with its validator. */
export function useFormField(controller: TextController, validator: Validator | undefined): FormFieldState {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const checked = useRef(false);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const latest = useRef({ controller, validator });
  latest.current = { controller, validator };

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const { controller: c, validator: v } = latest.current;
        const message = v ? v(c.text) : null;
        checked.current = true;
        setError(message);
        return message === null;
      },
      reset() {
        checked.current = false;
        setError(null);
      },
      focus() {
        inputRef.current?.focus();
      },
    });
  }, [form]);

  return {
    error,
    edited(text) {
      if (checked.current && validator) setError(validator(text));
    },
    inputRef,
  };
}
