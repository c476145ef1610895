// What a bench mode is made of beyond its own views: tools that lay a view over the stage and
// add controls, each given the mode's context.

import { Box, Stack } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';

export interface BenchToolProps<C> {
  readonly context: C;
}

export interface BenchTool<C> {
  readonly id: string;
  /** Laid over the stage, above the picture. */
  readonly Stage?: ComponentType<BenchToolProps<C>>;
  /** Controls of the mode. */
  readonly Controls?: ComponentType<BenchToolProps<C>>;
}

/** The tools' stage views, each on its own full-size layer that lets touches through. */
export function ToolStages<C>({
  tools,
  context,
}: {
  readonly tools: readonly BenchTool<C>[];
  readonly context: C;
}) {
  return tools.map(({ id, Stage }) =>
    Stage === undefined ? null : (
      <Box key={id} sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <Stage context={context} />
      </Box>
    ),
  );
}

/** The tools' controls, one after the other. */
export function ToolControls<C>({
  tools,
  context,
}: {
  readonly tools: readonly BenchTool<C>[];
  readonly context: C;
}) {
  return tools.map(({ id, Controls }) =>
    Controls === undefined ? null : <Controls key={id} context={context} />,
  );
}

/** The row of round buttons and texts along the top of a stage. */
export function StageTopBar({ children }: { readonly children: ReactNode }) {
  return (
    <Stack
      direction="row"
      spacing={1}
      sx={{
        alignItems: 'center',
        position: 'absolute',
        left: 12,
        right: 12,
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
      }}
    >
      {children}
    </Stack>
  );
}

/** The look of a secondary button over a picture: readable whatever the picture shows. */
export const OVER_PICTURE_BUTTON = {
  bgcolor: 'rgba(20,10,34,0.78)',
  color: '#FFFFFF',
  '&:hover': { bgcolor: 'rgba(20,10,34,0.92)' },
} as const;
