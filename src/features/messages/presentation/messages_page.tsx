import ChatBubbleRoundedIcon from '@mui/icons-material/ChatBubbleRounded';

import { EmptyStateMessage } from '../../../core/widgets/empty_state_message';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import { KivoSectionScaffold } from '../../home/presentation/kivo_section_scaffold';

export interface MessagesPageProps {
  /** Opened from a live room: a plain page with a back button instead of the section frame. */
  readonly fromLiveRoom: boolean;
}

/** The direct-message inbox. */
export function MessagesPage({ fromLiveRoom }: MessagesPageProps) {
  const body = (
    <EmptyStateMessage
      icon={<ChatBubbleRoundedIcon />}
      title="Pesan"
      message="Percakapanmu tampil di sini."
    />
  );
  return fromLiveRoom ? (
    <KivoSubpage title="Pesan" body={body} />
  ) : (
    <KivoSectionScaffold section="pesan" body={body} />
  );
}
