// A user's gift album: every gift of the app with how often the user received it; gifts never
// received are drawn grey.

import CardGiftcardRoundedIcon from '@mui/icons-material/CardGiftcardRounded';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState, type RefObject } from 'react';

import { NetworkPicture } from '../../../core/media/network_picture';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { PageState, usePageState } from '../../../core/widgets/page_state';
import { useBoxSize } from '../../../core/widgets/use_box_size';
import { giftPicture } from '../../live/public';
import { GiftAlbumApi, GIFT_ALBUM_NOT_LOADED } from '../data/gift_album_api';
import type { GiftAlbumItem } from '../domain/gift_album';

const COLUMNS = 3;
/**
 * Written out as a px string where it is used, because a bare number for padding or gap in `sx`
 * would be multiplied by the theme's spacing.
 */
const GAP = 12;
/** Width to height of a tile. */
const TILE_RATIO = 0.78;
const ICON_SIZE = 36;
/** Never-received gifts: grey scale by luminance, at this opacity. */
const UNRECEIVED_OPACITY = 0.72;
/**
 * Needed for the texts because the grey filter lies on the picture box alone.
 */
const GREY_INK = '#A09AAB';

/**
 * Both fields null means loading, a list means loaded even when it is empty, and an error text
 * means failed. The page looks at the items first, so an error shows only while they are null.
 */
interface GiftAlbumSnapshot {
  readonly items: readonly GiftAlbumItem[] | null;
  readonly error: string | null;
}

/**
 * Owns the request and publishes its progress as snapshots that the page draws. Opening the page
 * and the retry button go through the same load.
 */
export class _GiftAlbumPageState extends PageState<GiftAlbumSnapshot> {
  private readonly _api = new GiftAlbumApi();

  constructor(private readonly _kivoId: string) {
    // Starting with both fields null makes the first drawing show the progress ring.
    super({ items: null, error: null });
  }

  protected override opened(): void {
    // Not awaited: the load turns a failed request into a snapshot itself, so no rejection is left
    // for a caller to handle.
    void this.load();
  }

  /** Loads the album afresh; a failure always reads as the page's own sentence. */
  async load(): Promise<void> {
    // Clearing both fields brings the progress ring back in place of the retry button during a
    // reload. The later updates name one field each and rely on this reset for the other.
    this.update({ items: null, error: null });
    try {
      // The list is published only after the whole reply has been read, so the grid is never drawn
      // from a partial result.
      this.update({ items: await this._api.byKivo(this._kivoId) });
    } catch {
      // The reason is dropped, so a backend's own message does not reach the user. The items are
      // still null from the reset, which leads the page to the error and its retry button.
      this.update({ error: GIFT_ALBUM_NOT_LOADED });
    }
  }
}

export interface GiftAlbumPageProps {
  /** The album owner's Kivo ID. */
  readonly kivoId: string;
  /** The owner's nickname; may be empty. */
  readonly nickname: string;
}

export function GiftAlbumPage({ kivoId, nickname }: GiftAlbumPageProps) {
  // The state keeps the Kivo ID it was built with, so a retry asks for the same album.
  const state = usePageState(() => new _GiftAlbumPageState(kivoId));
  const { items, error } = state.snapshot;
  // A nickname of blanks counts as none: ' Sari ' gives 'Kado Sari', while '  ' gives 'Daftar
  // Kado'.
  const name = nickname.trim();
  return (
    <KivoSubpage
      title={name === '' ? 'Daftar Kado' : `Kado ${name}`}
      body={
        items !== null ? (
          <GiftGrid items={items} />
        ) : (
          <Box
            sx={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1.5,
              px: 4,
              textAlign: 'center',
            }}
          >
            {error === null ? (
              <CircularProgress aria-label="Memuat kado" />
            ) : (
              <>
                <Typography sx={{ color: KIVO_COLORS.mutedInk }}>{error}</Typography>
                <Button
                  variant="contained"
                  onClick={() => void state.load()}
                  sx={{ fontWeight: 800 }}
                >
                  Coba lagi
                </Button>
              </>
            )}
          </Box>
        )
      }
    />
  );
}

function GiftGrid({ items }: { readonly items: readonly GiftAlbumItem[] }) {
  // An empty list is a successful answer, unlike null, so it gets a sentence of its own and no
  // retry button.
  if (items.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: KIVO_COLORS.mutedInk }}>Belum ada gift di aplikasi.</Typography>
      </Box>
    );
  }
  // The zero minimum lets a column become narrower than its content, so a long name is cut off
  // instead of widening its column. The index in the key keeps two gifts of the same name apart.
  return (
    <Box
      component="ul"
      sx={{
        listStyle: 'none',
        m: 0,
        p: `${GAP}px`,
        display: 'grid',
        gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
        gap: `${GAP}px`,
      }}
    >
      {items.map((item, index) => (
        <GiftTile key={`${index}-${item.name}`} item={item} />
      ))}
    </Box>
  );
}

/** True once the element has come into view (at once where the browser cannot tell). */
function useSeen(element: RefObject<HTMLElement | null>): boolean {
  // Without observer support this starts as true, because otherwise such a browser would never
  // draw a picture.
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const target = element.current;
    // Once seen, the element is no longer watched and the value stays true, so scrolling a tile
    // away does not remove its picture.
    if (seen || target === null) return undefined;
    const observer = new IntersectionObserver((entries) => {
      // One call can deliver several entries, so a single intersecting one is enough.
      if (entries.some((entry) => entry.isIntersecting)) setSeen(true);
    });
    observer.observe(target);
    // Runs on unmount and also when `seen` turns true, since the effect depends on it; the
    // observer then ends after its first hit.
    return () => observer.disconnect();
  }, [element, seen]);
  return seen;
}

/**
 * The tile itself is watched, not its picture. Its aspect ratio gives it a height while the
 * picture box is still empty, so it can be seen before anything is loaded and does not jump when
 * the picture arrives.
 */
function GiftTile({ item }: { readonly item: GiftAlbumItem }) {
  const tile = useRef<HTMLLIElement>(null);
  const seen = useSeen(tile);
  // A count of 0 greys the picture by filter and opacity and both texts by colour; 'x0' is still
  // written.
  const received = item.count > 0;
  return (
    <Box
      component="li"
      ref={tile}
      data-received={received}
      sx={{
        aspectRatio: String(TILE_RATIO),
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        p: 1,
        borderRadius: '14px',
        bgcolor: '#FFFFFF',
        boxShadow: '0 4px 12px rgba(36, 27, 51, 0.06)',
      }}
    >
      <Box
        data-gift-picture
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          filter: received ? 'none' : 'grayscale(1)',
          opacity: received ? 1 : UNRECEIVED_OPACITY,
        }}
      >
        {seen ? <GiftImage url={item.imageUrl} /> : null}
      </Box>
      <Typography
        noWrap
        sx={{
          maxWidth: '100%',
          mt: 0.5,
          fontSize: 13,
          fontWeight: 700,
          color: received ? KIVO_COLORS.ink : GREY_INK,
        }}
      >
        {item.name}
      </Typography>
      <Typography
        sx={{ fontSize: 12, fontWeight: 800, color: received ? KIVO_COLORS.secondary : GREY_INK }}
      >
        {`x${item.count}`}
      </Typography>
    </Box>
  );
}

/**
 * Serves both a gift without an address and a picture that falls back. The automatic margins
 * centre it in the flex box around it.
 */
function GiftCardIcon() {
  return (
    <CardGiftcardRoundedIcon
      data-gift-icon
      sx={{ fontSize: ICON_SIZE, color: KIVO_COLORS.mutedInk, m: 'auto' }}
    />
  );
}

/** The gift's picture fitted inside its box, or the gift-card icon without one. */
function GiftImage({ url }: { readonly url: string }) {
  const box = useRef<HTMLDivElement>(null);
  // The box is stretched to its parent by its insets, so the measured size does not depend on the
  // picture drawn with it. Until both sides are above zero no picture is requested; the icon for
  // an empty address needs no size and appears at once.
  const { width, height } = useBoxSize(box);
  return (
    <Box ref={box} sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
      {url === '' ? (
        <GiftCardIcon />
      ) : width > 0 && height > 0 ? (
        <NetworkPicture
          request={giftPicture(url)}
          width={width}
          height={height}
          fit="contain"
          quality="low"
          fallback={<GiftCardIcon />}
        />
      ) : null}
    </Box>
  );
}
