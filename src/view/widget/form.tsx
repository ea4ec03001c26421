import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

interface FormField {
  /** Shows the field's message, if any, and answers whether the field is valid. */
  validate(): boolean;
}

/** Validates the fields of one form together, when its button is pressed. */
export class FormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Runs every field's check (all of them, so each shows its message); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

export function useFormController(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

const FormContext = createContext<FormController | null>(null);

export function Form({
  controller,
  children,
}: {
  controller: FormController;
  children: ReactNode;
}) {
  return (
    <form noValidate onSubmit={(event) => event.preventDefault()}>
      <FormContext.Provider value={controller}>{children}</FormContext.Provider>
    </form>
  );
}

/** Enrols a field in the enclosing form, if there is one. */
export function useFormField(validate: () => boolean): void {
  const form = useContext(FormContext);
  const latest = useRef(validate);
  useEffect(() => {
    latest.current = validate;
  });
  useEffect(() => form?.register({ validate: () => latest.current() }), [form]);
}
