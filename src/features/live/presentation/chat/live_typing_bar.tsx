// The bottom bar of both room screens: a rounded comment field with the share button and the
// room's side buttons beside it while the keyboard is closed; the field alone, roomier, above
// the keyboard while it is open. The room screen owns the text and the focus and does the sending.

import ShareRoundedIcon from '@mui/icons-material/ShareRounded';
import { IconButton, InputBase, Tooltip } from '@mui/material';
import { memo, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';

import { useNotifier, useNotifierValue } from '../../../../core/platform/use_notifier';
import { cutToCodePoints } from '../../../../models/text_length';
import type {
  FocusNode,
  TextFieldController,
} from '../../../../core/widgets/text_field_controller';
import { useViewBottomInset } from '../../../../core/widgets/use_view_bottom_inset';
import { liveKeyboardVisible } from '../room/room_keyboard';

/** The longest comment the field takes, and its most lines. */
export const LIVE_COMMENT_MAX_LENGTH = 200;
const MAX_LINES = 4;
const SHARE_ICON = 22;
const SHARE_BOX = 34;

export interface LiveTypingBarProps {
  readonly controller: TextFieldController;
  readonly focusNode: FocusNode;
  readonly onSend: () => void;
  readonly onShare: () => void;
  /** Shown after the share button while the keyboard is closed. */
  readonly sideButtons: readonly ReactNode[];
  readonly leftInset: number;
  readonly rightInset: number;
  readonly bottomGap: number;
  /** The space the system keyboard takes; the visual viewport's when absent. */
  readonly viewBottomInset?: number;
}

/** Open by the room keyboard's word, or before it has said anything, by the view's inset. */
export function liveKeyboardOpen(visible: boolean | null, viewBottomInset: number): boolean {
  return visible ?? viewBottomInset > 0;
}

interface CommentFieldProps {
  readonly text: string;
  readonly open: boolean;
  readonly controller: TextFieldController;
  readonly focusNode: FocusNode;
  readonly attach: (element: HTMLElement | null) => void;
  readonly onSend: () => void;
}

/**
 * The autosizing field measures itself at each drawing (a forced layout): it is drawn again
 * only when its text or the keyboard's state changes.
 */
const CommentField = memo(function CommentField({
  text,
  open,
  controller,
  focusNode,
  attach,
  onSend,
}: CommentFieldProps) {
  return (
    <InputBase
      inputRef={attach}
      value={text}
      placeholder="chat"
      multiline
      minRows={1}
      maxRows={MAX_LINES}
      onChange={(event) => {
        controller.setText(cutToCodePoints(event.target.value, LIVE_COMMENT_MAX_LENGTH));
      }}
      onFocus={() => focusNode.focusChanged(true)}
      onBlur={() => focusNode.focusChanged(false)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
        event.preventDefault();
        onSend();
        focusNode.requestFocus();
      }}
      inputProps={{
        enterKeyHint: 'send',
        'aria-label': 'Komentar',
      }}
      sx={{
        flex: 1,
        minWidth: 0,
        color: '#FFFFFF',
        fontSize: 14,
        bgcolor: 'rgba(0, 0, 0, 0.4)',
        borderRadius: '24px',
        px: open ? '16px' : '14px',
        py: open ? '14px' : '10px',
        lineHeight: 1.3,
        '& textarea::placeholder': { color: 'rgba(255, 255, 255, 0.54)', opacity: 1 },
      }}
    />
  );
});

export function LiveTypingBar({
  controller,
  focusNode,
  onSend,
  onShare,
  sideButtons,
  leftInset,
  rightInset,
  bottomGap,
  viewBottomInset,
}: LiveTypingBarProps) {
  useNotifier(focusNode);
  const text = useNotifierValue(controller);
  const visible = useNotifierValue(liveKeyboardVisible);
  const measuredInset = useViewBottomInset();
  const inset = viewBottomInset ?? measuredInset;
  const open = liveKeyboardOpen(visible, inset);
  const attach = useCallback(
    (element: HTMLElement | null) => focusNode.attach(element),
    [focusNode],
  );

  // The page hands in a new send on each drawing; the field keeps one.
  const latestSend = useRef(onSend);
  useLayoutEffect(() => {
    latestSend.current = onSend;
  });
  const send = useCallback(() => latestSend.current(), []);
  const field = (
    <CommentField
      text={text}
      open={open}
      controller={controller}
      focusNode={focusNode}
      attach={attach}
      onSend={send}
    />
  );

  return (
    <div
      data-live-typing-bar={open ? 'open' : 'closed'}
      style={{
        position: 'absolute',
        left: leftInset,
        right: rightInset,
        bottom:
          inset > 0 ? inset + bottomGap : `calc(env(safe-area-inset-bottom, 0px) + ${bottomGap}px)`,
        display: 'flex',
        alignItems: 'flex-end',
        gap: 6,
      }}
    >
      {field}
      {!open && (
        <>
          <Tooltip title="Share siaran">
            <IconButton
              aria-label="Share siaran"
              onClick={onShare}
              sx={{ minWidth: SHARE_BOX, minHeight: SHARE_BOX, p: '6px', color: '#FFFFFF' }}
            >
              <ShareRoundedIcon style={{ fontSize: SHARE_ICON }} />
            </IconButton>
          </Tooltip>
          {sideButtons.map((button, index) => (
            <span key={index} data-side-button={index} style={{ display: 'inline-flex' }}>
              {button}
            </span>
          ))}
        </>
      )}
    </div>
  );
}
