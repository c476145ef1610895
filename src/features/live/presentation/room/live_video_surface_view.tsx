// Draws a room's video surface: the host's beauty camera preview, or an engine view (the local
// camera or a remote user's picture) in an element of its own, which a new view key replaces.

import { useEffect, useRef, type CSSProperties } from 'react';

import type { EngineVideoSurface, LiveVideoSurface } from '../../domain/live_video_view';

/** Transparent: a native engine and the beauty camera draw under the page, within the element. */
const FILL: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
};

export interface LiveVideoSurfaceViewProps {
  readonly surface: LiveVideoSurface | null;
}

export function LiveVideoSurfaceView({ surface }: LiveVideoSurfaceViewProps) {
  if (surface === null) return null;
  if (surface.kind === 'beautyCamera') {
    return (
      <div key={surface.viewKey} style={FILL}>
        {surface.preview}
      </div>
    );
  }
  return <EngineVideoView key={surface.viewKey} surface={surface} />;
}

function EngineVideoView({ surface }: { readonly surface: EngineVideoSurface }) {
  const element = useRef<HTMLDivElement>(null);
  const { engine, canvas, connection, onCreated } = surface;
  const uid = canvas.uid;
  const renderMode = canvas.renderMode;
  const channelId = connection?.channelId ?? null;

  useEffect(() => {
    const target = element.current;
    if (target === null) return undefined;
    let mounted = true;
    engine.attachView({ uid, renderMode }, channelId === null ? null : { channelId }, target).then(
      () => {
        if (mounted) onCreated?.();
      },
      () => {
        // A view the engine could not set up stays black; the wrapper's timers go on.
      },
    );
    return () => {
      mounted = false;
      engine.detachView(target);
    };
  }, [engine, uid, renderMode, channelId, onCreated]);

  return <div ref={element} data-video-uid={uid} style={FILL} />;
}
