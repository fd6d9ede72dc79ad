/**
 * `CheckedAuthField`: an `AuthField` that keeps its own text, so a keystroke draws nothing but the
 * letter — the form around it does not render again. It draws again only when its message would
 * change: once checking has started (`checked`), when the text's verdict changes. The owner reads
 * the text from the input itself (`inputRef`), which also holds what was typed before the app took
 * the page over.
 */
import { memo, useCallback, useEffect, useReducer, useRef, type Ref } from 'react';
import { AuthField, type AuthFieldProps } from '@/features/auth/auth-fields';

export interface CheckedAuthFieldProps extends Omit<
  AuthFieldProps,
  'value' | 'onChange' | 'error' | 'inputRef'
> {
  /** The field's message for a text, null when it is valid. */
  validate: (text: string) => string | null;
  /** Whether messages show yet. */
  checked: boolean;
  inputRef: Ref<HTMLInputElement> & { readonly current: HTMLInputElement | null };
}

export const CheckedAuthField = memo(function CheckedAuthField({
  validate,
  checked,
  inputRef,
  defaultValue = '',
  ...field
}: CheckedAuthFieldProps) {
  const text = useRef(defaultValue);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What was typed before the app arrived is in the input already.
  useEffect(() => {
    if (inputRef.current !== null) text.current = inputRef.current.value;
  }, [inputRef]);
  const onChange = useCallback(
    (next: string) => {
      const before = validate(text.current);
      text.current = next;
      if (checked && validate(next) !== before) redraw();
    },
    [validate, checked],
  );
  const current = inputRef.current?.value ?? text.current;
  return (
    <AuthField
      {...field}
      defaultValue={defaultValue}
      onChange={onChange}
      inputRef={inputRef}
      error={checked ? validate(current) : null}
    />
  );
});
