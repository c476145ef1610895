// What the backpack and shop grids share: two columns of cards, each with its item's art above
// its lines and its action button; the art is drawn only while the card is on screen. While the
// items load, fail or are none, a spinner or a message stands in for the grid.

import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { useRef, type ReactNode } from 'react';

import { EmptyStateMessage } from '../../../core/widgets/empty_state_message';
import { useOnScreen } from '../../../core/widgets/use_on_screen';
import type { ItemKind, TypingStyle } from '../../profile/public';
import { bagKindIcon, bagKindLabel } from './bag_kind_bar';
import { FrameCardArt, VehicleCardArt, type ItemPlacement } from './item_card_art';
import { TypingRoomCard } from './typing_room';

/** Starts drawing a card's art this far before it scrolls into view. */
const ART_MARGIN = '120px';

export function ItemGrid({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      role="list"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        gap: '12px',
        p: 2,
        pt: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

export interface ItemGridBodyProps {
  readonly loading: boolean;
  readonly error: string | null;
  /** The spinner's accessible name, and its colour. */
  readonly loadingLabel: string;
  readonly spinnerColor: string;
  /** The failed load's icon and title; its message is the error. */
  readonly errorIcon: ReactNode;
  readonly errorTitle: string;
  readonly onRetry: () => void;
  /** The selected kind, named by the empty grid's title. */
  readonly kind: string;
  readonly emptyMessage: string;
  readonly itemCount: number;
  /** The cards. */
  readonly children: ReactNode;
}

/** The grid of the selected kind, or the spinner, the failed load or the empty kind. */
export function ItemGridBody(props: ItemGridBodyProps) {
  if (props.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress aria-label={props.loadingLabel} sx={{ color: props.spinnerColor }} />
      </Box>
    );
  }
  if (props.error !== null) {
    return (
      <EmptyStateMessage
        icon={props.errorIcon}
        title={props.errorTitle}
        message={props.error}
        actionLabel="Coba lagi"
        onAction={props.onRetry}
      />
    );
  }
  if (props.itemCount === 0) {
    return (
      <EmptyStateMessage
        icon={bagKindIcon(props.kind)}
        title={`Belum ada ${bagKindLabel(props.kind)}`}
        message={props.emptyMessage}
      />
    );
  }
  return <ItemGrid>{props.children}</ItemGrid>;
}

export interface ItemCardProps {
  /** The card's width over its height. */
  readonly aspect: number;
  readonly highlighted?: boolean;
  readonly label: string;
  readonly art: ReactNode;
  readonly children: ReactNode;
}

/** A card: the art filling the height its lines leave, then the lines. */
export function ItemCard({ aspect, highlighted = false, label, art, children }: ItemCardProps) {
  return (
    <Box
      role="listitem"
      aria-label={label}
      data-item-card={label}
      sx={{
        aspectRatio: String(aspect),
        display: 'flex',
        flexDirection: 'column',
        minWidth: 0,
        p: 1,
        borderRadius: '20px',
        bgcolor: '#FFFFFF',
        border: highlighted ? '2px solid #FF4FB8' : '2px solid transparent',
        boxShadow: highlighted
          ? '0 6px 18px rgba(255, 79, 184, 0.22)'
          : '0 4px 14px rgba(36, 27, 51, 0.06)',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>{art}</Box>
      {children}
    </Box>
  );
}

export interface ItemCardButtonLook {
  readonly color: string;
  readonly background: string;
  readonly border?: string;
  readonly opacity?: number;
}

export interface ItemCardButtonProps {
  readonly disabled: boolean;
  readonly onClick: () => void;
  /** The button's colours; every card's button has the same shape. */
  readonly look: ItemCardButtonLook;
  readonly children: ReactNode;
}

/** The full-width action button at the foot of a card. */
export function ItemCardButton({ disabled, onClick, look, children }: ItemCardButtonProps) {
  return (
    <ButtonBase
      disabled={disabled}
      onClick={onClick}
      sx={{
        mt: 1,
        width: '100%',
        height: 34,
        flex: 'none',
        borderRadius: '12px',
        fontSize: 13.5,
        fontWeight: 900,
        ...look,
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** The item's name: centred, at most two lines. */
export function ItemName({ name }: { readonly name: string }) {
  return (
    <Box
      component="p"
      sx={{
        m: '8px 0 0',
        fontSize: 13.5,
        fontWeight: 800,
        color: '#241B33',
        textAlign: 'center',
        lineHeight: 1.25,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 2,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        wordBreak: 'break-word',
      }}
    >
      {name}
    </Box>
  );
}

export interface ItemArtProps extends ItemPlacement {
  readonly kind: ItemKind;
  readonly typingStyle: TypingStyle;
}

/** The fields of an owned item or an offer that its art shows. */
export function itemArtOf(item: ItemArtProps): ItemArtProps {
  const { kind, typingStyle, mediaUrl, displayScale, effectH, effectX, effectY } = item;
  return { kind, typingStyle, mediaUrl, displayScale, effectH, effectX, effectY };
}

/** The art of an item by its kind, drawn while it is on screen. */
export function ItemArt({ kind, typingStyle, ...placement }: ItemArtProps) {
  const box = useRef<HTMLDivElement>(null);
  const onScreen = useOnScreen(box, ART_MARGIN);
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0 }}>
      {onScreen && kind === 'kendaraan' && <VehicleCardArt {...placement} />}
      {onScreen && kind === 'frame' && <FrameCardArt {...placement} />}
      {onScreen && kind === 'typing_box' && (
        <TypingRoomCard mediaUrl={placement.mediaUrl} style={typingStyle} />
      )}
    </div>
  );
}
