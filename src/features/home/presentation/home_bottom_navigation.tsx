/*
 * Draws the home navigation as a white bar of five equal slots with a round live button laid over
 * its middle. The parent owns the current section and handles each tap; the bar itself reads just
 * the unread count, through a hook, and turns it into the dot on "Pesan". Live is an action and
 * not a section, so its slot is never marked as current.
 */
import ChatBubbleRoundedIcon from '@mui/icons-material/ChatBubbleRounded';
import ExploreRoundedIcon from '@mui/icons-material/ExploreRounded';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import VideocamRoundedIcon from '@mui/icons-material/VideocamRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import type { KivoSection } from '../../../core/navigation/kivo_navigation';
import { BRAND_GRADIENT, KIVO_COLORS } from '../../../core/theme/app_theme';
import { useUnreadMessages } from './use_unread_messages';

/** The four sections of the bottom navigation. */
export type HomeNavItem = KivoSection;

export interface HomeBottomNavigationProps {
  /**
   * Compared with each slot's section name, so one slot at most is active. A tap does not move the
   * mark: the parent has to pass a new value.
   */
  readonly current: HomeNavItem;
  readonly onHome: () => void;
  readonly onExplore: () => void;
  readonly onMessages: () => void;
  readonly onProfile: () => void;
  /**
   * Called by both the round button and the "Live" label under it; one tap reaches one of them, as
   * they are siblings.
   */
  readonly onLive: () => void;
}

/** Height of the bar above the bottom safe area. */
export const BOTTOM_NAVIGATION_HEIGHT = 64;
/**
 * Also sets how far the button rises: top is -54 / 2 + 6 = -21, so 21 px stand above the bar and
 * 33 px overlap it.
 */
const LIVE_BUTTON_SIZE = 54;
/**
 * Colours both the icon and the label of a slot that is not current.
 */
const INACTIVE = '#9A93A8';
const UNREAD_RED = '#FF3B5C';

/** The small red circle at the icon's top right while direct messages are unread. */
function UnreadDot() {
  // Positioned against the icon's relative box in NavItem, not the whole slot, so it stays at the
  // icon however wide the slot is.
  return (
    <Box
      data-testid="pesan-unread-dot"
      sx={{
        position: 'absolute',
        top: 0,
        right: -2,
        width: 9,
        height: 9,
        borderRadius: '50%',
        bgcolor: UNREAD_RED,
        border: '1.5px solid #FFFFFF',
      }}
    />
  );
}

/**
 * One slot, sharing the width equally through flex: 1. The active state shows as colour and a
 * heavier label, and reaches assistive technology as aria-current, which is left off entirely when
 * inactive.
 */
function NavItem(props: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly active: boolean;
  readonly onTap: () => void;
  /**
   * Left out by the slots that have nothing to count, which then draw no dot.
   */
  readonly dot?: boolean;
}) {
  // Set on the button too, because the icon takes its colour from there by inheritance.
  const color = props.active ? KIVO_COLORS.primary : INACTIVE;
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-current={props.active ? 'page' : undefined}
      sx={{ flex: 1, height: '100%', flexDirection: 'column', gap: '2px', color }}
    >
      <Box sx={{ position: 'relative', display: 'flex', '& svg': { fontSize: 24 } }}>
        {props.icon}
        {props.dot && <UnreadDot />}
      </Box>
      <Typography sx={{ fontSize: 11, fontWeight: props.active ? 800 : 500, color }}>
        {props.label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The bar of the four sections with the raised centre live button; "Pesan" carries a dot while
 * direct messages are unread.
 */
export function HomeBottomNavigation(props: HomeBottomNavigationProps) {
  // The count stays a number until the "Pesan" slot, where 1 or more shows the dot and 0 hides it;
  // the amount is not displayed.
  const unread = useUnreadMessages();
  return (
    <Box
      component="nav"
      aria-label="Navigasi utama"
      sx={{ position: 'relative', px: 1.5, pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)' }}
    >
      <Box
        sx={{
          height: BOTTOM_NAVIGATION_HEIGHT,
          display: 'flex',
          alignItems: 'stretch',
          bgcolor: '#FFFFFF',
          borderRadius: '22px',
          boxShadow: '0 6px 20px rgba(42,16,72,0.14)',
        }}
      >
        <NavItem
          icon={<HomeRoundedIcon />}
          label="Beranda"
          active={props.current === 'beranda'}
          onTap={props.onHome}
        />
        <NavItem
          icon={<ExploreRoundedIcon />}
          label="Jelajah"
          active={props.current === 'jelajah'}
          onTap={props.onExplore}
        />
        <ButtonBase
          onClick={props.onLive}
          tabIndex={-1}
          aria-hidden="true"
          sx={{ flex: 1, height: '100%', alignItems: 'flex-end', pb: '8px' }}
        >
          <Typography sx={{ fontSize: 11, fontWeight: 700, color: KIVO_COLORS.ink }}>
            Live
          </Typography>
        </ButtonBase>
        <NavItem
          icon={<ChatBubbleRoundedIcon />}
          label="Pesan"
          active={props.current === 'pesan'}
          onTap={props.onMessages}
          dot={unread >= 1}
        />
        <NavItem
          icon={<PersonRoundedIcon />}
          label="Profil"
          active={props.current === 'profil'}
          onTap={props.onProfile}
        />
      </Box>
      <ButtonBase
        onClick={props.onLive}
        aria-label="Live"
        sx={{
          position: 'absolute',
          left: '50%',
          top: -LIVE_BUTTON_SIZE / 2 + 6,
          transform: 'translateX(-50%)',
          width: LIVE_BUTTON_SIZE,
          height: LIVE_BUTTON_SIZE,
          borderRadius: '50%',
          background: BRAND_GRADIENT,
          color: '#FFFFFF',
          boxShadow: '0 6px 16px rgba(255,110,199,0.45)',
          border: '3px solid #FFFFFF',
        }}
      >
        <VideocamRoundedIcon sx={{ fontSize: 26 }} />
      </ButtonBase>
    </Box>
  );
}
