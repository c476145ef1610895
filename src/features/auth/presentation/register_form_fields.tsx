// The shared look of the sign-in and registration forms: a labelled one-line text field and the
// decoration of every input box (white fill, light outline, violet when focused, red on error).

import { Box, InputAdornment, TextField, type SxProps, type Theme } from '@mui/material';
import { useId, type HTMLAttributes, type KeyboardEvent, type ReactNode } from 'react';

import { KIVO_COLORS } from '../../../core/theme/app_theme';

const FIELD_RADIUS = 14;
const OUTLINE_LIGHT = 'rgba(36, 27, 51, 0.14)';
const OUTLINE_FOCUSED = KIVO_COLORS.secondary;
/** Width of the focused and error outlines. */
const OUTLINE_STRONG_WIDTH = 1.6;
export const FIELD_ERROR_COLOR = '#E53935';

const FIELD_SX: SxProps<Theme> = {
  '& .MuiOutlinedInput-root': {
    bgcolor: '#FFFFFF',
    borderRadius: `${FIELD_RADIUS}px`,
    color: KIVO_COLORS.ink,
    fontSize: 15,
    '& .MuiOutlinedInput-notchedOutline': { borderColor: OUTLINE_LIGHT },
    '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: OUTLINE_LIGHT },
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
      borderColor: OUTLINE_FOCUSED,
      borderWidth: OUTLINE_STRONG_WIDTH,
    },
    '&.Mui-error .MuiOutlinedInput-notchedOutline': {
      borderColor: FIELD_ERROR_COLOR,
      borderWidth: OUTLINE_STRONG_WIDTH,
    },
  },
  '& .MuiOutlinedInput-input': {
    py: '14px',
    '&::placeholder': { color: KIVO_COLORS.mutedInk, opacity: 1 },
  },
  '& .MuiFormHelperText-root': { mx: '4px', mt: '6px', fontSize: 12.5, lineHeight: 1.3 },
  '& .MuiFormHelperText-root.Mui-error': { color: FIELD_ERROR_COLOR },
};

/**
 * The decoration of an input box, to spread onto a MUI `TextField`
 * (`<TextField {...fieldDecoration(hint, suffix, error)} />`). To add more input-slot props, merge
 * them into `slotProps.input` rather than replacing it, or the end view is lost.
 */
export interface FieldDecoration {
  /** The hint shown while the box is empty. */
  readonly placeholder: string | undefined;
  /** Shows the red outline. */
  readonly error: boolean;
  /** The message under the box (the error), or undefined. */
  readonly helperText: string | undefined;
  readonly fullWidth: true;
  readonly sx: SxProps<Theme>;
  readonly slotProps: {
    readonly input: { readonly startAdornment?: ReactNode; readonly endAdornment?: ReactNode };
  };
}

function _fieldDecoration(
  error: string | null | undefined,
  hint: string | null | undefined,
  prefix: ReactNode,
  suffix: ReactNode,
): FieldDecoration {
  const message = error ?? undefined;
  return {
    placeholder: hint ?? undefined,
    error: message !== undefined,
    helperText: message,
    fullWidth: true,
    sx: FIELD_SX,
    slotProps: {
      input: {
        ...(prefix != null
          ? { startAdornment: <InputAdornment position="start">{prefix}</InputAdornment> }
          : {}),
        ...(suffix != null
          ? { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> }
          : {}),
      },
    },
  };
}

/**
 * The shared look of the form's input boxes: the hint, an optional view at the box's end (an icon
 * or a button) and the error message, which also turns the outline red.
 */
export function fieldDecoration(
  hint?: string | null,
  suffix?: ReactNode,
  error?: string | null,
): FieldDecoration {
  return _fieldDecoration(error, hint, null, suffix);
}

/** The label above a form box. */
export function FieldLabel({
  htmlFor,
  children,
}: {
  readonly htmlFor?: string;
  readonly children: ReactNode;
}) {
  return (
    <Box
      component="label"
      htmlFor={htmlFor}
      sx={{ display: 'block', mb: '8px', fontSize: 14, fontWeight: 700, color: KIVO_COLORS.ink }}
    >
      {children}
    </Box>
  );
}

/** What Enter does in a box: "next" moves to the next box of the page, "done" closes the keyboard. */
export type FieldInputAction = 'next' | 'done';

function runInputAction(
  event: KeyboardEvent<HTMLInputElement>,
  action: FieldInputAction | undefined,
): void {
  if (event.key !== 'Enter' || action === undefined || event.nativeEvent.isComposing) return;
  const input = event.currentTarget;
  event.preventDefault();
  if (action === 'done') {
    input.blur();
    return;
  }
  const scope = input.closest('.kivo-nav-layer') ?? document.body;
  const boxes = [
    ...scope.querySelectorAll<HTMLInputElement>('input:not([type=hidden]):not([disabled])'),
  ];
  const next = boxes[boxes.indexOf(input) + 1];
  if (next === undefined) input.blur();
  else next.focus();
}

export interface RegisterTextFieldProps {
  /** The text above the box; also the box's accessible name. */
  readonly label: string;
  /** The text in the box (the field is controlled). */
  readonly value: string;
  /** Called with every edit, already cut to `maxLength`. */
  readonly onChange: (value: string) => void;
  readonly hint?: string;
  /** The message under the box; null or absent when the field is fine. */
  readonly error?: string | null;
  /** A view in front of the text, such as a country code. */
  readonly prefix?: ReactNode;
  /** A view at the end of the box, such as a show-password button. */
  readonly suffix?: ReactNode;
  /** The input type; "text" by default. */
  readonly type?: 'text' | 'email' | 'tel' | 'password';
  /** The keyboard to show; derived from `type` by the browser when absent. */
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** The input action: the Enter key's label, and what it does (see `FieldInputAction`). */
  readonly enterKeyHint?: FieldInputAction;
  /** At most this many characters (UTF-16 code units); typing beyond is refused, no counter shows. */
  readonly maxLength?: number;
  readonly autoComplete?: string;
}

/** A label over a one-line text box with the shared decoration. */
export function RegisterTextField({
  label,
  value,
  onChange,
  hint,
  error,
  prefix,
  suffix,
  type = 'text',
  inputMode,
  enterKeyHint,
  maxLength,
  autoComplete,
}: RegisterTextFieldProps) {
  const id = useId();
  const decoration = _fieldDecoration(error, hint, prefix, suffix);
  return (
    <Box>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <TextField
        {...decoration}
        id={id}
        value={value}
        type={type}
        autoComplete={autoComplete}
        onChange={(event) => {
          const text = event.target.value;
          onChange(
            maxLength !== undefined && text.length > maxLength ? text.slice(0, maxLength) : text,
          );
        }}
        slotProps={{
          input: decoration.slotProps.input,
          htmlInput: {
            maxLength,
            inputMode,
            enterKeyHint,
            autoCapitalize: 'none',
            onKeyDown: (event: KeyboardEvent<HTMLInputElement>) =>
              runInputAction(event, enterKeyHint),
          },
        }}
      />
    </Box>
  );
}
