// Previews for tests: a valid room whose fields a test overrides.

import { HostPreview, type HostPreviewFields } from '../host_preview';
import { requireLiveChannel, type LiveChannel } from '../live_channel';

/** The channel name of the n-th sample room ("kivo" and 16 hex digits). */
export function sampleChannel(n: number): LiveChannel {
  return requireLiveChannel(`kivo${n.toString(16).padStart(16, '0')}`);
}

export function samplePreview(fields: Partial<HostPreviewFields> = {}): HostPreview {
  return new HostPreview({
    hostName: 'Dewi Ayu',
    title: 'Ngobrol santai',
    viewerCount: 0,
    channelName: sampleChannel(1),
    kivoId: '7700001',
    photoUrl: null,
    coverUrl: null,
    hostUid: 2001,
    loves: 0,
    todayDiamonds: 0,
    ...fields,
  });
}
