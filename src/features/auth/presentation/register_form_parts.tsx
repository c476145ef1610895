// Parts of the registration form that the profile editor shares: gender choice, birth-date field and
// profile photo selector. None keeps state of its own.

import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import FemaleRoundedIcon from '@mui/icons-material/FemaleRounded';
import MaleRoundedIcon from '@mui/icons-material/MaleRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import PhotoCameraRoundedIcon from '@mui/icons-material/PhotoCameraRounded';
import { Box, ButtonBase, TextField, Typography } from '@mui/material';
import { useEffect, useId, useMemo, type KeyboardEvent, type ReactNode } from 'react';

import { BRAND_GRADIENT, KIVO_COLORS } from '../../../core/theme/app_theme';
import { formatIndonesianDate, type Gender } from '../domain/registration_rules';
import { FIELD_ERROR_COLOR, FieldLabel, fieldDecoration } from './register_form_fields';

/** The photo circle's radius. */
const PHOTO_RADIUS = 48;
/** Width of the gradient ring around the photo. */
const PHOTO_RING = 3;
/** Side of the camera badge at the photo's lower right. */
const CAMERA_BADGE = 30;
/** Height of each gender option. */
const GENDER_OPTION_HEIGHT = 48;

const GENDER_OPTIONS: readonly {
  readonly value: Gender;
  readonly label: string;
  readonly icon: ReactNode;
}[] = [
  { value: 'male', label: 'Male', icon: <MaleRoundedIcon fontSize="small" /> },
  { value: 'female', label: 'Female', icon: <FemaleRoundedIcon fontSize="small" /> },
];

export interface GenderSelectorProps {
  readonly value: string | null;
  readonly onChange: (value: Gender) => void;
  readonly error?: string | null;
}

/** "Jenis Kelamin": two equal options side by side; the current one is highlighted. */
export function GenderSelector({ value, onChange, error }: GenderSelectorProps) {
  return (
    <Box>
      <FieldLabel>Jenis Kelamin</FieldLabel>
      <Box role="radiogroup" aria-label="Jenis Kelamin" sx={{ display: 'flex', gap: 1.5 }}>
        {GENDER_OPTIONS.map((option) => {
          const selected = option.value === value;
          return (
            <ButtonBase
              key={option.value}
              role="radio"
              aria-checked={selected}
              onClick={() => onChange(option.value)}
              sx={{
                flex: 1,
                height: GENDER_OPTION_HEIGHT,
                gap: 0.75,
                borderRadius: '14px',
                fontSize: 15,
                fontWeight: 700,
                border: '1.5px solid',
                borderColor: selected
                  ? KIVO_COLORS.secondary
                  : error
                    ? FIELD_ERROR_COLOR
                    : 'rgba(36, 27, 51, 0.14)',
                bgcolor: selected ? 'rgba(165, 107, 255, 0.12)' : '#FFFFFF',
                color: selected ? KIVO_COLORS.secondary : KIVO_COLORS.ink,
                transition: 'background-color 150ms, border-color 150ms, color 150ms',
              }}
            >
              {option.icon}
              {option.label}
            </ButtonBase>
          );
        })}
      </Box>
      <FieldMessage message={error} />
    </Box>
  );
}

export interface TappableFieldProps {
  readonly label: string;
  readonly hint: string;
  /** The view at the box's end. */
  readonly icon: ReactNode;
  /** The text shown in the box; empty shows the hint. */
  readonly value: string;
  readonly onTap: () => void;
  readonly error?: string | null;
  readonly disabled?: boolean;
}

/** A labelled box that shows a chosen value (or a hint) and opens a chooser when tapped. */
export function TappableField({
  label,
  hint,
  icon,
  value,
  onTap,
  error,
  disabled = false,
}: TappableFieldProps) {
  const id = useId();
  const decoration = fieldDecoration(hint, icon, error);
  const tap = () => {
    if (!disabled) onTap();
  };
  return (
    <Box>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <TextField
        {...decoration}
        id={id}
        value={value}
        onClick={tap}
        disabled={disabled}
        slotProps={{
          input: { ...decoration.slotProps.input, readOnly: true, sx: { cursor: 'pointer' } },
          htmlInput: {
            'aria-haspopup': 'dialog',
            style: { cursor: 'pointer' },
            onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              event.preventDefault();
              tap();
            },
          },
        }}
      />
    </Box>
  );
}

export interface BirthDateFieldProps {
  readonly date: Date | null;
  readonly onTap: () => void;
  readonly error?: string | null;
}

/** "Tanggal Lahir": a box with the date in Indonesian (or a hint) and a calendar icon; a tap runs `onTap`. */
export function BirthDateField({ date, onTap, error }: BirthDateFieldProps) {
  return (
    <TappableField
      label="Tanggal Lahir"
      hint="Pilih tanggal lahir"
      icon={<CalendarMonthRoundedIcon sx={{ color: KIVO_COLORS.secondary }} />}
      value={date === null ? '' : formatIndonesianDate(date)}
      onTap={onTap}
      error={error}
    />
  );
}

export interface ProfilePhotoSelectorProps {
  /** Picked picture bytes; shown before the URL. */
  readonly bytes: Uint8Array | null;
  readonly photoUrl: string | null;
  readonly onTap: () => void;
}

/** "Foto Profil": a round photo in a gradient ring with a camera badge; the whole photo is one button. */
export function ProfilePhotoSelector({ bytes, photoUrl, onTap }: ProfilePhotoSelectorProps) {
  const pickedUrl = useObjectUrl(bytes);
  const shownUrl = pickedUrl ?? (photoUrl !== null && photoUrl !== '' ? photoUrl : null);
  const side = PHOTO_RADIUS * 2;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <Typography sx={{ fontSize: 15, fontWeight: 800, color: KIVO_COLORS.ink }}>
        Foto Profil
      </Typography>
      <Typography
        sx={{ mt: 0.5, mb: 1.5, fontSize: 12.5, lineHeight: 1.35, color: KIVO_COLORS.mutedInk }}
      >
        Ketuk foto, lalu cubit untuk memperbesar atau memperkecil.
      </Typography>
      <ButtonBase
        aria-label="Pilih foto profil"
        onClick={onTap}
        sx={{
          position: 'relative',
          borderRadius: '50%',
          p: `${PHOTO_RING}px`,
          background: BRAND_GRADIENT,
        }}
      >
        <Box
          data-testid="register-photo-preview"
          sx={{
            width: side,
            height: side,
            borderRadius: '50%',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: '#F0EAF8',
            border: '2px solid #FFFFFF',
            color: 'rgba(165, 107, 255, 0.55)',
          }}
        >
          {shownUrl === null ? (
            <PersonRoundedIcon sx={{ fontSize: 56 }} />
          ) : (
            <Box
              component="img"
              src={shownUrl}
              alt=""
              draggable={false}
              sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          )}
        </Box>
        <Box
          aria-hidden="true"
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: CAMERA_BADGE,
            height: CAMERA_BADGE,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: KIVO_COLORS.secondary,
            color: '#FFFFFF',
            border: '2px solid #FFFFFF',
          }}
        >
          <PhotoCameraRoundedIcon sx={{ fontSize: 16 }} />
        </Box>
      </ButtonBase>
    </Box>
  );
}

/** An object URL of the bytes while they are shown; revoked when they change or the view leaves. */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  const url = useMemo(
    () => (bytes === null ? null : URL.createObjectURL(new Blob([bytes as BlobPart]))),
    [bytes],
  );
  useEffect(
    () => () => {
      if (url !== null) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

/** A form item's message under it, in the look of the text fields' messages; nothing without one. */
export function FieldMessage({ message }: { readonly message: string | null | undefined }) {
  if (!message) return null;
  return (
    <Typography
      role="alert"
      sx={{ mx: '4px', mt: '6px', fontSize: 12.5, lineHeight: 1.3, color: FIELD_ERROR_COLOR }}
    >
      {message}
    </Typography>
  );
}
