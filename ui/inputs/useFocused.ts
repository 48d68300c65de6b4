import { useState } from 'react';
import type { TextInputProps } from '../../core/theme';

type FocusHandlers = Pick<TextInputProps, 'onFocus' | 'onBlur'>;

/** Whether a text field has focus, and its focus handlers, which then forward to the caller's. */
export function useFocused(caller: FocusHandlers): [boolean, Required<FocusHandlers>] {
  const [focused, setFocused] = useState(false);
  return [
    focused,
    {
      onFocus: (e) => {
        setFocused(true);
        caller.onFocus?.(e);
      },
      onBlur: (e) => {
        setFocused(false);
        caller.onBlur?.(e);
      },
    },
  ];
}
