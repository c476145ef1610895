// The comment sheet of one moment: threads of top comments with their replies, the visible
// count, mention suggestions while "@" is typed, the reply or edit banner and the composer, all
// lifted above the keyboard.

import SendRoundedIcon from '@mui/icons-material/SendRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { Avatar, Box, ButtonBase, IconButton, InputBase, Typography } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';

import { useKivoContext, type KivoContext } from '../../../core/navigation/kivo_navigation';
import { kivoPage } from '../../../core/navigation/pages';
import { PageRoute } from '../../../core/navigation/route';
import { showModalBottomSheet } from '../../../core/navigation/sheets';
import { useNotifierValue } from '../../../core/platform/use_notifier';
import { askToConfirm } from '../../../core/widgets/confirm_dialog';
import { usePageState } from '../../../core/widgets/page_state';
import { useViewBottomInset } from '../../../core/widgets/use_view_bottom_inset';
import { isKivoId } from '../../../models/kivo_id';
import { searchPeople } from '../../home/public';
import { bagGroup } from '../../profile/public';
import { commentPieces } from '../domain/comment_mentions';
import type { ExploreComment, MomentMention } from '../domain/explore_moment';
import {
  _CommentBottomSheetState,
  visibleCommentCount,
  type CommentSheetActions,
} from './comment_sheet_state';

const SHEET_COLOR = '#1B1228';
const MENTION_COLOR = '#8CC8FF';
const SEND_COLOR = '#FF4FB8';
const AVATAR_COLOR = '#A56BFF';

/**
 * Takes an opacity from 0 to 1: white(0.7) gives "rgba(255, 255, 255, 0.7)". The sheet's dimmed
 * texts and faint lines on the dark background are shades made here.
 */
const white = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

/**
 * searchPeople is first left out and then added back as optional. Joining an optional field to the
 * full interface would not be enough, because an intersection with a required field stays
 * required.
 */
export type CommentBottomSheetProps = Omit<CommentSheetActions, 'searchPeople'> & {
  /** The people search of mentions; the public search by default. */
  readonly searchPeople?: CommentSheetActions['searchPeople'];
};

/** Opens the sheet over the feed as a transparent modal sheet that may take the screen's height. */
export function showCommentSheet(context: KivoContext, props: CommentBottomSheetProps) {
  // The drag handle and the shared background are switched off because CommentBottomSheet paints
  // its own handle, color and rounded corners. The builder closes over the props passed at
  // opening, so a caller that later makes new props does not change a sheet that is already open.
  return showModalBottomSheet(context.navigator, () => <CommentBottomSheet {...props} />, {
    name: 'explore-comments',
    scrollControlled: true,
    transparentBackground: true,
    showDragHandle: false,
  });
}

function openProfile(
  context: KivoContext,
  kivoId: string,
  nickname: string,
  photoUrl: string | null,
): void {
  // An id that fails isKivoId opens nothing, so a tap on such an author or mention is silently
  // ignored instead of pushing a profile page for it.
  if (!isKivoId(kivoId)) return;
  void context.navigator.push(
    new PageRoute({
      build: () => kivoPage('visitorProfile', { kivoId, nickname, photoUrl, level: 1 }),
    }),
  );
}

/** A comment's body with its mentions tappable. */
export function CommentBody({
  comment,
  onMention,
}: {
  readonly comment: ExploreComment;
  readonly onMention: (mention: MomentMention) => void;
}) {
  // commentPieces cuts the body into plain text and mention pieces, drawn in order as inline spans
  // so the text still wraps as one paragraph. The index serves as key because a piece has no id of
  // its own and the same text or person may occur twice in one body.
  return (
    <Typography
      dir="auto"
      sx={{ color: white(0.7), lineHeight: 1.3, fontSize: 14, overflowWrap: 'anywhere' }}
    >
      {commentPieces(comment.body, comment.mentions).map((piece, index) =>
        piece.kind === 'text' ? (
          <span key={index}>{piece.text}</span>
        ) : (
          <Box
            key={index}
            component="span"
            role="link"
            tabIndex={0}
            onClick={() => onMention(piece.mention)}
            onKeyDown={(event) => {
              // A span with role "link" gets no keyboard activation from the browser, so Enter has
              // to be handled here for users who reach the mention with Tab.
              if (event.key === 'Enter') onMention(piece.mention);
            }}
            sx={{ color: MENTION_COLOR, fontWeight: 800, cursor: 'pointer' }}
          >
            {piece.text}
          </Box>
        ),
      )}
    </Typography>
  );
}

function TextAction({ text, onTap }: { readonly text: string; readonly onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ mt: '4px', borderRadius: 1 }}>
      <Typography sx={{ color: white(0.6), fontSize: 12, fontWeight: 800 }}>{text}</Typography>
    </ButtonBase>
  );
}

/**
 * Draws one comment, either a top comment or an indented reply, and turns taps into calls on the
 * shared state. It keeps no state of its own: what it shows changes when the state publishes a new
 * snapshot and the sheet renders again.
 */
function CommentTile({
  comment,
  reply,
  state,
  context,
}: {
  readonly comment: ExploreComment;
  readonly reply: boolean;
  readonly state: _CommentBottomSheetState;
  readonly context: KivoContext;
}) {
  // The avatar is twice this wide: 26 px for a reply and 32 px for a top comment.
  const radius = reply ? 13 : 16;
  // Array.from splits by code point, so a nickname that starts with an emoji gives the whole emoji
  // and not half of a surrogate pair. "sari" gives "S", and an empty nickname gives "?".
  const initial = Array.from(comment.nickname)[0]?.toUpperCase() ?? '?';
  // Nothing is sent before the user agrees. The sheet may be closed while the question is open,
  // which is why deleteConfirmed checks again that the sheet is still shown.
  const remove = async () => {
    const yes = await askToConfirm(context, {
      title: 'Hapus komentar?',
      content: '',
      no: 'Batal',
      yes: 'Hapus',
    });
    if (yes) await state.deleteConfirmed(comment);
  };
  // Reply is offered on every tile and the rest depends on the viewer. The author gets edit and
  // delete; the moment's owner gets delete and the hide switch on comments by others. The own
  // check comes first, so an owner's own comment has no hide action. The labels also serve as
  // React keys below, so two actions of one tile must not share a label.
  const actions: [string, () => void][] = [['Balas', () => state.reply(comment)]];
  if (comment.own) {
    actions.push(['Edit', () => state.edit(comment)], ['Hapus', () => void remove()]);
  } else if (state.ownsMoment) {
    // The hide action passes the wanted state, not a toggle: a comment with hidden true offers
    // "Tampilkan" and sends false.
    actions.push(
      ['Hapus', () => void remove()],
      [
        comment.hidden ? 'Tampilkan' : 'Sembunyikan',
        () => void state.hide(comment, !comment.hidden),
      ],
    );
  }
  // A hidden comment stays in its place, marked "Disembunyikan" and with its body dimmed to 0.45,
  // so its actions, among them the owner's way to show it again, remain within reach.
  return (
    <Box
      data-comment={comment.id}
      sx={{
        display: 'flex',
        gap: 1.25,
        alignItems: 'flex-start',
        ...(reply ? { ml: '36px', mt: '10px' } : {}),
      }}
    >
      <ButtonBase
        aria-label={comment.nickname}
        onClick={() => openProfile(context, comment.kivoId, comment.nickname, comment.photoUrl)}
        sx={{ borderRadius: '50%' }}
      >
        <Avatar
          src={comment.photoUrl ?? undefined}
          sx={{
            width: radius * 2,
            height: radius * 2,
            bgcolor: AVATAR_COLOR,
            color: '#FFFFFF',
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {initial}
        </Avatar>
      </ButtonBase>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography dir="auto" sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 14 }}>
          {comment.nickname}
        </Typography>
        {comment.hidden ? (
          <Typography sx={{ color: white(0.38), fontSize: 12 }}>Disembunyikan</Typography>
        ) : null}
        <Box sx={{ opacity: comment.hidden ? 0.45 : 1 }}>
          <CommentBody
            comment={comment}
            onMention={(mention) => openProfile(context, mention.kivoId, mention.nickname, null)}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          {actions.map(([text, onTap]) => (
            <TextAction key={text} text={text} onTap={onTap} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Takes the same flexible space as the thread list, which keeps the composer at the bottom edge
 * while loading and when there is nothing to list.
 */
function CenteredNote({ text }: { readonly text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <Typography sx={{ color: white(0.7) }}>{text}</Typography>
    </Box>
  );
}

/**
 * Builds a two-level view from the flat comment list: each comment without a parent starts a
 * thread, and the comments whose parentId is its id follow in list order. With ids 1, 2 and 3,
 * where 3 has parentId 1, the order on screen is 1, 3, 2.
 */
function Threads({
  state,
  context,
}: {
  readonly state: _CommentBottomSheetState;
  readonly context: KivoContext;
}) {
  const { comments, loading } = state.snapshot;
  if (loading) return <CenteredNote text="Memuat komentar..." />;
  // Only replies that point at a top comment are drawn. One whose parentId named another reply
  // would match no thread and stay off the screen, although visibleCommentCount would still count
  // it.
  const tops = comments.filter((comment) => comment.parentId === null);
  if (tops.length === 0) return <CenteredNote text="Belum ada komentar." />;
  // minHeight 0 lets this flex child become smaller than its content. Without it a long list would
  // push the composer out of the fixed-height sheet instead of scrolling.
  return (
    <Box role="list" aria-label="Komentar" sx={{ flex: 1, overflowY: 'auto', px: 2, minHeight: 0 }}>
      {tops.map((top) => (
        <Box role="listitem" key={top.id} sx={{ mb: '14px' }}>
          <CommentTile comment={top} reply={false} state={state} context={context} />
          {comments
            .filter((comment) => comment.parentId === top.id)
            .map((reply) => (
              <CommentTile key={reply.id} comment={reply} reply state={state} context={context} />
            ))}
        </Box>
      ))}
    </Box>
  );
}

function Composer({ state }: { readonly state: _CommentBottomSheetState }) {
  const { sending, editing, cursorToEnd } = state.snapshot;
  // The text lives in the state's controller and not in the snapshot, so it needs a subscription
  // of its own for typed and inserted text to reach the controlled field.
  const text = useNotifierValue(state.input);
  const field = useRef<HTMLInputElement>(null);
  // Runs after React has written the new value into the field and before the browser paints, so
  // value.length below is already that of the inserted text. It depends on the counter and not on
  // the text; otherwise each keystroke in the middle of a comment would throw the cursor to the
  // end.
  useLayoutEffect(() => {
    const element = field.current;
    // The counter is still 0 when the sheet opens, so the field does not take the focus, and raise
    // the keyboard, before the user asks for it.
    if (element === null || cursorToEnd === 0) return;
    // Text put in by a pick, a reply or an edit: go on writing at its end.
    element.focus();
    element.setSelectionRange(element.value.length, element.value.length);
  }, [cursorToEnd]);
  const hint = editing !== null ? 'Edit komentar' : 'Tulis komentar';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25 }}>
      <InputBase
        inputRef={field}
        fullWidth
        value={text}
        disabled={sending}
        placeholder={hint}
        onChange={(event) => state.input.setText(event.target.value)}
        onKeyDown={(event) => {
          // While an input method is composing, Enter confirms the candidate word. Sending then
          // would post a half-written comment, so only an Enter outside a composition goes on.
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          void state.send();
        }}
        inputProps={{ 'aria-label': hint, enterKeyHint: 'send', dir: 'auto' }}
        sx={{
          color: '#FFFFFF',
          bgcolor: white(0.08),
          borderRadius: 999,
          px: 2,
          py: 0.75,
          '& .Mui-disabled, & input.Mui-disabled': { WebkitTextFillColor: white(0.5) },
        }}
      />
      <IconButton
        aria-label="Kirim"
        title="Kirim"
        disabled={sending}
        onClick={() => void state.send()}
        sx={{
          color: '#FFFFFF',
          bgcolor: SEND_COLOR,
          '&:hover': { bgcolor: SEND_COLOR },
          '&.Mui-disabled': { bgcolor: SEND_COLOR, color: white(0.6), opacity: 0.6 },
        }}
      >
        <SendRoundedIcon />
      </IconButton>
    </Box>
  );
}

/**
 * The prop is renamed to search because its own name would shadow the imported searchPeople, which
 * is the fallback used when the caller gives none. The remaining props are passed on to the state
 * unchanged.
 */
export function CommentBottomSheet({ searchPeople: search, ...actions }: CommentBottomSheetProps) {
  const context = useKivoContext();
  const state = usePageState(
    () =>
      new _CommentBottomSheetState({
        ...actions,
        searchPeople: search ?? ((q) => searchPeople(q)),
      }),
  );
  const { comments, suggestions, replyTo, editing, error } = state.snapshot;
  const keyboard = useViewBottomInset();
  // The lift is added as padding below the panel and taken off the panel's height, so the whole
  // keeps 68vh and its top edge does not move. On a screen 1000 px high with a 300 px keyboard,
  // the panel shrinks from about 680 to 380 px and sits right above the keys. With no keyboard,
  // the device's bottom safe area takes its place.
  const lift = keyboard > 0 ? `${keyboard}px` : 'env(safe-area-inset-bottom, 0px)';
  // At most one mode is set at a time, since the state's reply and edit each clear the other. No
  // banner means that the text will be sent as a new top comment.
  const banner =
    editing !== null
      ? 'Mengedit komentar'
      : replyTo !== null
        ? `Membalas ${replyTo.nickname}`
        : null;
  // The parts are stacked in a column of fixed height. The threads take what the others leave
  // over, so an error line, the 132 px suggestion list or the banner makes the list shorter and
  // never moves the composer off the sheet.
  return (
    <Box data-testid="comment-sheet" sx={{ pb: lift }}>
      <Box
        sx={{
          height: `calc(68vh - ${lift})`,
          bgcolor: SHEET_COLOR,
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <Box
          sx={{
            width: 42,
            height: 4,
            borderRadius: 2,
            bgcolor: white(0.24),
            mx: 'auto',
            mt: '10px',
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5, pb: 1 }}>
          <Typography
            component="h2"
            sx={{ color: '#FFFFFF', fontSize: 18, fontWeight: 800, flex: 1 }}
          >
            Komentar
          </Typography>
          <Typography aria-label="Jumlah komentar" sx={{ color: white(0.7) }}>
            {bagGroup(visibleCommentCount(comments))}
          </Typography>
        </Box>
        {error !== null ? (
          <Typography role="alert" sx={{ color: white(0.7), px: 2, pb: 1 }}>
            {error}
          </Typography>
        ) : null}
        <Threads state={state} context={context} />
        {suggestions.length > 0 ? (
          <Box
            role="listbox"
            aria-label="Saran mention"
            sx={{ height: 132, overflowY: 'auto', borderTop: `1px solid ${white(0.08)}` }}
          >
            {suggestions.map((person) => (
              <ButtonBase
                key={person.kivoId}
                role="option"
                aria-selected={false}
                onClick={() => state.insertMention(person)}
                sx={{ width: '100%', justifyContent: 'flex-start', px: 2, py: 0.75 }}
              >
                <Box sx={{ textAlign: 'left' }}>
                  <Typography dir="auto" sx={{ color: '#FFFFFF', fontSize: 14 }}>
                    {person.nickname}
                  </Typography>
                  <Typography sx={{ color: white(0.54), fontSize: 12 }}>
                    ID {person.kivoId}
                  </Typography>
                </Box>
              </ButtonBase>
            ))}
          </Box>
        ) : null}
        {banner !== null ? (
          <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 0.5 }}>
            <Typography dir="auto" sx={{ color: white(0.7), flex: 1, fontSize: 13 }}>
              {banner}
            </Typography>
            <IconButton
              size="small"
              aria-label="Tutup"
              onClick={state.closeBanner}
              sx={{ color: white(0.7) }}
            >
              <CloseRoundedIcon fontSize="small" />
            </IconButton>
          </Box>
        ) : null}
        <Composer state={state} />
      </Box>
    </Box>
  );
}
