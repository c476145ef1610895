// The sheet that picks a bank or an e-wallet: a search over the names, whatever their capitals,
// and one row per method; a tap closes the sheet with that method's id.

import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import { Box, ButtonBase, InputAdornment, InputBase, Typography } from '@mui/material';
import { useState } from 'react';

import type { KivoContext } from '../../../core/navigation/kivo_navigation';
import { showModalBottomSheet } from '../../../core/navigation/sheets';
import type { DiamondMethodView } from '../domain/diamond_wallet';
import { white } from './diamond_backdrop';

/** The sheet's share of the screen's height, its drag handle included. */
const SHEET_HEIGHT = '72vh';
/** The handle's zone above the content (navigator.css: 12 + 4 + 10). */
const HANDLE_ZONE_PX = 26;
/**
 * Passed to the sheet's route at opening, so it lies behind the drag handle as well as the
 * content.
 */
const SHEET_COLOR = '#1A1440';
/**
 * The tint of the chosen row spells the same colour as rgba(96, 200, 255, 0.12), since 60, C8 and
 * FF in hex are 96, 200 and 255. A new colour has to go into both places.
 */
const CHOSEN_COLOR = '#60C8FF';

/**
 * What the sheet needs to know at opening. `ewallet` sets the wording of the search and the colour
 * of the rows' badges but filters nothing, so the caller passes `methods` of one kind. A
 * `chosenId` of null, or one that is not in the list, marks no row.
 */
export interface MethodChoice {
  readonly methods: readonly DiamondMethodView[];
  readonly chosenId: number | null;
  readonly ewallet: boolean;
}

/** The methods whose lower-case name holds the trimmed, lower-cased search, in their order. */
export function _matchingMethods(
  methods: readonly DiamondMethodView[],
  search: string,
): readonly DiamondMethodView[] {
  // Trimming first lets a search of blanks alone count as empty and list everything.
  const wanted = search.trim().toLowerCase();
  // The match may lie anywhere in the name: "  MANDI " becomes "mandi" and finds "Bank Mandiri".
  // An empty search gives back the same array, not a copy.
  return wanted === ''
    ? methods
    : methods.filter((method) => method.name.toLowerCase().includes(wanted));
}

/** Opens the sheet; gives the picked method's id, or undefined when it was closed otherwise. */
export function openMethodSheet(
  context: KivoContext,
  choice: MethodChoice,
): Promise<number | undefined> {
  // The route's own `close` serves as `onPick`, so a tap on a row both closes the sheet and
  // completes the promise with that id.
  return showModalBottomSheet<number>(
    context.navigator,
    (close) => <MethodSheet {...choice} onPick={close} />,
    {
      name: 'diamond-method',
      scrollControlled: true,
      backgroundColor: SHEET_COLOR,
      handleColor: white(0.3),
    },
  );
}

/**
 * Owns nothing but the search text. The choice comes in at opening and goes out through `onPick`;
 * marking the new method as chosen is up to the caller, who sees it on the next opening.
 */
function MethodSheet({
  methods,
  chosenId,
  ewallet,
  onPick,
}: MethodChoice & { readonly onPick: (id: number) => void }) {
  // Lives with the sheet, so each opening starts with an empty search and the full list.
  const [search, setSearch] = useState('');
  // Worked out anew on each render, which keeps the rows in step with the typed text without a
  // second state.
  const shown = _matchingMethods(methods, search);
  // Doubles as the field's accessible name, since a placeholder disappears once something is
  // typed.
  const hint = ewallet ? 'Cari e-wallet' : 'Cari bank';
  // The handle's 26 px come off the 72vh so that handle and content together take up that share.
  // The height stays fixed while a search shortens the list, and `minHeight: 0` on the list's box
  // lets it shrink and scroll instead of pushing past the sheet.
  return (
    <Box
      data-diamond-sheet="methods"
      sx={{
        height: `calc(${SHEET_HEIGHT} - ${HANDLE_ZONE_PX}px)`,
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ px: 2, pb: 1.5 }}>
        <InputBase
          fullWidth
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder={hint}
          inputProps={{ 'aria-label': hint, enterKeyHint: 'search' }}
          startAdornment={
            <InputAdornment position="start">
              <SearchRoundedIcon sx={{ color: white(0.6) }} />
            </InputAdornment>
          }
          sx={{
            color: '#FFFFFF',
            bgcolor: white(0.08),
            border: `1px solid ${white(0.14)}`,
            borderRadius: '14px',
            px: 1.5,
            py: 1,
            '& input::placeholder': { color: white(0.55), opacity: 1 },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1, pb: 2 }}>
        {shown.length === 0 ? (
          <Typography sx={{ mt: 4, textAlign: 'center', color: white(0.7) }}>
            Tidak ditemukan.
          </Typography>
        ) : (
          shown.map((method) => (
            <MethodRow
              key={method.id}
              method={method}
              chosen={method.id === chosenId}
              ewallet={ewallet}
              onTap={() => onPick(method.id)}
            />
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * One method as a full-width button. The chosen row differs by tint, weight and check mark, and
 * `aria-current` tells the same to a screen reader.
 */
function MethodRow({
  method,
  chosen,
  ewallet,
  onTap,
}: {
  readonly method: DiamondMethodView;
  readonly chosen: boolean;
  readonly ewallet: boolean;
  readonly onTap: () => void;
}) {
  // The badge shows the name's first character in capitals, "D" for "DANA". `Array.from` splits by
  // code points, so a character outside the basic plane isn't cut in half as `name[0]` would do;
  // an empty name leaves the badge blank. The badge is hidden from assistive technology because
  // the full name stands beside it.
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={chosen ? 'true' : undefined}
      sx={{
        width: '100%',
        justifyContent: 'space-between',
        gap: 1,
        px: 1.5,
        py: 1.75,
        borderRadius: '12px',
        textAlign: 'left',
        bgcolor: chosen ? 'rgba(96, 200, 255, 0.12)' : 'transparent',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
        <Box
          aria-hidden
          sx={{
            flex: 'none',
            width: 34,
            height: 34,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            color: '#FFFFFF',
            fontSize: 14,
            fontWeight: 900,
            background: ewallet
              ? 'linear-gradient(135deg, #60C8FF, #2F9BFF)'
              : 'linear-gradient(135deg, #A56BFF, #6C5BFF)',
          }}
        >
          {Array.from(method.name)[0]?.toUpperCase()}
        </Box>
        <Typography
          dir="auto"
          noWrap
          sx={{ color: '#FFFFFF', fontWeight: chosen ? 800 : 600, fontSize: 15 }}
        >
          {method.name}
        </Typography>
      </Box>
      {chosen ? <CheckRoundedIcon aria-label="Dipilih" sx={{ color: CHOSEN_COLOR }} /> : null}
    </ButtonBase>
  );
}
