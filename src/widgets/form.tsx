import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";

/** Answers an error text (a key or a ready text) for an invalid value, or nothing when it is valid. */
export type Validator = (text: string) => string | null | undefined;

interface FieldEntry {
  /** Runs the field's validator, shows its message and answers whether it passed. */
  validate(): boolean;
  reset(): void;
}

/** Held by a screen to check all fields of its form at once (the submit button calls `validate`). */
export class FormKey {
  private readonly fields = new Set<FieldEntry>();

  register(field: FieldEntry): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field and shows each message; true when all pass. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) if (!f.validate()) ok = false;
    return ok;
  }

  /** Hides every message. */
  reset(): void {
    for (const f of this.fields) f.reset();
  }
}

const FormContext = createContext<FormKey | null>(null);

/** Groups fields under one `FormKey`. */
export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/**
 * A field's validation message. Messages appear when the form is validated and then follow every
 * edit until the form is reset.
 */
export function useFieldValidation(
  text: string,
  validator: Validator | undefined,
  /** The field's current text where a controller holds it: a screen may change it after the last draw. */
  read?: () => string,
): string | null {
  const form = useContext(FormContext);
  const [active, setActive] = useState(false);
  const latest = useRef({ text, validator, read });
  latest.current = { text, validator, read };

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        setActive(true);
        const { validator: check, read: current, text: drawn } = latest.current;
        return !check?.(current ? current() : drawn);
      },
      reset: () => setActive(false),
    });
  }, [form]);

  if (!active || !validator) return null;
  return validator(text) || null;
}
