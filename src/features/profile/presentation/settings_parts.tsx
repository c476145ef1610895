// The small screen parts that every settings page shares: the white card, a fact row, a choice
// row, a switch row, the message line at the top, a grey note and the loading ring.

import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRoundedIcon from '@mui/icons-material/RadioButtonUncheckedRounded';
import { Box, ButtonBase, CircularProgress, Switch, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useId } from 'react';

import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';

/** A white card with rounded corners, flat, its children stacked. */
export function SettingsCard({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        borderRadius: '18px',
        bgcolor: '#FFFFFF',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}

/** A label in grey on the left and its value in bold dark text on the right. */
export function FactRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, color: KIVO_COLORS.mutedInk }}>
        {label}
      </Typography>
      <Typography
        sx={{ fontSize: 14, fontWeight: 700, color: KIVO_COLORS.ink, textAlign: 'right' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** A choice with a pink check circle when selected; without `onTap` it cannot be tapped. */
export function ChoiceRow({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap?: (() => void) | null;
}) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      disabled={!onTap}
      onClick={onTap ?? undefined}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2, py: 1.75 }}
    >
      <Typography
        sx={{ flex: 1, textAlign: 'left', fontSize: 15, fontWeight: 700, color: KIVO_COLORS.ink }}
      >
        {label}
      </Typography>
      {selected ? (
        <CheckCircleRoundedIcon sx={{ color: KIVO_COLORS.primary }} />
      ) : (
        <RadioButtonUncheckedRoundedIcon sx={{ color: '#C9C3D3' }} />
      )}
    </ButtonBase>
  );
}

/** A titled switch with an optional subtitle. */
export function SwitchRow({
  title,
  subtitle,
  bold = false,
  checked,
  disabled,
  onChange,
}: {
  readonly title: string;
  readonly subtitle?: string;
  readonly bold?: boolean;
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly onChange: (checked: boolean) => void;
}) {
  const labelId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 2, pr: 1, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          id={labelId}
          sx={{ fontSize: 15, fontWeight: bold ? 800 : 600, color: KIVO_COLORS.ink }}
        >
          {title}
        </Typography>
        {subtitle === undefined ? null : (
          <Typography sx={{ mt: '2px', fontSize: 12.5, color: KIVO_COLORS.mutedInk }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={(_event, next) => onChange(next)}
        slotProps={{ input: { role: 'switch', 'aria-labelledby': labelId } }}
      />
    </Box>
  );
}

/** The outcome of the page's last action, at the top of its content. */
export function MessageLine({ message }: { readonly message: string | null }) {
  if (message === null) return null;
  return (
    <Typography role="status" sx={{ fontSize: 14, fontWeight: 700, color: KIVO_COLORS.ink }}>
      {message}
    </Typography>
  );
}

export function GreyNote({
  children,
  small = false,
}: {
  readonly children: string;
  readonly small?: boolean;
}) {
  return (
    <Typography sx={{ fontSize: small ? 12 : 13.5, color: KIVO_COLORS.mutedInk, lineHeight: 1.4 }}>
      {children}
    </Typography>
  );
}

/** A line between two rows of a card. */
export function RowDivider() {
  return <Box role="separator" sx={{ height: '1px', mx: 2, bgcolor: '#EEEAF3' }} />;
}

/** The centred pink ring of a page that is loading. */
export function LoadingRing() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
      <CircularProgress aria-label="Memuat" sx={{ color: KIVO_COLORS.primary }} />
    </Box>
  );
}

/** The scrolling column of a settings page's content. */
export function SettingsColumn({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: 3 }}>{children}</Box>
  );
}

/** A titled settings page: the loading ring alone, or its message line above its content. */
export function SettingsSubpage({
  title,
  loading = false,
  message,
  children,
}: {
  readonly title: string;
  readonly loading?: boolean;
  readonly message: string | null;
  readonly children: ReactNode;
}) {
  return (
    <KivoSubpage
      title={title}
      body={
        loading ? (
          <LoadingRing />
        ) : (
          <SettingsColumn>
            <MessageLine message={message} />
            {children}
          </SettingsColumn>
        )
      }
    />
  );
}
