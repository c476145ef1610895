// The home page's two sections of live rooms: "Hotlist" and "Live Sekarang".

import LocalFireDepartmentRoundedIcon from '@mui/icons-material/LocalFireDepartmentRounded';
import { Box, Typography } from '@mui/material';

import { KIVO_COLORS } from '../../../core/theme/app_theme';
import type { HostPreview } from '../../../models/host_preview';
import { HostLiveGrid } from './host_live_grid';

export interface LiveRoomSectionProps {
  readonly rooms: readonly HostPreview[];
  readonly onOpen: (room: HostPreview) => void;
}

/**
 * With `fire` false the flex row holds the heading alone, so the 4px gap adds no space in front of
 * it.
 */
function SectionTitle({ title, fire }: { readonly title: string; readonly fire: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mb: '10px' }}>
      {fire && <LocalFireDepartmentRoundedIcon sx={{ fontSize: 20, color: '#FF7A45' }} />}
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, color: KIVO_COLORS.ink }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * Body shared by both sections. `title` is the visible heading and also the region's accessible
 * name. With no rooms the `empty` sentence takes the grid's place, so the section keeps its
 * heading instead of vanishing from the page.
 */
function LiveRoomSection({
  title,
  fire,
  empty,
  rooms,
  onOpen,
}: LiveRoomSectionProps & {
  readonly title: string;
  readonly fire: boolean;
  readonly empty: string;
}) {
  return (
    <Box component="section" aria-label={title} sx={{ px: '16px', pt: '14px', pb: '6px' }}>
      <SectionTitle title={title} fire={fire} />
      {rooms.length > 0 ? (
        <HostLiveGrid rooms={rooms} onOpen={onOpen} />
      ) : (
        <Typography sx={{ fontSize: 13, color: KIVO_COLORS.mutedInk, py: '6px' }}>
          {empty}
        </Typography>
      )}
    </Box>
  );
}

/**
 * `props` is spread first, so the fixed title, flame and empty sentence win over same-named fields
 * that a wider object might carry at run time.
 */
export function HotlistSection(props: LiveRoomSectionProps) {
  return <LiveRoomSection {...props} title="Hotlist" fire empty="Belum ada host di hotlist." />;
}

/**
 * Takes the same props as the hotlist; which rooms count as live is decided by the caller, since
 * nothing is filtered here.
 */
export function LiveNowSection(props: LiveRoomSectionProps) {
  return (
    <LiveRoomSection
      {...props}
      title="Live Sekarang"
      fire={false}
      empty="Belum ada siaran langsung."
    />
  );
}
