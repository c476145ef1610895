// The payout account form of the diamond page: the kind chips, the method picker with its sheet,
// the number and name fields, and "Simpan" with "Batal" while a saved account is edited.

import KeyboardArrowDownRoundedIcon from '@mui/icons-material/KeyboardArrowDownRounded';
import { Box, Button, ButtonBase, InputBase, Typography } from '@mui/material';
import { useId } from 'react';

import { useKivoContext } from '../../../core/navigation/kivo_navigation';
import { BRAND_GRADIENT } from '../../../core/theme/app_theme';
import type { DiamondMethodKind, DiamondMethodView } from '../domain/diamond_wallet';
import { white } from './diamond_backdrop';
import { openMethodSheet } from './diamond_method_sheet';
import { PanelCard, PanelTitle } from './diamond_page_views';

/**
 * Both limits count characters as `_limitedEdit` does, by code point and not by UTF-16 unit.
 */
export const ACCOUNT_NUMBER_LIMIT = 24;
export const ACCOUNT_NAME_LIMIT = 80;

/**
 * The field's text after an edit to `next`: cut to `limit` characters, except that an edit beyond
 * a field already full is refused.
 */
export function _limitedEdit(previous: string, next: string, limit: number): string {
  // Spreads the text into code points, so an emoji made of a surrogate pair counts once and is
  // never cut in half.
  const characters = Array.from(next);
  if (characters.length <= limit) return next;
  // With a limit of 24, pasting 10 digits after 20 gives 30 and keeps the first 24. Once 24 are
  // there, a digit typed in the middle changes nothing; cutting the end instead would silently
  // push out the last digit.
  return Array.from(previous).length >= limit ? previous : characters.slice(0, limit).join('');
}

/** An edit of the number field: digits only, at most 24. */
export function _numberEdit(previous: string, next: string): string {
  // Separators go before the length is measured, so they use up none of the 24 places: "1234-5678
  // 90" becomes "1234567890". `\D` keeps only the digits 0 to 9, so digits of other scripts are
  // dropped too.
  return _limitedEdit(previous, next.replace(/\D+/g, ''), ACCOUNT_NUMBER_LIMIT);
}

/**
 * The form keeps no state of its own: the values come in here and each edit goes out through a
 * callback. The owner must pass the new value back, or the field stays as it was.
 */
export interface AccountFormProps {
  /**
   * Switches the title between filling in and editing an account. "Batal" does not depend on it,
   * only on `onCancel`.
   */
  readonly hasAccount: boolean;
  readonly kind: DiamondMethodKind;
  /** The board's methods of `kind`. */
  readonly methods: readonly DiamondMethodView[];
  /**
   * Null while nothing is chosen. An id that is not among `methods` is shown as no choice either.
   */
  readonly chosenId: number | null;
  readonly accountNumber: string;
  /** Shown in the empty number field: the saved number, masked. */
  readonly numberHint: string;
  readonly accountName: string;
  /**
   * Disables "Simpan" and "Batal" while a save runs, which prevents a second save. The chips, the
   * picker and the fields stay usable.
   */
  readonly saving: boolean;
  readonly onKind: (kind: DiamondMethodKind) => void;
  /**
   * Called only when the sheet returns a method, not when it closes without one.
   */
  readonly onMethod: (id: number) => void;
  /**
   * Receives the text after `_numberEdit`, so the owner sees at most 24 digits and no other
   * characters.
   */
  readonly onNumber: (text: string) => void;
  /**
   * Receives the text cut to 80 characters; apart from the length, nothing in it is changed.
   */
  readonly onName: (text: string) => void;
  readonly onSave: () => void;
  /** Only while a saved account is edited. */
  readonly onCancel?: () => void;
}

/**
 * Lays out the form and stands between the raw input and the owner: each field's edit is checked
 * against the value currently in the props before it is passed on. The chosen kind decides the
 * wording of the picker and of the number field. No check for missing values takes place here;
 * "Simpan" simply calls `onSave`.
 */
export function AccountForm(props: AccountFormProps) {
  const { hasAccount, kind, saving, onKind, onSave, onCancel } = props;
  const ewallet = kind === 'ewallet';
  return (
    <PanelCard data-diamond-panel="accountForm">
      <PanelTitle>{hasAccount ? 'Edit nomor rekening' : 'Isi nomor rekening'}</PanelTitle>
      <Typography sx={{ mt: 0.5, color: white(0.7), fontSize: 13 }}>
        Rekening ini untuk Kivo dan Star.
      </Typography>
      <Box sx={{ mt: 2, display: 'flex', gap: 1 }}>
        <KindChip label="Bank" selected={!ewallet} onTap={() => onKind('bank')} />
        <KindChip label="E-wallet" selected={ewallet} onTap={() => onKind('ewallet')} />
      </Box>
      <Box sx={{ mt: 2 }}>
        <MethodPicker
          methods={props.methods}
          chosenId={props.chosenId}
          ewallet={ewallet}
          onChoose={props.onMethod}
        />
      </Box>
      <AccountField
        label={ewallet ? 'Nomor e-wallet' : 'Nomor rekening'}
        value={props.accountNumber}
        hint={props.numberHint}
        onChange={(text) => props.onNumber(_numberEdit(props.accountNumber, text))}
        inputMode="numeric"
        autoComplete="off"
      />
      <AccountField
        label="Atas nama"
        value={props.accountName}
        onChange={(text) => props.onName(_limitedEdit(props.accountName, text, ACCOUNT_NAME_LIMIT))}
        inputMode="text"
        autoComplete="name"
        autoCapitalize="words"
      />
      <Button
        fullWidth
        disabled={saving}
        onClick={onSave}
        sx={{
          mt: 2.5,
          height: 48,
          borderRadius: '24px',
          background: BRAND_GRADIENT,
          color: '#FFFFFF',
          fontSize: 15,
          fontWeight: 800,
          '&.Mui-disabled': { color: '#FFFFFF', opacity: 0.6 },
        }}
      >
        {saving ? 'Menyimpan…' : 'Simpan'}
      </Button>
      {onCancel === undefined ? null : (
        <Button
          fullWidth
          variant="outlined"
          disabled={saving}
          onClick={onCancel}
          sx={{
            mt: 1.25,
            height: 46,
            borderRadius: '23px',
            color: '#FFFFFF',
            borderColor: white(0.35),
            fontWeight: 700,
            '&.Mui-disabled': { color: white(0.5), borderColor: white(0.2) },
          }}
        >
          Batal
        </Button>
      )}
    </PanelCard>
  );
}

/**
 * One of the two kind buttons, sharing the row's width equally. The selected one keeps a
 * transparent border, so its size does not change when the selection moves.
 */
function KindChip({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        height: 40,
        borderRadius: '20px',
        fontFamily: 'inherit',
        fontSize: 14,
        fontWeight: 800,
        color: selected ? '#FFFFFF' : white(0.75),
        background: selected ? 'linear-gradient(90deg, #60C8FF, #A56BFF)' : white(0.06),
        border: `1px solid ${selected ? 'transparent' : white(0.2)}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * A button that looks like a field and opens the method sheet. It shows the chosen method's name,
 * or a dimmed prompt while there is none.
 */
function MethodPicker({
  methods,
  chosenId,
  ewallet,
  onChoose,
}: {
  readonly methods: readonly DiamondMethodView[];
  readonly chosenId: number | null;
  readonly ewallet: boolean;
  readonly onChoose: (id: number) => void;
}) {
  const context = useKivoContext();
  // With no methods for this kind, a plain sentence takes the button's place, so an empty sheet
  // cannot be opened.
  if (methods.length === 0) {
    return (
      <Typography sx={{ color: white(0.7), fontSize: 14 }}>
        {ewallet ? 'Belum ada e-wallet.' : 'Belum ada bank.'}
      </Typography>
    );
  }
  // The lookup covers only the methods passed in. After a change of kind, an id left from the
  // other kind finds nothing, and the prompt appears instead of a wrong name.
  const chosen = methods.find((method) => method.id === chosenId) ?? null;
  const open = async () => {
    const id = await openMethodSheet(context, { methods, chosenId, ewallet });
    // Undefined means that the sheet closed without a choice, and the earlier one stands.
    // Comparing with undefined, rather than testing for truth, lets an id of 0 through.
    if (id !== undefined) onChoose(id);
  };
  return (
    <ButtonBase
      onClick={() => void open()}
      aria-haspopup="dialog"
      sx={{
        width: '100%',
        height: 50,
        px: 1.75,
        justifyContent: 'space-between',
        borderRadius: '14px',
        bgcolor: white(0.08),
        border: `1px solid ${white(0.16)}`,
      }}
    >
      <Typography
        dir="auto"
        sx={{
          fontSize: 15,
          fontWeight: chosen === null ? 500 : 700,
          color: chosen === null ? white(0.5) : '#FFFFFF',
        }}
      >
        {chosen?.name ?? (ewallet ? 'Pilih e-wallet' : 'Pilih bank')}
      </Typography>
      <KeyboardArrowDownRoundedIcon sx={{ color: white(0.7) }} />
    </ButtonBase>
  );
}

/**
 * A labelled text input whose content is always `value`. When `onChange` leads to the same value
 * again, as for a refused edit, the typed character does not stay in the field.
 */
function AccountField({
  label,
  value,
  hint,
  onChange,
  inputMode,
  autoComplete,
  autoCapitalize = 'none',
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Serves as the placeholder, so it is visible only while the field is empty and is never part of
   * the value.
   */
  readonly hint?: string;
  readonly onChange: (text: string) => void;
  /**
   * Only suggests which on-screen keyboard to show; it does not restrict the input, so the number
   * field still needs `_numberEdit`.
   */
  readonly inputMode: 'numeric' | 'text';
  readonly autoComplete: string;
  readonly autoCapitalize?: 'none' | 'words';
}) {
  // Gives each field its own id, which ties the label to its input: a tap on the label focuses the
  // field, and screen readers announce the name.
  const id = useId();
  return (
    <Box sx={{ mt: 2 }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', mb: 0.75, color: white(0.8), fontSize: 13, fontWeight: 700 }}
      >
        {label}
      </Typography>
      <InputBase
        id={id}
        fullWidth
        value={value}
        placeholder={hint}
        onChange={(event) => onChange(event.target.value)}
        inputProps={{ inputMode, autoComplete, autoCapitalize, spellCheck: false, dir: 'auto' }}
        sx={{
          height: 50,
          px: 1.75,
          color: '#FFFFFF',
          fontSize: 15,
          fontWeight: 600,
          borderRadius: '14px',
          bgcolor: white(0.08),
          border: `1px solid ${white(0.16)}`,
          '&.Mui-focused': { borderColor: '#60C8FF' },
          '& input::placeholder': { color: white(0.5), opacity: 1 },
        }}
      />
    </Box>
  );
}
