// The feed's own sheets and dialogs: the more menu of a moment and the caption editor.

import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import DownloadRoundedIcon from '@mui/icons-material/DownloadRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import FlagRoundedIcon from '@mui/icons-material/FlagRounded';
import { Box, Button, ButtonBase, TextField, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';

import { showDialog } from '../../../core/navigation/dialogs';
import type { KivoContext } from '../../../core/navigation/kivo_navigation';
import { showModalBottomSheet } from '../../../core/navigation/sheets';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { cutAtCodePoint, MOMENT_CAPTION_MAX } from '../domain/explore_moment';

/**
 * The value the menu closes with; it also serves as the React key of each entry, so one menu must
 * not list the same pick twice.
 */
export type MomentMenuPick = 'download' | 'edit' | 'delete' | 'report';

const MENU_BACKGROUND = '#1B1228';

interface MenuEntry {
  readonly pick: MomentMenuPick;
  readonly title: string;
  readonly icon: ReactNode;
}

/** The menu's entries: download for all, edit and delete for the own moment, else report. */
export function momentMenuEntries(own: boolean): readonly MenuEntry[] {
  // Shared by both menus and first in each. An own moment gives download, edit and delete; someone
  // else's gives download and report.
  const download: MenuEntry = {
    pick: 'download',
    title: 'Download video',
    icon: <DownloadRoundedIcon />,
  };
  if (own) {
    return [
      download,
      { pick: 'edit', title: 'Edit konten', icon: <EditRoundedIcon /> },
      { pick: 'delete', title: 'Hapus konten', icon: <DeleteOutlineRoundedIcon /> },
    ];
  }
  return [download, { pick: 'report', title: 'Laporkan', icon: <FlagRoundedIcon /> }];
}

/** Opens the more menu; gives the pick, or undefined when it was closed without one. */
export function showMomentMenu(
  context: KivoContext,
  own: boolean,
): Promise<MomentMenuPick | undefined> {
  // A tap hands its pick to close, which settles the returned promise. The menu itself performs
  // nothing; the caller acts on the pick after the sheet has gone.
  return showModalBottomSheet<MomentMenuPick>(
    context.navigator,
    (close) => (
      <Box
        role="menu"
        aria-label="Lainnya"
        sx={{ pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)' }}
      >
        {momentMenuEntries(own).map((entry) => (
          <ButtonBase
            key={entry.pick}
            role="menuitem"
            onClick={() => close(entry.pick)}
            sx={{
              width: '100%',
              justifyContent: 'flex-start',
              gap: 2,
              px: 3,
              py: 1.75,
              color: '#FFFFFF',
            }}
          >
            {entry.icon}
            <Typography sx={{ fontWeight: 700, color: '#FFFFFF' }}>{entry.title}</Typography>
          </ButtonBase>
        ))}
      </Box>
    ),
    {
      name: 'explore-more',
      backgroundColor: MENU_BACKGROUND,
      handleColor: 'rgba(255, 255, 255, 0.3)',
    },
  );
}

/**
 * Keeps the draft to itself until it closes. Calling onClose without a text means cancel, while an
 * empty string is a real answer: the user cleared the caption.
 */
function CaptionEditor({
  caption,
  onClose,
}: {
  readonly caption: string;
  readonly onClose: (text?: string) => void;
}) {
  // The browser's maxLength limits typing but not a value set from code, so an overlong caption
  // has to be cut here as well. The initializer runs only on the first render, so a later change
  // of the caption prop would not overwrite the draft.
  const [text, setText] = useState(() => cutAtCodePoint(caption));
  // The counter and maxLength both count UTF-16 units, so one emoji such as a smiley uses two.
  // Since such a limit can fall inside an emoji, each change also goes through cutAtCodePoint.
  // Blanks at the ends count while typing and are trimmed only on saving.
  return (
    <Box sx={{ p: 3, pb: 1.5, width: 'min(340px, calc(100vw - 48px))' }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: KIVO_COLORS.ink }}>
        Edit konten
      </Typography>
      <TextField
        autoFocus
        fullWidth
        multiline
        maxRows={4}
        value={text}
        onChange={(event) => setText(cutAtCodePoint(event.target.value))}
        placeholder="Caption momen"
        helperText={`${text.length}/${MOMENT_CAPTION_MAX}`}
        slotProps={{
          htmlInput: { 'aria-label': 'Caption momen', maxLength: MOMENT_CAPTION_MAX },
          formHelperText: { sx: { textAlign: 'right', mx: 0 } },
        }}
        sx={{ mt: 2 }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button onClick={() => onClose()}>Batal</Button>
        <Button
          onClick={() => onClose(text.trim())}
          sx={{ color: KIVO_COLORS.primary, fontWeight: 800 }}
        >
          Simpan
        </Button>
      </Box>
    </Box>
  );
}

/** Asks for a new caption; gives the trimmed text ("" too), or null when the dialog was closed. */
export async function askMomentCaption(
  context: KivoContext,
  caption: string,
): Promise<string | null> {
  const text = await showDialog<string>(
    context.navigator,
    (close) => <CaptionEditor caption={caption} onClose={close} />,
    { name: 'explore-caption' },
  );
  // Only undefined becomes null here. With || in place of ??, a cleared caption would look like a
  // cancelled dialog and could never be saved.
  return text ?? null;
}
