import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

interface FormField {
  /** Shows the field's message, if any, and answers whether the field is valid. */
  validate(): boolean;
  /** The input that takes focus when the field is the first invalid one. */
  element(): HTMLElement | null;
}

/** Validates the fields of one form together, when its button is pressed. */
export class FormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /**
   * Runs every field's check (all of them, so each shows its message); true when
   * all pass. Otherwise focus goes to the first invalid field on the screen, so
   * the user lands where the fix is needed.
   */
  validate(): boolean {
    const invalid: HTMLElement[] = [];
    let valid = true;
    for (const field of this.fields) {
      if (field.validate()) continue;
      valid = false;
      const element = field.element();
      if (element?.isConnected) invalid.push(element);
    }
    invalid.sort((a, b) =>
      a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    );
    invalid[0]?.focus();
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
export function useFormField(
  validate: () => boolean,
  element: RefObject<HTMLElement | null>,
): void {
  const form = useContext(FormContext);
  const latest = useRef(validate);
  useEffect(() => {
    latest.current = validate;
  });
  useEffect(
    () => form?.register({ validate: () => latest.current(), element: () => element.current }),
    [form, element],
  );
}
