// The profile album's strip inside the edit page: thumbnails with a delete button and an add tile
// while the album holds fewer than six. Adding and deleting take effect on the server at once.

import AddPhotoAlternateRoundedIcon from '@mui/icons-material/AddPhotoAlternateRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';

import { NetworkPicture } from '../../../core/media/network_picture';
import {
  showPlaceholderSnackBar,
  useKivoContext,
  type KivoContext,
} from '../../../core/navigation/kivo_navigation';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { askToConfirm } from '../../../core/widgets/confirm_dialog';
import { PageState, usePageState } from '../../../core/widgets/page_state';
import { pickLocalAlbumPhoto } from '../../../core/media/photo_picker';
import { RegistrationApiException } from '../../auth/public';
import { ProfileAlbumApi } from '../data/profile_album_api';
import { ALBUM_PHOTO_LIMIT, type AlbumPhoto } from '../domain/album_photo';

/**
 * Side of a square tile in CSS pixels, also the height of the strip. Thumbnails are decoded at
 * three times this width, 276 pixels, so they stay sharp on dense screens.
 */
const TILE = 92;
/**
 * Shown when adding fails without a server sentence, which includes a failure of the photo picker.
 */
const NOT_SAVED = 'Foto album belum tersimpan.';
const NOT_DELETED = 'Foto album belum terhapus.';

interface AlbumEditorSnapshot {
  readonly photos: readonly AlbumPhoto[];
  readonly loading: boolean;
  /**
   * True while an upload or a delete is running. Both share it, so the album has one change in
   * flight at a time, and it disables the add tile and the delete buttons.
   */
  readonly busy: boolean;
}

/**
 * Keeps the strip's photos in step with the server. Changes appear only after the server has
 * answered, so a failed add or delete has nothing to roll back.
 */
export class _AlbumEditorState extends PageState<AlbumEditorSnapshot> {
  constructor(private readonly context: KivoContext) {
    super({ photos: [], loading: true, busy: false });
  }

  protected override opened(): void {
    void this._load();
  }

  private async _load(): Promise<void> {
    try {
      this.update({ photos: await new ProfileAlbumApi().mine(), loading: false });
    } catch {
      // A failed load only ends the spinner. The list stays empty, and the strip then shows just
      // the add tile.
      this.update({ loading: false });
    }
  }

  /**
   * Picks a photo, uploads it and appends what the server returns. `busy` covers the upload but
   * not the time spent in the picker.
   */
  async add(): Promise<void> {
    // The tile is already hidden at the limit and disabled while busy; the same rules are checked
    // here so that the method holds them by itself.
    if (this.snapshot.busy || this.snapshot.photos.length >= ALBUM_PHOTO_LIMIT) return;
    let bytes: Uint8Array | null;
    try {
      bytes = await pickLocalAlbumPhoto();
    } catch {
      // `busy` has not been set yet at this point, so returning leaves nothing to reset.
      this._tell(NOT_SAVED);
      return;
    }
    // Null means there is no photo to upload, and the method ends without a message. The page may
    // also have been closed while the picker was open, in which case nothing is sent.
    if (bytes === null || !this.shown) return;
    this.update({ busy: true });
    try {
      const photo = await new ProfileAlbumApi().add(bytes);
      // The reply is the one new photo, so it is appended to the list as it stands after the
      // upload. The slice caps the result: one below the limit grows to exactly the limit, and a
      // list already full stays at that length.
      this.update({ photos: [...this.snapshot.photos, photo].slice(0, ALBUM_PHOTO_LIMIT) });
    } catch (error) {
      // A refusal by the server brings its own sentence, which is shown as it is; other errors get
      // the general text.
      this._tell(error instanceof RegistrationApiException ? error.error : NOT_SAVED);
    }
    // Placed after the try and catch, so it runs on success and on failure alike and the buttons
    // become usable again.
    this.update({ busy: false });
  }

  /**
   * Asks first, then deletes by the photo's id.
   */
  async remove(photo: AlbumPhoto): Promise<void> {
    if (this.snapshot.busy) return;
    const yes = await askToConfirm(this.context, {
      title: 'Hapus foto album?',
      content: 'Foto ini tidak lagi tampil di latar halaman informasi.',
      no: 'Batal',
      yes: 'Hapus',
    });
    // Checked again because the dialog took time: the page may have closed or another change may
    // have started since the first check.
    if (!yes || !this.shown || this.snapshot.busy) return;
    this.update({ busy: true });
    try {
      // Unlike adding, deleting is answered with the whole remaining album, which replaces the
      // list instead of being patched into it.
      this.update({ photos: await new ProfileAlbumApi().remove(photo.id) });
    } catch (error) {
      this._tell(error instanceof RegistrationApiException ? error.error : NOT_DELETED);
    }
    this.update({ busy: false });
  }

  private _tell(text: string): void {
    // Callers reach this after an await, when the page may be gone and its context no longer fit
    // for a snack bar.
    if (this.shown) showPlaceholderSnackBar(this.context, text);
  }
}

export function AlbumEditor() {
  const context = useKivoContext();
  // The loading flag starts out true, so the first render shows the spinner and not an empty album
  // with an add tile.
  const state = usePageState(() => new _AlbumEditorState(context));
  const { photos, loading, busy } = state.snapshot;
  return (
    <Box>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: KIVO_COLORS.ink }}>
        Album foto
      </Typography>
      <Typography
        sx={{ mt: 0.5, mb: 1, fontSize: 12, lineHeight: 1.4, color: KIVO_COLORS.mutedInk }}
      >
        Foto ini bergeser di latar halaman informasi. Paling banyak 6. Jika album kosong, latar
        memakai foto profil.
      </Typography>
      <Box
        data-testid="album-strip"
        sx={{ display: 'flex', gap: 1, height: TILE, overflowX: 'auto', alignItems: 'center' }}
      >
        {loading ? (
          <CircularProgress size={22} sx={{ color: KIVO_COLORS.secondary }} />
        ) : (
          <>
            {photos.map((photo) => (
              <AlbumThumbnail
                key={photo.id}
                photo={photo}
                disabled={busy}
                onRemove={() => void state.remove(photo)}
              />
            ))}
            {photos.length < ALBUM_PHOTO_LIMIT ? (
              <ButtonBase
                aria-label="Tambah foto album"
                disabled={busy}
                onClick={() => void state.add()}
                sx={{
                  flex: 'none',
                  width: TILE,
                  height: TILE,
                  borderRadius: '14px',
                  border: `1.5px solid ${KIVO_COLORS.secondary}`,
                  flexDirection: 'column',
                  gap: 0.5,
                  color: KIVO_COLORS.secondary,
                  bgcolor: '#FFFFFF',
                }}
              >
                {busy ? (
                  <CircularProgress size={22} sx={{ color: KIVO_COLORS.secondary }} />
                ) : (
                  <>
                    <AddPhotoAlternateRoundedIcon />
                    <Typography sx={{ fontSize: 12, fontWeight: 700 }}>Tambah</Typography>
                  </>
                )}
              </ButtonBase>
            ) : null}
          </>
        )}
      </Box>
    </Box>
  );
}

function AlbumThumbnail({
  photo,
  disabled,
  onRemove,
}: {
  /**
   * The picture's address is also exposed as a data attribute on the tile, which identifies the
   * photo in the DOM.
   */
  readonly photo: AlbumPhoto;
  readonly disabled: boolean;
  /**
   * Called on the tap itself; the confirmation is asked by the state, not by the tile.
   */
  readonly onRemove: () => void;
}) {
  return (
    <Box
      data-album-photo={photo.url}
      sx={{
        position: 'relative',
        flex: 'none',
        width: TILE,
        height: TILE,
        borderRadius: '14px',
        overflow: 'hidden',
        bgcolor: '#E9E5F0',
      }}
    >
      <NetworkPicture
        request={{ url: photo.url, decodeWidth: TILE * 3 }}
        width={TILE}
        height={TILE}
        fit="cover"
        quality="medium"
      />
      <IconButton
        aria-label="Hapus foto"
        title="Hapus foto"
        disabled={disabled}
        onClick={onRemove}
        sx={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 24,
          height: 24,
          p: 0,
          bgcolor: 'rgba(20, 10, 34, 0.7)',
          color: '#FFFFFF',
          '&:hover': { bgcolor: 'rgba(20, 10, 34, 0.85)' },
          '&.Mui-disabled': { bgcolor: 'rgba(20, 10, 34, 0.4)', color: '#FFFFFF' },
        }}
      >
        <CloseRoundedIcon sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}
