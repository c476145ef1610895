// The chat with one user: the thread, the composer with its voice and send buttons, the tools
// under it (gallery, camera, call, gift) and, over everything, a gift's full-screen effect. The
// header opens the peer's profile and the flag the report page.

import CallRoundedIcon from '@mui/icons-material/CallRounded';
import CardGiftcardRoundedIcon from '@mui/icons-material/CardGiftcardRounded';
import FlagRoundedIcon from '@mui/icons-material/FlagRounded';
import ImageRoundedIcon from '@mui/icons-material/ImageRounded';
import MicRoundedIcon from '@mui/icons-material/MicRounded';
import PhotoCameraRoundedIcon from '@mui/icons-material/PhotoCameraRounded';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import StopRoundedIcon from '@mui/icons-material/StopRounded';
import { Avatar, Box, ButtonBase, IconButton, InputBase, Tooltip, Typography } from '@mui/material';
import { memo, useCallback } from 'react';

import { useKivoContext } from '../../../core/navigation/kivo_navigation';
import { useNotifier, useNotifierValue } from '../../../core/platform/use_notifier';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import type { RepeatingAnimation } from '../../../core/widgets/frame_clock';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { usePageState } from '../../../core/widgets/page_state';
import { GiftEffectPicture, type WornTyping } from '../../live/public';
import { AvatarFrameOverlay } from '../../profile/public';
import { DirectMessageApi } from '../data/direct_message_api';
import type { DirectLine } from '../domain/direct_message';
import {
  _ChatPageState,
  DEFAULT_CHAT_SERVICES,
  type ChatServices,
  type ChatWaveLevels,
} from './chat_page_state';
import { MessageBubble, ToolButton } from './message_bubble';
import { VoiceWaveStrip } from './voice_waves';
import { UserText } from '../../../core/widgets/user_text';
import { nameInitial } from '../../../models/visible_text';

/**
 * Handed to both the avatar and the frame around it. Changing the size in one place only would
 * make the frame miss the picture's edge.
 */
const HEADER_AVATAR = 32;
/**
 * Set as the field's `maxLength`, which browsers count in UTF-16 units: an emoji made of two units
 * uses 2 of the 500. It limits what the user types, not text put into the composer by code.
 */
const MAX_TEXT = 500;
const PINK = '#FF4FB8';

export interface ChatPageProps {
  /**
   * Identifies the peer to the page state and is also the heading's fallback for the nickname.
   */
  readonly kivoId: string;
  /** The name to show. */
  readonly nickname: string;
  /**
   * Null means no picture: the avatar then gets no `src` and shows the initial of the nickname.
   */
  readonly photoUrl: string | null;
  /** The direct-message client to use: taken when it is one, the shared one otherwise. */
  readonly messageApi?: DirectMessageApi | null;
  /** Pickers, recorder and files of the chat, for tests. */
  readonly services?: Partial<Omit<ChatServices, 'api'>>;
}

/** The handed client when it is a direct-message client, else the shared one. */
export function chatMessageApi(handed: ChatPageProps['messageApi']): DirectMessageApi {
  // Checked at run time because the declared type does not bind untyped callers. `instanceof` is
  // false for null and undefined as well, so they need no test of their own. An object that merely
  // has a `threads` method is also refused and gets the shared client.
  return handed instanceof DirectMessageApi ? handed : DirectMessageApi.instance;
}

/**
 * Draws what the page state's snapshot holds and sends taps back to that state's methods; it keeps
 * no data of its own. The composer text and the recording levels are left to `Composer` and
 * `RecordingWave`, which subscribe to their own sources.
 */
export function ChatPage({ kivoId, nickname, photoUrl, messageApi, services }: ChatPageProps) {
  const context = useKivoContext();
  // The order of the spreads matters: the defaults come first, the caller's services replace them
  // key by key, and `api` comes last so that it is always the client chosen by `chatMessageApi`. A
  // key that is present but undefined in `services` would still hide its default.
  const state = usePageState(
    () =>
      new _ChatPageState(
        context,
        { kivoId, nickname, photoUrl },
        { ...DEFAULT_CHAT_SERVICES, ...services, api: chatMessageApi(messageApi) },
      ),
  );
  const snapshot = state.snapshot;
  const { sending, recording, status, currentEffect } = snapshot;
  // Locks the Send button and the gallery, camera and gift tools. The voice button looks at
  // `sending` alone: with `recording` true and `sending` false, `busy` is true, yet that button
  // must still take the tap that ends the recording. The call tool is never locked.
  const busy = sending || recording;
  // React calls a ref callback with the element on mounting and with null on unmounting. It would
  // do both again on each render if the function were new each time, so it is kept stable while
  // `state` is the same.
  const attach = useCallback(
    (element: HTMLElement | null) => state.attachScroller(element),
    [state],
  );
  // Kept stable for `ChatLines`, whose `memo` compares props by identity. An inline arrow here
  // would redraw the whole thread on each render of the page.
  const onPlay = useCallback((line: DirectLine) => void state._playAudio(line), [state]);
  // Receives the id of the effect that has ended, so the state can tell which one to finish. The
  // effect's layer covers the page but has `pointerEvents: 'none'`, so taps still reach the chat
  // beneath it.
  const onEffectDone = useCallback((id: string) => state._finishGiftEffect(id), [state]);

  // Some of the layout carries rules. `minHeight: 0` lets the line list shrink and scroll instead
  // of pushing the footer out. While recording, an empty box of the composer's height, 48, keeps
  // the buttons in place. The spans around the voice and send buttons give their tooltips an
  // element that still receives pointer events when the button is disabled.
  return (
    <KivoSubpage
      testId="chat-page"
      bodySx={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      title={nickname}
      heading={
        <ButtonBase
          onClick={() => state._openProfile()}
          aria-label={`Profil ${nickname}`}
          sx={{
            flex: 1,
            minWidth: 0,
            justifyContent: 'flex-start',
            gap: 1.25,
            borderRadius: 2,
            py: 0.5,
          }}
        >
          <AvatarFrameOverlay frame={snapshot.peerFrame} size={HEADER_AVATAR}>
            <Avatar
              src={photoUrl ?? undefined}
              alt=""
              sx={{
                width: HEADER_AVATAR,
                height: HEADER_AVATAR,
                bgcolor: KIVO_COLORS.secondary,
                color: '#FFFFFF',
                fontSize: 15,
                fontWeight: 800,
              }}
            >
              {nameInitial(nickname)}
            </Avatar>
          </AvatarFrameOverlay>
          <Typography
            component="h1"
            noWrap
            dir="auto"
            sx={{ fontWeight: 800, fontSize: 17, color: KIVO_COLORS.ink, minWidth: 0 }}
          >
            <UserText text={nickname} fallback={kivoId} />
          </Typography>
        </ButtonBase>
      }
      actions={
        <Tooltip title="Laporkan">
          <IconButton
            aria-label="Laporkan"
            edge="end"
            onClick={() => void state._openReport()}
            sx={{ color: KIVO_COLORS.ink }}
          >
            <FlagRoundedIcon />
          </IconButton>
        </Tooltip>
      }
      body={
        <>
          <Box
            ref={attach}
            data-testid="chat-lines"
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pt: 1.5, pb: 0.5 }}
          >
            {snapshot.lines.length === 0 ? (
              <Box
                sx={{
                  height: '100%',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: KIVO_COLORS.mutedInk,
                  textAlign: 'center',
                }}
              >
                <Typography sx={{ color: 'inherit' }}>Belum ada pesan.</Typography>
                <Typography sx={{ color: 'inherit' }}>Tulis pesan pertama di bawah.</Typography>
              </Box>
            ) : (
              <ChatLines
                lines={snapshot.lines}
                playingKey={snapshot.playingKey}
                onPlay={onPlay}
                ownSkin={snapshot.ownSkin}
                peerSkin={snapshot.peerSkin}
                skinAnimation={snapshot.skinAnimation}
              />
            )}
          </Box>
          {status !== null ? (
            <Typography
              role="status"
              sx={{ px: 2, pt: 0.5, fontSize: 12, fontWeight: 600, color: PINK }}
            >
              {status}
            </Typography>
          ) : null}
          {recording ? <RecordingWave wave={state.wave} /> : null}
          <Box
            component="footer"
            sx={{ px: 1.5, pt: 1, pb: 'calc(4px + env(safe-area-inset-bottom, 0px))' }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {recording ? (
                <Box sx={{ flex: 1, height: 48 }} />
              ) : (
                <Composer state={state} disabled={sending} />
              )}
              <Tooltip title={recording ? 'Kirim suara' : 'Pesan suara'}>
                <span>
                  <IconButton
                    aria-label={recording ? 'Kirim suara' : 'Pesan suara'}
                    disabled={sending}
                    onClick={() => void state._toggleVoice()}
                    sx={{
                      width: 44,
                      height: 44,
                      bgcolor: recording ? KIVO_COLORS.primary : '#FFFFFF',
                      color: recording ? '#FFFFFF' : KIVO_COLORS.secondary,
                      '&:hover': { bgcolor: recording ? KIVO_COLORS.primary : '#FFFFFF' },
                    }}
                  >
                    {recording ? <StopRoundedIcon /> : <MicRoundedIcon />}
                  </IconButton>
                </span>
              </Tooltip>
              <Tooltip title="Kirim">
                <span>
                  <IconButton
                    aria-label="Kirim"
                    disabled={busy}
                    onClick={() => void state._send()}
                    sx={{
                      width: 44,
                      height: 44,
                      bgcolor: KIVO_COLORS.primary,
                      color: '#FFFFFF',
                      '&:hover': { bgcolor: KIVO_COLORS.primary },
                      '&.Mui-disabled': { bgcolor: '#F3C6E4', color: '#FFFFFF' },
                    }}
                  >
                    <SendRoundedIcon />
                  </IconButton>
                </span>
              </Tooltip>
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pt: 0.5 }}>
              <ToolButton
                icon={<ImageRoundedIcon />}
                label="Galeri"
                onTap={busy ? null : () => void state._sendPickedImage('gallery')}
              />
              <ToolButton
                icon={<PhotoCameraRoundedIcon />}
                label="Kamera"
                onTap={busy ? null : () => void state._sendPickedImage('camera')}
              />
              <ToolButton icon={<CallRoundedIcon />} label="Telpon" onTap={() => state._call()} />
              <ToolButton
                icon={<CardGiftcardRoundedIcon />}
                label="Hadiah"
                onTap={busy ? null : () => void state._openGift()}
              />
            </Box>
          </Box>
          <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <GiftEffectPicture event={currentEffect} onDone={onEffectDone} />
          </Box>
        </>
      }
    />
  );
}

/** The thread's bubbles; drawn again only when the lines, the playing line or the looks change. */
const ChatLines = memo(function ChatLines({
  lines,
  playingKey,
  onPlay,
  ownSkin,
  peerSkin,
  skinAnimation,
}: {
  /**
   * Must be a new array whenever the thread changes. `memo` compares by identity, so lines pushed
   * into the same array would not appear.
   */
  readonly lines: readonly DirectLine[];
  readonly playingKey: string | null;
  readonly onPlay: (line: DirectLine) => void;
  /**
   * Worn by lines with `fromMe` set, while the others take `peerSkin`. Null is allowed, as before
   * the backpack has been read.
   */
  readonly ownSkin: WornTyping | null;
  readonly peerSkin: WornTyping | null;
  readonly skinAnimation: RepeatingAnimation | null;
}) {
  // `contentVisibility: 'auto'` lets the browser skip layout and painting of lines outside the
  // view. Until a line has been drawn once it counts as 56px high, and afterwards its remembered
  // height is used, which keeps the scroll length steady. The line's id is the key, so a bubble
  // stays with its line when others are added.
  return (
    <>
      {lines.map((line) => (
        <Box key={line.id} sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 56px' }}>
          <MessageBubble
            line={line}
            playing={playingKey === String(line.id)}
            onTap={() => onPlay(line)}
            skin={line.fromMe ? ownSkin : peerSkin}
            skinAnimation={skinAnimation}
          />
        </Box>
      ))}
    </>
  );
});

/**
 * The text field, drawn apart from the page so that it can follow the draft by itself. It is
 * removed while recording, but the draft lives in `state.composer` and not in the component, so
 * removing the field does not discard it.
 */
function Composer({
  state,
  disabled,
}: {
  readonly state: _ChatPageState;
  /**
   * Follows `sending` alone, because the field is not on the page at all during a recording.
   */
  readonly disabled: boolean;
}) {
  // The field is controlled: a key press goes to `setText`, and the new value comes back through
  // this subscription. A change made by the state itself shows up the same way.
  const text = useNotifierValue(state.composer);
  return (
    <InputBase
      value={text}
      onChange={(event) => state.composer.setText(event.target.value)}
      onKeyDown={(event) => {
        // With an input method, Enter may only confirm the word being composed. Sending then would
        // post an unfinished text, so such a press is left to the input method, as are keys other
        // than Enter.
        if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
        event.preventDefault();
        // The same call as the Send button's. No text is passed, since the state already holds the
        // draft.
        void state._send();
      }}
      placeholder="Tulis pesan"
      disabled={disabled}
      inputProps={{
        maxLength: MAX_TEXT,
        enterKeyHint: 'send',
        'aria-label': 'Tulis pesan',
        dir: 'auto',
      }}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 48,
        px: 2,
        bgcolor: '#FFFFFF',
        borderRadius: 999,
        fontSize: 15,
        color: KIVO_COLORS.ink,
      }}
    />
  );
}

/** The live wave of the recording and its hint. */
function RecordingWave({ wave }: { readonly wave: ChatWaveLevels }) {
  // Subscribes here and not in `ChatPage`, so a new level needs to redraw only the wave and its
  // hint. `heard` picks the hint and its colour: muted with the advice to check the microphone
  // while false, pink with the reminder to tap again once true.
  const { levels, heard } = useNotifier(wave);
  return (
    <Box sx={{ px: 1.5, pt: 1 }}>
      <VoiceWaveStrip levels={levels} heard={heard} />
      <Typography
        sx={{
          mt: 0.5,
          textAlign: 'center',
          fontSize: 12,
          fontWeight: 600,
          color: heard ? PINK : KIVO_COLORS.mutedInk,
        }}
      >
        {heard
          ? 'Merekam... ketuk mikrofon lagi untuk kirim'
          : 'Suara belum terdeteksi — cek mikrofon'}
      </Typography>
    </Box>
  );
}
