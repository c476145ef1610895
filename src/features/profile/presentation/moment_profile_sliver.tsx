// The moments section of a profile's scrolling content: a note while loading or without moments,
// else the grid.

import { Box } from '@mui/material';
import { useEffect } from 'react';

import { useKivoContext } from '../../../core/navigation/kivo_navigation';
import { usePageState } from '../../../core/widgets/page_state';
import {
  _MomentNote,
  LOADING_MOMENTS,
  MomentGrid,
  MomentListState,
  NO_MOMENTS_MESSAGE,
  NO_MOMENTS_TITLE,
} from './moment_grid';

export function MomentProfileSliver({ kivoId }: { readonly kivoId: string }) {
  const context = useKivoContext();
  const state = usePageState(() => new MomentListState(context, kivoId));
  // On the first run the ID equals the one given to the constructor, so showKivoId returns at once
  // and no second request is sent; a changed ID starts a load.
  useEffect(() => state.showKivoId(kivoId), [state, kivoId]);
  const { moments, loading, error } = state.snapshot;
  // True only until the first load answers: later loads never set it again, so the grid stays in
  // place while they run.
  if (loading) return <_MomentNote title={LOADING_MOMENTS} />;
  if (moments.length === 0)
    return error !== null ? (
      <_MomentNote title={error} />
    ) : (
      <_MomentNote title={NO_MOMENTS_TITLE} message={NO_MOMENTS_MESSAGE} />
    );
  return (
    <Box sx={{ pt: 1 }}>
      <MomentGrid moments={moments} onOpen={(moment) => void state.openMoment(moment)} />
    </Box>
  );
}
