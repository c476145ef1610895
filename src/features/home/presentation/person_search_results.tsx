// The people search's hits under the header: one row each, a tap opens the person.

import { Avatar, Paper } from '@mui/material';

import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { PersonRow } from '../../../core/widgets/person_row';
import { MAX_PERSON_HITS, type PersonSearchHit } from '../domain/person_search';
import { UserText } from '../../../core/widgets/user_text';

/**
 * The caller may pass more hits than are shown, since the list is cut when it is drawn. A tap
 * hands back the whole hit, so the caller needs no lookup by id.
 */
export interface PersonSearchResultsProps {
  readonly hits: readonly PersonSearchHit[];
  readonly onChosen: (hit: PersonSearchHit) => void;
}

/**
 * Draws one hit and reports a bare tap, because the parent has already bound the hit to the
 * callback. A null photo becomes undefined, which leaves the Avatar without an image source, so it
 * shows the nickname's first letter, as "budi" gives "B".
 */
function HitRow({
  hit,
  onChosen,
}: {
  readonly hit: PersonSearchHit;
  readonly onChosen: () => void;
}) {
  return (
    <PersonRow
      avatar={
        <Avatar
          src={hit.photoUrl ?? undefined}
          alt=""
          sx={{
            width: 32,
            height: 32,
            bgcolor: KIVO_COLORS.primary,
            color: '#FFFFFF',
            fontWeight: 800,
          }}
        >
          {hit.nickname.charAt(0).toUpperCase()}
        </Avatar>
      }
      name={<UserText text={hit.nickname} />}
      detail={`ID: ${hit.kivoId}`}
      onTap={onChosen}
      sx={{ gap: '10px', px: '12px', py: '8px' }}
      nameSx={{ fontWeight: 800, fontSize: 14, color: KIVO_COLORS.ink, lineHeight: 1.3 }}
      detailSx={{ fontSize: 12, color: KIVO_COLORS.mutedInk, lineHeight: 1.3 }}
    />
  );
}

/**
 * Keeps the order of the hits and draws at most MAX_PERSON_HITS of them. Each kivoId must occur
 * once in the list, because React tells the rows apart by it. An empty list still draws the padded
 * Paper.
 */
export function PersonSearchResults({ hits, onChosen }: PersonSearchResultsProps) {
  return (
    <Paper
      elevation={2}
      role="region"
      aria-label="Hasil pencarian"
      sx={{ borderRadius: '16px', overflow: 'hidden', py: '4px' }}
    >
      {hits.slice(0, MAX_PERSON_HITS).map((hit) => (
        <HitRow key={hit.kivoId} hit={hit} onChosen={() => onChosen(hit)} />
      ))}
    </Paper>
  );
}
