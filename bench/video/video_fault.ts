// The engine faults the bench can cause: the sandbox's relay makes one member's engine report an
// error or a failed connection.

import type { LiveSession } from '../../src/features/live/domain/live_session';
import { callBenchHook } from '../bench_hooks';

export type VideoFault = 'error' | 'connection';

export async function raiseVideoFault(session: LiveSession, kind: VideoFault): Promise<void> {
  await callBenchHook('video-fault', { channelName: session.channelName, uid: session.uid, kind });
}
