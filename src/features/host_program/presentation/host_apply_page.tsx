// The host application: the application's state first, then the refusal or sent notice, the code
// step or the form with three pictures, the personal data, the content category and the
// introduction video, which uploads as soon as it is picked.

import InfoRoundedIcon from '@mui/icons-material/InfoRounded';
import MarkEmailReadRoundedIcon from '@mui/icons-material/MarkEmailReadRounded';
import VideocamRoundedIcon from '@mui/icons-material/VideocamRounded';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  FormControlLabel,
  LinearProgress,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, type ReactNode } from 'react';

import { useKivoContext } from '../../../core/navigation/kivo_navigation';
import { useNotifierValue } from '../../../core/platform/use_notifier';
import { BRAND_GRADIENT, KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { usePageState } from '../../../core/widgets/page_state';
import { PhotoSlotFace } from '../../../core/widgets/photo_slot_face';
import type { TextFieldController } from '../../../core/widgets/text_field_controller';
import { HOST_APPLY_CATEGORIES, OTHER_CATEGORY, hostApplyBirthLabel } from '../domain/host_apply';
import {
  _HostApplyPageState,
  type HostApplyPorts,
  type HostApplyPrefill,
  type _PhotoPick,
} from './host_apply_state';

/**
 * One object plays two roles here: the profile values that prefill the form, and the optional
 * replacements for the server, the pickers, the files and the player.
 */
export interface HostApplyPageProps extends HostApplyPrefill, HostApplyPorts {}

/**
 * PINK marks the sent notice and the checked category, RED the refusal icon and error texts, and
 * GREEN the finished upload.
 */
const PINK = '#FF4FB8';
const RED = '#DC2626';
const GREEN = '#16A34A';

/**
 * Picks one body from the state's snapshot and keeps the same subpage frame around it. Moving from
 * the code step to the form is therefore a change of `owner` in the snapshot, not a navigation,
 * and the page state with its typed texts outlives the switch.
 */
export function HostApplyPage(props: HostApplyPageProps) {
  const context = useKivoContext();
  // The props go in twice, first as the prefill and then as the ports. The state's constructor
  // copies the prefill values into its snapshot and the WhatsApp field, while the ports are read
  // again at each use.
  const state = usePageState(() => new _HostApplyPageState(context, props, props));
  const { loading, rejected, submitted, owner } = state.snapshot;
  let body: ReactNode;
  // The order of these cases is the rule. Nothing else shows until the status request has settled,
  // a refusal wins over a sent application if both flags are set, and a null `owner` means that no
  // code is accepted yet. When the status request fails, both flags are still false, so the
  // applicant lands on the code step.
  if (loading)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
        <CircularProgress aria-label="Memuat pengajuan" />
      </Box>
    );
  else if (rejected)
    body = (
      <Notice
        icon={<InfoRoundedIcon sx={{ fontSize: 72, color: RED }} />}
        title="Pengajuan ditolak"
        text="Pengajuan menjadi kivo/star ditolak."
        onDone={() => state._closePage()}
      />
    );
  else if (submitted)
    body = (
      <Notice
        icon={<MarkEmailReadRoundedIcon sx={{ fontSize: 72, color: PINK }} />}
        title="Formulir telah dikirim"
        text="Silakan hubungi penanggung jawab untuk mengatur waktu trial live."
        onDone={() => state._closePage()}
      />
    );
  else if (owner === null) body = <CodeStep state={state} />;
  else body = <Form state={state} />;
  // The bottom padding adds the device's safe area to 28px, so an inset of 34px gives 62px; where
  // the browser reports no inset the fallback of 0px leaves 28px.
  return (
    <KivoSubpage
      title="Ajukan menjadi kivo/star"
      body={
        <Box sx={{ px: 2.5, pt: 2.5, pb: 'calc(28px + env(safe-area-inset-bottom, 0px))' }}>
          {body}
        </Box>
      }
    />
  );
}

/**
 * The closing screen shared by the refused and the already sent application. It offers no way back
 * to the form: its single button runs `onDone`, which the page binds to closing itself.
 */
function Notice({
  icon,
  title,
  text,
  onDone,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly text: string;
  readonly onDone: () => void;
}) {
  return (
    <Box sx={{ textAlign: 'center', pt: 5 }}>
      {icon}
      <Typography
        component="h2"
        sx={{ mt: 2, fontSize: 20, fontWeight: 900, color: KIVO_COLORS.ink }}
      >
        {title}
      </Typography>
      <Typography sx={{ mt: 1, mb: 3, color: KIVO_COLORS.mutedInk, lineHeight: 1.45 }}>
        {text}
      </Typography>
      <MainButton label="Selesai" onClick={onDone} />
    </Box>
  );
}

/**
 * The full-width action of the notices, the code step and the form. When disabled it sets no
 * background of its own, so the theme's disabled look shows; a gradient left in place would make
 * the button look pressable.
 */
function MainButton({
  label,
  onClick,
  disabled = false,
}: {
  readonly label: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={disabled}
      onClick={onClick}
      sx={{
        py: 1.4,
        borderRadius: '14px',
        fontSize: 15,
        fontWeight: 800,
        boxShadow: 'none',
        background: disabled ? undefined : BRAND_GRADIENT,
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Callers can render this unconditionally, since a null text yields nothing at all, not even the
 * margin. The alert role lets screen readers announce an error when it appears without moving the
 * focus.
 */
function ErrorLine({ text }: { readonly text: string | null }) {
  if (text === null) return null;
  return (
    <Typography role="alert" sx={{ mt: 1.5, color: RED, fontSize: 14, lineHeight: 1.4 }}>
      {text}
    </Typography>
  );
}

/**
 * A visual heading above a form control. It is not tied to the control in the markup, which is why
 * the inputs carry their own `aria-label` as well.
 */
function Label({ children }: { readonly children: string }) {
  return (
    <Typography
      component="h3"
      sx={{ mt: 2.25, mb: 0.75, fontSize: 14, fontWeight: 800, color: KIVO_COLORS.ink }}
    >
      {children}
    </Typography>
  );
}

interface InputProps {
  readonly field: TextFieldController;
  readonly label: string;
  readonly hint: string;
  readonly disabled: boolean;
  /**
   * Switches to a text area that starts at two rows and grows to four, then scrolls.
   */
  readonly lines?: boolean;
  /**
   * 'numeric' also filters the text, while 'tel' and 'text' only suggest a keyboard.
   */
  readonly inputMode?: 'numeric' | 'tel' | 'text';
  readonly maxLength?: number;
  readonly capitalize?: boolean;
}

/**
 * A controlled text field whose value lives in the page state's controller, not in the component.
 * That is why an applicant who goes back to the code step and returns finds the form's texts as
 * typed, although the form was unmounted in between.
 */
function Input({
  field,
  label,
  hint,
  disabled,
  lines,
  inputMode,
  maxLength,
  capitalize,
}: InputProps) {
  // Reading the controller through the hook redraws this field when its text changes; the texts
  // are not part of the page's snapshot.
  const text = useNotifierValue(field);
  return (
    <TextField
      value={text}
      onChange={(event) => {
        const next = event.target.value;
        // Keyboard hints do not stop pasted or hardware-typed characters, so a numeric field drops
        // everything but digits: "12a-3" is stored as "123". Other modes keep the text as entered,
        // so a phone number may hold a plus sign or spaces.
        field.setText(inputMode === 'numeric' ? next.replace(/\D/g, '') : next);
      }}
      placeholder={hint}
      disabled={disabled}
      fullWidth
      size="small"
      {...(lines ? { multiline: true, minRows: 2, maxRows: 4 } : {})}
      slotProps={{
        htmlInput: {
          'aria-label': label,
          dir: 'auto',
          ...(inputMode !== undefined ? { inputMode } : {}),
          ...(maxLength !== undefined ? { maxLength } : {}),
          ...(capitalize ? { autoCapitalize: 'words' } : {}),
        },
      }}
      sx={{ bgcolor: '#FFFFFF', borderRadius: 1 }}
    />
  );
}

/**
 * The step before the form. The button leads to `_check`, which validates the text, asks the
 * server and, on success, sets `owner`, whereupon the page draws the form in place of this step.
 * An error text left by the status request also appears here.
 */
function CodeStep({ state }: { readonly state: _HostApplyPageState }) {
  const { busy, error } = state.snapshot;
  return (
    <Box>
      <Typography sx={{ mb: 2, color: KIVO_COLORS.ink, lineHeight: 1.45 }}>
        Masukkan kode pendaftaran 6 angka dari penanggung jawabmu.
      </Typography>
      <Input
        field={state.code}
        label="Kode pendaftaran"
        hint="Kode pendaftaran"
        disabled={busy}
        inputMode="numeric"
        maxLength={6}
      />
      <ErrorLine text={error} />
      <Box sx={{ mt: 2.5 }}>
        <MainButton label="Lanjut" disabled={busy} onClick={() => void state._check()} />
      </Box>
    </Box>
  );
}

/** The picture's bytes on an object URL, freed when they change or the box goes. */
function usePictureUrl(photo: _PhotoPick | null): string | null {
  // The memo is keyed on the pick object, so redraws caused by upload progress or other fields
  // reuse the same URL. Replacing one picture creates a new pick for that slot alone, and the
  // other slots keep their objects and URLs. `slice()` gives the Blob a copy of the bytes in a
  // plain ArrayBuffer.
  const url = useMemo(
    () =>
      photo === null
        ? null
        : URL.createObjectURL(new Blob([photo.bytes.slice()], { type: 'image/jpeg' })),
    [photo],
  );
  // The cleanup is tied to the URL itself, so the old one is revoked after a new one has taken its
  // place, or on unmount. Without it the browser would hold each replaced picture in memory until
  // the document goes. An empty slot has nothing to revoke.
  useEffect(() => (url === null ? undefined : () => URL.revokeObjectURL(url)), [url]);
  return url;
}

/**
 * One square slot, empty with a dashed border or filled with the preview; tapping a filled slot
 * picks a replacement. It has no disabled look, because `_pickPhoto` itself ignores taps while the
 * page is busy.
 */
function PhotoBox({
  photo,
  index,
  onPick,
}: {
  readonly photo: _PhotoPick | null;
  /**
   * Counts from zero, as in the snapshot's array; the spoken label adds one, so index 0 reads
   * "Foto 1".
   */
  readonly index: number;
  readonly onPick: () => void;
}) {
  const url = usePictureUrl(photo);
  return (
    <ButtonBase
      aria-label={`Foto ${index + 1}`}
      onClick={onPick}
      sx={{
        flex: 1,
        aspectRatio: '1',
        borderRadius: '14px',
        overflow: 'hidden',
        bgcolor: '#FFFFFF',
        border: url === null ? '1.5px dashed rgba(176, 107, 255, 0.6)' : 'none',
        flexDirection: 'column',
        gap: 0.5,
        color: '#B06BFF',
      }}
    >
      <PhotoSlotFace url={url} label="Foto" labelSize={13} labelWeight={700} />
    </ButtonBase>
  );
}

/** The gender choices, in display order, with their labels. */
const GENDERS = [
  ['male', 'Laki-laki'],
  ['female', 'Perempuan'],
] as const;

/**
 * Each chip is a separate toggle button, and `aria-pressed` tells assistive technology which is
 * on. They exclude each other because the form compares both with the single `gender` value;
 * pressing the chosen chip again keeps it chosen.
 */
function GenderChip({
  label,
  chosen,
  disabled,
  onClick,
}: {
  readonly label: string;
  readonly chosen: boolean;
  readonly disabled: boolean;
  readonly onClick: () => void;
}) {
  return (
    <Button
      aria-pressed={chosen}
      disabled={disabled}
      onClick={onClick}
      variant={chosen ? 'contained' : 'outlined'}
      sx={{
        flex: 1,
        borderRadius: '12px',
        fontWeight: 800,
        boxShadow: 'none',
        ...(chosen ? { background: BRAND_GRADIENT, color: '#FFFFFF' } : { bgcolor: '#FFFFFF' }),
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Draws the snapshot and sends each change back through the state, holding no values itself.
 * `busy` locks the controls during sending, whereas an upload locks only the video button and the
 * send button, so the other fields can be filled in while the video goes up. The field for a
 * custom category appears only while that category is chosen.
 */
function Form({ state }: { readonly state: _HostApplyPageState }) {
  // `progress` runs from 0 to 1 and is scaled for display: 0.426 draws the bar at 42.6 and reads
  // "43%". The length is rounded to seconds, so 20,400 ms reads "Video 20 detik". Sending needs an
  // `uploadedName`; the loose comparison with null covers both no video and a video still
  // uploading.
  const { busy, error, photos, gender, birthDate, category, video, progress, owner, code } =
    state.snapshot;
  return (
    <Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          borderRadius: '14px',
          bgcolor: 'rgba(176, 107, 255, 0.12)',
        }}
      >
        <Typography dir="auto" sx={{ flex: 1, fontWeight: 800, color: KIVO_COLORS.ink }}>
          {`Kode ${code ?? ''} · ${owner ?? ''}`}
        </Typography>
        <Button disabled={busy} onClick={() => state._changeCode()} sx={{ fontWeight: 800 }}>
          Ganti kode
        </Button>
      </Box>

      <Label>Upload 3 foto terbaik</Label>
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        {photos.map((photo, index) => (
          <PhotoBox
            key={index}
            photo={photo}
            index={index}
            onPick={() => void state._pickPhoto(index)}
          />
        ))}
      </Box>

      <Label>Nama lengkap</Label>
      <Input
        field={state.fullName}
        label="Nama lengkap"
        hint="Nama sesuai identitas"
        disabled={busy}
        capitalize
      />

      <Label>Jenis kelamin</Label>
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        {GENDERS.map(([value, label]) => (
          <GenderChip
            key={value}
            label={label}
            chosen={gender === value}
            disabled={busy}
            onClick={() => state.chooseGender(value)}
          />
        ))}
      </Box>

      <Label>Nomor WhatsApp</Label>
      <Input
        field={state.whatsapp}
        label="Nomor WhatsApp"
        hint="08…"
        disabled={busy}
        inputMode="tel"
      />
      <Label>Instagram</Label>
      <Input field={state.instagram} label="Instagram" hint="@username" disabled={busy} />
      <Label>TikTok (jika ada)</Label>
      <Input field={state.tiktok} label="TikTok" hint="@username" disabled={busy} />

      <Label>Tanggal lahir</Label>
      <Button
        variant="outlined"
        fullWidth
        disabled={busy}
        onClick={() => void state._chooseBirth()}
        sx={{ bgcolor: '#FFFFFF', justifyContent: 'flex-start', fontWeight: 700, py: 1 }}
      >
        {birthDate === null ? 'Pilih tanggal lahir' : hostApplyBirthLabel(birthDate)}
      </Button>
      <Typography sx={{ mt: 0.5, fontSize: 12.5, color: KIVO_COLORS.mutedInk }}>
        Usia pendaftar minimal 18 tahun.
      </Typography>

      <Label>Alamat lengkap</Label>
      <Input
        field={state.address}
        label="Alamat lengkap"
        hint="Jalan, kelurahan, kota"
        disabled={busy}
        lines
      />
      <Label>Pengalaman live (jika ada)</Label>
      <Input
        field={state.experience}
        label="Pengalaman live"
        hint="Ceritakan pengalaman siaranmu"
        disabled={busy}
        lines
      />

      <Label>Kategori konten</Label>
      <RadioGroup
        aria-label="Kategori konten"
        value={category ?? ''}
        onChange={(event) => state.chooseCategory(event.target.value)}
        sx={{ bgcolor: '#FFFFFF', borderRadius: 3, px: 1.5, py: 0.5 }}
      >
        {HOST_APPLY_CATEGORIES.map((option) => (
          <FormControlLabel
            key={option.value}
            value={option.value}
            disabled={busy}
            control={<Radio size="small" sx={{ '&.Mui-checked': { color: PINK } }} />}
            label={option.label}
          />
        ))}
      </RadioGroup>
      {category === OTHER_CATEGORY ? (
        <Box sx={{ mt: 1 }}>
          <Input
            field={state.categoryOther}
            label="Kategori lainnya"
            hint="Isi kategori lainnya"
            disabled={busy}
          />
        </Box>
      ) : null}

      <Label>Video perkenalan</Label>
      <Typography sx={{ mb: 1, fontSize: 12.5, color: KIVO_COLORS.mutedInk }}>
        Durasi minimal 20 detik dan maksimal 1 menit.
      </Typography>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<VideocamRoundedIcon />}
        disabled={busy || progress !== null}
        onClick={() => void state._pickVideo()}
        sx={{ bgcolor: '#FFFFFF', fontWeight: 700, py: 1 }}
      >
        {video === null ? 'Pilih video' : `Video ${Math.round(video.durationMs / 1000)} detik`}
      </Button>
      {progress !== null ? (
        <Box sx={{ mt: 1.25 }}>
          <LinearProgress
            variant="determinate"
            value={progress * 100}
            aria-label="Unggahan video"
            sx={{ height: 6, borderRadius: 3 }}
          />
          <Typography sx={{ mt: 0.75, fontSize: 13, color: KIVO_COLORS.ink }}>
            {`Mengunggah video ${Math.round(progress * 100)}%`}
          </Typography>
        </Box>
      ) : video?.uploadedName != null ? (
        <Typography sx={{ mt: 1, fontSize: 13, color: GREEN, fontWeight: 700 }}>
          Video sudah terunggah. Tombol kirim sudah bisa ditekan.
        </Typography>
      ) : null}

      <ErrorLine text={error} />
      <Box sx={{ mt: 2.5 }}>
        <MainButton
          label={busy ? 'Mengirim...' : 'Kirim pengajuan'}
          disabled={busy || video?.uploadedName == null}
          onClick={() => void state._send()}
        />
      </Box>
    </Box>
  );
}
