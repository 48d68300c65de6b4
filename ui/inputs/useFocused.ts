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

/**
 * Drops the browser's own focus ring from a kit text field, whose box already
 * shows focus in the brand colour; without this both are drawn, one inside
 * the other. Only for fields that draw a focus box of their own.
 */
export const NO_BROWSER_FOCUS_RING = { outlineStyle: 'solid', outlineWidth: 0 } as const;
