// An SVGA animation of the app's assets, played once from the start, with an optional number
// painted into its "NUM" slot by us (the player's own text cannot give weight 800, italic and the
// shadow). Without a number one decode per asset is shared; with one, each load decodes a copy.

import { useEffect, useEffectEvent, useRef } from 'react';

import { afterCurrentFrame } from '../../../../core/media/after_frame';
import { mediaPlayers } from '../../../../core/media/media_players';
import type { SvgaMovie, SvgaPlayer } from '../../../../core/media/svga_player';

/** The dynamic slot the number is painted into. */
export const NUMBER_SLOT = 'NUM';
/** The painted text is this many times sharper than the slot's size. */
const PAINT_DENSITY = 3;
const SHADOW_COLOR = 'rgba(0, 0, 0, 0.8)';
const SHADOW_BLUR = 2;

const _assetSvga = new Map<string, Promise<SvgaMovie>>();

/** The number's font size: 30 below 100, 26 below 1000, 22 from 1000. */
export function numberFontSize(value: number): number {
  if (value < 100) return 30;
  if (value < 1_000) return 26;
  return 22;
}

/** The shared decode of `path`, or a fresh copy for a view that paints into it. */
export function _loadAssetSvga(path: string, fresh: boolean): Promise<SvgaMovie> {
  const engine = mediaPlayers().svga;
  if (fresh) return engine.decodeAsset(path);
  let shared = _assetSvga.get(path);
  if (shared === undefined) {
    shared = engine.decodeAsset(path);
    _assetSvga.set(path, shared);
    shared.catch(() => {
      // The next load tries again.
      if (_assetSvga.get(path) === shared) _assetSvga.delete(path);
    });
  }
  return shared;
}

/** Forgets the shared decodes; for tests. */
export function clearAssetSvga(): void {
  _assetSvga.clear();
}

/** A canvas of the slot's size (times the density) with `value` painted in the middle. */
function paintNumber(slot: { width: number; height: number }, value: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(slot.width * PAINT_DENSITY));
  canvas.height = Math.max(1, Math.round(slot.height * PAINT_DENSITY));
  const context = canvas.getContext('2d');
  if (context === null) return canvas;
  const size = numberFontSize(value) * PAINT_DENSITY;
  context.font = `italic 800 ${size}px/1 sans-serif`;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillStyle = '#FFFFFF';
  context.shadowColor = SHADOW_COLOR;
  context.shadowBlur = SHADOW_BLUR * PAINT_DENSITY;
  context.fillText(String(value), canvas.width / 2, canvas.height / 2);
  return canvas;
}

export interface AssetSvgaProps {
  /** "asset/…". */
  readonly path: string;
  readonly number?: number;
  readonly keepLastFrame?: boolean;
  readonly clip?: boolean;
  readonly onDone?: () => void;
}

export function AssetSvga({
  path,
  number,
  keepLastFrame = false,
  clip = false,
  onDone,
}: AssetSvgaProps) {
  const host = useRef<HTMLDivElement>(null);
  const player = useRef<SvgaPlayer | null>(null);
  const keepsLastFrame = useEffectEvent(() => keepLastFrame);
  const reportDone = useEffectEvent(() => onDone?.());

  useEffect(() => {
    const created = mediaPlayers().svga.createPlayer();
    if (host.current !== null) created.mount(host.current);
    player.current = created;
    return () => {
      created.dispose();
      player.current = null;
    };
  }, []);

  useEffect(() => {
    let current = true;
    let completed = false;
    let copy: SvgaMovie | null = null;
    const complete = () => {
      if (completed) return;
      completed = true;
      void afterCurrentFrame().then(() => {
        if (current) reportDone();
      });
    };
    const fresh = number !== undefined;
    const load = async () => {
      try {
        const movie = await _loadAssetSvga(path, fresh);
        const target = player.current;
        if (!current || target === null) {
          if (fresh) movie.free();
          return;
        }
        if (fresh) copy = movie;
        target.setMovie(movie);
        const slot = movie.slotSize(NUMBER_SLOT);
        if (number !== undefined && slot !== null) {
          target.setImage(NUMBER_SLOT, paintNumber(slot, number));
        }
        target.setMuted(true);
        target.setFit('contain');
        target.setKeepLastFrame(keepsLastFrame());
        target.onComplete(complete);
        target.play({ from: 0, to: 1, durationMs: movie.durationMs, loop: false });
      } catch {
        // A broken asset counts as played.
        complete();
      }
    };
    void load();
    return () => {
      current = false;
      copy?.free();
    };
  }, [path, number]);

  return (
    <div
      ref={host}
      data-asset-svga={path}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: clip ? 'hidden' : 'visible',
      }}
    />
  );
}

export { AssetSvga as _AssetSvga };
