// A moment as the backend sends it, for the explore tests; `fields` override or add fields.

import { settings } from '../../../core/settings';

/** Where the backend's moment media lie, over https. */
export const HTTPS_MOMENTS = `https://${new URL(settings.backendOrigin).host}/uploads/moments/`;

export function momentRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 5,
    kivoId: '8800001',
    nickname: 'Sari',
    videoUrl: `${HTTPS_MOMENTS}a.mp4`,
    likeCount: 2,
    commentCount: 1,
    ...fields,
  };
}
