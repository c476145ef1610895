/*
 * Checks how an engine surface is bound to a page element, using a fake engine that records its
 * calls. Each case renders a surface and reads the recorded arguments; where timing matters, the
 * attach is held pending until the test resolves it.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { FakeVideoEngine } from '../../../../core/platform/testing/fake_video_engine';
import { localEngineSurface, remoteEngineSurface } from '../../domain/live_video_view';
import { LiveVideoSurfaceView } from './live_video_surface_view';

const CHANNEL = 'kivo0123456789abcdef';

describe('LiveVideoSurfaceView', () => {
  it('attaches the remote view and reports its creation once the engine plays it', async () => {
    // Keeps the attach promise pending, so the state before the engine's answer can be checked.
    const engine = new FakeVideoEngine().hold('attachView');
    const onCreated = vi.fn();
    const surface = remoteEngineSurface(engine, 2001, CHANNEL, 'host-1', onCreated);
    const { container } = render(<LiveVideoSurfaceView surface={surface} />);
    const [canvas, connection, element] = engine.argsOf('attachView')[0]!;
    expect(canvas).toEqual({ uid: 2001, renderMode: 1 });
    expect(connection).toEqual({ channelId: CHANNEL });
    expect(element).toBe(container.firstChild);
    expect(onCreated).not.toHaveBeenCalled();
    // The report runs in a promise callback; awaiting act lets it finish before the count.
    await act(async () => engine.held('attachView').resolve());
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  it('makes a new element for a new view key and detaches the old one', async () => {
    const engine = new FakeVideoEngine();
    const first = remoteEngineSurface(engine, 2001, CHANNEL, 'host-1');
    const { container, rerender } = render(<LiveVideoSurfaceView surface={first} />);
    const before = container.firstChild;
    // Only the key differs: engine, canvas and connection stay equal, so the effect would not
    // rerun without the remount.
    await act(async () =>
      rerender(<LiveVideoSurfaceView surface={{ ...first, viewKey: 'host-2' }} />),
    );
    expect(container.firstChild).not.toBe(before);
    // The cleanup passes the element its own effect attached, hence the old one.
    expect(engine.argsOf('detachView')).toEqual([[before]]);
    expect(engine.argsOf('attachView')).toHaveLength(2);
  });

  it('does not report the creation of a view removed before the engine answered', async () => {
    const engine = new FakeVideoEngine().hold('attachView');
    const onCreated = vi.fn();
    const { rerender } = render(
      <LiveVideoSurfaceView surface={remoteEngineSurface(engine, 2001, CHANNEL, 'h', onCreated)} />,
    );
    // Unmounting clears the effect's mounted flag first, so the later resolve skips the callback.
    rerender(<LiveVideoSurfaceView surface={null} />);
    await act(async () => engine.held('attachView').resolve());
    expect(onCreated).not.toHaveBeenCalled();
  });

  it('shows the local camera as canvas uid 0 on the default connection', () => {
    const engine = new FakeVideoEngine();
    render(<LiveVideoSurfaceView surface={localEngineSurface(engine, 'local-1')} />);
    // The slice leaves out the third argument, the element; null means no channel was named.
    expect(engine.argsOf('attachView')[0]!.slice(0, 2)).toEqual([{ uid: 0, renderMode: 1 }, null]);
  });
});
