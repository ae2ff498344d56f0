import { NavigationContext } from '@react-navigation/native';
import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { backKey } from '../../platform/back_key';

interface FieldHandle {
  /** Runs the field's rule, shows or clears its message, and answers whether it passed. */
  validate(): boolean;
}

/** The fields of one form, validated together. */
export class FormController {
  private readonly fields = new Set<FieldHandle>();

  register(field: FieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Every field is asked, so every message shows at once; true when all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }
}

const FormContext = createContext<FormController | null>(null);

/** The form around the calling view. */
export function useForm(): FormController {
  const form = useContext(FormContext);
  if (!form) throw new Error('useForm: no Form above this view');
  return form;
}

/**
 * Registers a field with the form around it (when there is one). Answers the
 * message shown under the field after the last validation.
 */
export function useFormField(rule: () => string | null | undefined): string | null {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef(rule);
  useLayoutEffect(() => {
    latest.current = rule;
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate() {
        const m = latest.current() ?? null;
        setMessage(m);
        return m === null;
      },
    });
  }, [form]);
  return message;
}

/**
 * Refuses the system back action (Android's back key, the iOS edge swipe)
 * while `blocked`. A page's own back arrow is not affected.
 */
export function useSystemBackBlocked(blocked: boolean): void {
  const navigation = useContext(NavigationContext);
  const wasBlocked = useRef(false);
  useEffect(() => {
    if (!blocked) return undefined;
    return backKey.addListener(() => true);
  }, [blocked]);
  useEffect(() => {
    if (!navigation) return;
    // only toggle after a block, so a page keeps its transition's own gesture otherwise
    if (blocked) navigation.setOptions({ gestureEnabled: false });
    else if (wasBlocked.current) navigation.setOptions({ gestureEnabled: true });
    wasBlocked.current = blocked;
  }, [navigation, blocked]);
}

export interface FormProps {
  children?: ReactNode;
  /** While true the system back action is refused. */
  systemBackBlocked?: boolean;
}

/** Holds fields that are validated together by a button inside it. */
export function Form({ children, systemBackBlocked = false }: FormProps) {
  const [controller] = useState(() => new FormController());
  useSystemBackBlocked(systemBackBlocked);
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}
