// The top of the home page: the wordmark, the people search field with its results, the crown
// (rankings) and the bell (unread notices), and under them the home tabs.

import NotificationsRoundedIcon from '@mui/icons-material/NotificationsRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import { Box, IconButton, InputBase, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoWordmark } from '../../../core/widgets/kivo_wordmark';
import { useCompactWidth } from '../../../core/widgets/use_compact_width';
import type { PersonSearchHit } from '../domain/person_search';
import { CrownIcon } from './crown_icon';
import { HomeTabs } from './home_tabs';
import { PersonSearchResults } from './lazy_person_search_results';

/** The header's sizes below 360 px and from 360 px on. */
const SIZES = {
  compact: {
    padding: '6px 4px 4px 12px',
    wordmark: 34,
    afterWordmark: 8,
    field: 36,
    hint: 11.5,
    button: 34,
    margin: 12,
  },
  normal: {
    padding: '6px 8px 4px 16px',
    wordmark: 40,
    afterWordmark: 10,
    field: 40,
    hint: 12.5,
    button: 40,
    margin: 16,
  },
} as const;

/**
 * Separate from the equal red of the bottom bar's dot, so changing one leaves the other as it is.
 */
const PILL_RED = '#FF3B5C';
/**
 * The highest number written out. The capped text is built from it, so the limit and the "99+"
 * label change together.
 */
const MAX_SHOWN_COUNT = 99;

/** The bell with the unread count in a red pill; no pill at 0, "99+" from 100. */
export function _NotificationIcon({ count }: { readonly count: number }) {
  // A negative count becomes 0 and so hides the pill: -3 gives 0, 4 stays 4. Both the test for
  // showing the pill and its text use this value.
  const shown = Math.max(0, count);
  return (
    <Box sx={{ position: 'relative', width: 24, height: 24 }}>
      <NotificationsRoundedIcon sx={{ fontSize: 24, color: '#FFFFFF', display: 'block' }} />
      {shown > 0 ? (
        <Box
          data-testid="unread-pill"
          sx={{
            position: 'absolute',
            top: -4,
            right: -6,
            minWidth: 16,
            height: 16,
            px: '3px',
            boxSizing: 'border-box',
            borderRadius: '8px',
            border: '1.2px solid #FFFFFF',
            bgcolor: PILL_RED,
            color: '#FFFFFF',
            fontSize: 9.5,
            fontWeight: 800,
            lineHeight: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {shown > MAX_SHOWN_COUNT ? `${MAX_SHOWN_COUNT}+` : shown}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * A round button of the header row. The padding is removed so that the given size is the full tap
 * area, and flex "none" keeps that size when the row gets tight, leaving the search field to
 * shrink.
 */
function _HeaderIconButton({
  tooltip,
  size,
  onTap,
  children,
}: {
  /**
   * Serves as the hover text and as the accessible name; an icon alone would give the button none.
   */
  readonly tooltip: string;
  /**
   * Width and height in pixels, 34 or 40 as the header passes them.
   */
  readonly size: number;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        onClick={onTap}
        sx={{ p: 0, width: size, height: size, flex: 'none', color: '#FFFFFF' }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * The header is fully controlled: it stores neither the text nor the results, so the owner has to
 * answer onSearchChanged with a new searchText or the field goes back to the old one.
 */
export interface HomeHeaderProps {
  /**
   * Values of 0 or less show no pill on the bell.
   */
  readonly unread: number;
  /** The search field's text. */
  readonly searchText: string;
  /**
   * A non-empty list takes the place under the row, and searchMessage is then not shown.
   */
  readonly hits: readonly PersonSearchHit[];
  /**
   * Null draws nothing. An empty string is not null and would still add an empty line with its
   * bottom margin.
   */
  readonly searchMessage: string | null;
  readonly onOpenRankings: () => void;
  readonly onOpenNotifications: () => void;
  /**
   * Called on each edit and again on Enter with the text unchanged, so the same text can arrive
   * twice in a row.
   */
  readonly onSearchChanged: (text: string) => void;
  readonly onHitChosen: (hit: PersonSearchHit) => void;
}

/**
 * Lays out one row and, beneath it, either the hits, the message or nothing. The wordmark and
 * buttons come first in claiming width and the field takes the rest: at 360 px, 24 px of padding,
 * a 10 px gap and two 40 px buttons leave 246 px for wordmark and field.
 */
export function HomeHeader(props: HomeHeaderProps) {
  // One set is chosen as a whole, so the margins below the row change along with the row: at 359
  // px the buttons are 34 px and the margin 12 px, at 360 px they are 40 and 16.
  const size = useCompactWidth() ? SIZES.compact : SIZES.normal;
  const { searchText, hits, searchMessage, onSearchChanged } = props;
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', padding: size.padding }}>
        <KivoWordmark height={size.wordmark} onBrandGradient />
        <Box sx={{ width: size.afterWordmark, flex: 'none' }} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            height: size.field,
            borderRadius: '22px',
            bgcolor: 'rgba(255,255,255,0.95)',
            display: 'flex',
            alignItems: 'center',
            px: '10px',
            gap: '4px',
          }}
        >
          <SearchRoundedIcon sx={{ fontSize: 18, color: KIVO_COLORS.mutedInk }} />
          <InputBase
            value={searchText}
            placeholder="Cari host, ID, atau nama"
            onChange={(event) => onSearchChanged(event.target.value)}
            onKeyDown={(event) => {
              // Reports the prop and not the event's value; in a controlled field the two agree
              // once the owner has passed the last edit back.
              if (event.key === 'Enter') onSearchChanged(searchText);
            }}
            inputProps={{
              'data-testid': 'home-search',
              'aria-label': 'Cari host, ID, atau nama',
              enterKeyHint: 'search',
              type: 'search',
            }}
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: size.hint,
              color: KIVO_COLORS.ink,
              '& input::placeholder': { color: KIVO_COLORS.mutedInk, opacity: 1 },
              '& input::-webkit-search-cancel-button': { display: 'none' },
            }}
          />
        </Box>
        <_HeaderIconButton tooltip="Peringkat" size={size.button} onTap={props.onOpenRankings}>
          <CrownIcon />
        </_HeaderIconButton>
        <_HeaderIconButton
          tooltip="Notifikasi"
          size={size.button}
          onTap={props.onOpenNotifications}
        >
          <_NotificationIcon count={props.unread} />
        </_HeaderIconButton>
      </Box>
      {hits.length > 0 ? (
        <Box sx={{ mx: `${size.margin}px`, mb: '8px' }}>
          <PersonSearchResults hits={hits} onChosen={props.onHitChosen} />
        </Box>
      ) : searchMessage !== null ? (
        <Typography
          sx={{
            mx: `${size.margin}px`,
            mb: '8px',
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: 13,
          }}
        >
          {searchMessage}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * Adds the tabs' two values to the header's, so that _HomeTop can take those out and spread the
 * remainder into HomeHeader unchanged.
 */
export interface HomeTopProps extends HomeHeaderProps {
  /**
   * The position of the chosen tab, handed to HomeTabs as its index; it has nothing to do with the
   * keyboard order attribute of the same name.
   */
  readonly tabIndex: number;
  /**
   * Receives the index of the chosen tab; the selection moves when the owner passes it back as
   * tabIndex.
   */
  readonly onTabChosen: (index: number) => void;
}

/** The header block of the feed: on the brand gradient fading into the page, down to the tabs. */
export function _HomeTop({ tabIndex, onTabChosen, ...header }: HomeTopProps) {
  // Three layers: the page colour, the gradient in ::before at z-index 0, and the content at 1.
  // The mask applies to the pseudo-element alone, so the gradient fades while the text and tabs
  // stay solid. It is opaque for the first 55 %, which is 110 px in a block 200 px high, and then
  // thins out to the page colour. The safe-area padding lies inside the box, so the gradient also
  // fills the strip above the header.
  return (
    <Box
      sx={{
        position: 'relative',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: '8px',
        '&::before': {
          content: '""',
          position: 'absolute',
          inset: 0,
          zIndex: 0,
          background: `linear-gradient(90deg, ${KIVO_COLORS.primary}, ${KIVO_COLORS.tertiary})`,
          maskImage: 'linear-gradient(180deg, #000 0%, #000 55%, transparent 100%)',
        },
        bgcolor: KIVO_COLORS.pageBackground,
      }}
    >
      <Box sx={{ position: 'relative', zIndex: 1 }}>
        <HomeHeader {...header} />
        <Box sx={{ px: '8px' }}>
          <HomeTabs index={tabIndex} onChanged={onTabChosen} />
        </Box>
      </Box>
    </Box>
  );
}
