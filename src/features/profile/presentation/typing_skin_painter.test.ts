/*
 * Checks what the painter draws and when it asks to be drawn again, without looking at pixels:
 * blank pictures go in, and a recording canvas turns a paint into a list of operations that the
 * tests compare by order, rectangle and colour. The paint tests use a 100 × 30 bubble. The repaint
 * tests paint nothing; they build a newer and an older painter and ask the newer one about the
 * older. Pictures and the guide are compared by identity there, so both painters must share them
 * unless that difference is the point.
 */
import { describe, expect, it } from 'vitest';

import { fakeMedia } from '../../../core/media/testing/fake_media_players';
import type { CanvasOp } from '../../../core/media/testing/fake_raster_canvas';
import type { TypingEffect } from '../../live/public';
import type { FrameGuide, Insets } from '../domain/typing_skin_geometry';
import { _TypingSkinPainter } from './typing_skin_painter';

const guide: FrameGuide = { left: 30, right: 20, top: 24, bottom: 12, width: 120, height: 60 };
/**
 * The guide's insets scaled by 0.4: 30 becomes 12, 24 becomes 9.6.
 */
const border: Insets = { left: 12, top: 9.6, right: 8, bottom: 4.8 };
const corner: Insets = { left: 16, top: 12, right: 10, bottom: 6 };

/**
 * Fill, frame and mask are three times the bubble's size, so a source rectangle cannot pass for a
 * destination. A second call gives new objects, which count as other pictures although size and
 * pixels are equal.
 */
function pictures() {
  const raster = fakeMedia().raster;
  const blank = (w: number, h: number) => raster.picture(new Uint8ClampedArray(w * h * 4), w, h);
  return {
    fill: blank(300, 90),
    frame: blank(300, 90),
    mask: blank(300, 90),
    source: blank(120, 60),
  };
}

function painterOf(
  parts: ReturnType<typeof pictures>,
  effect: TypingEffect,
  phase: number,
  changes: Partial<Record<'border' | 'corner', Insets>> = {},
): _TypingSkinPainter {
  return new _TypingSkinPainter(
    parts.fill,
    parts.frame,
    parts.mask,
    effect,
    phase,
    parts.source,
    guide,
    changes.border ?? border,
    changes.corner ?? corner,
  );
}

function opsOf(painter: _TypingSkinPainter): readonly CanvasOp[] {
  const raster = fakeMedia().raster;
  return raster.record(100, 30, (canvas) => painter.paint(canvas, { width: 100, height: 30 })).ops;
}

describe('_TypingSkinPainter.paint', () => {
  it('paints the fill, the effect inside the mask, the frame, then the ornaments', () => {
    const parts = pictures();
    const ops = opsOf(painterOf(parts, 'glow', 0.25));
    const bubble = { left: 0, top: 0, right: 100, bottom: 30 };
    // The layer confines `destinationIn` to the effect; without it the mask would also cut the
    // fill already drawn. The glow's alpha 0x75 is 117 of 255, an opacity of about 0.46.
    expect(ops.slice(0, 6)).toEqual([
      expect.objectContaining({ op: 'drawPicture', picture: parts.fill, destination: bubble }),
      { op: 'saveLayer', bounds: bubble },
      { op: 'fillRect', rect: bubble, color: 0x75ffffff },
      expect.objectContaining({ picture: parts.mask, blend: 'destinationIn', destination: bubble }),
      { op: 'restore' },
      expect.objectContaining({
        picture: parts.frame,
        source: { left: 0, top: 0, right: 300, bottom: 90 },
        destination: bubble,
      }),
    ]);
    const ornaments = ops.slice(6);
    expect(ornaments).toHaveLength(4);
    // The top left piece takes the guide's 30 × 24 pixels and lands on the 16 × 12 of `corner`,
    // starting 6 px outside the bubble on both axes.
    expect(ornaments[0]).toMatchObject({
      picture: parts.source,
      quality: 'medium',
      source: { left: 0, top: 0, right: 30, bottom: 24 },
      destination: { left: -6, top: -6, right: 10, bottom: 6 },
    });
  });

  it('draws no effect for "none" or without a mask; the ornaments alone before a composition', () => {
    const parts = pictures();
    // Fill, frame and four ornaments make six; the mask is not drawn either, as it serves only to
    // clip an effect.
    expect(opsOf(painterOf(parts, 'none', 0.5)).map((op) => op.op)).toEqual(
      Array(6).fill('drawPicture'),
    );
    const sourced = new _TypingSkinPainter(
      null,
      null,
      null,
      'sparkle',
      0.5,
      parts.source,
      guide,
      border,
      corner,
    );
    const ops = opsOf(sourced);
    expect(ops).toHaveLength(4);
    expect(ops.every((op) => op.op === 'drawPicture' && op.picture === parts.source)).toBe(true);
  });

  it('sweeps the shimmer band and draws the dots', () => {
    const parts = pictures();
    // Index 2 comes after the fill and the `saveLayer`.
    expect(opsOf(painterOf(parts, 'shimmer', 0.5))[2]).toEqual({
      op: 'gradient',
      rect: { left: 50, top: 0, right: 95, bottom: 30 },
      from: 50,
      to: 95,
      stops: [
        { offset: 0, color: 0x00ffffff },
        { offset: 0.5, color: 0xaaffffff },
        { offset: 1, color: 0x00ffffff },
      ],
    });
    const dust = opsOf(painterOf(parts, 'dust', 0)).filter((op) => op.op === 'circle');
    expect(dust).toHaveLength(14);
    expect(dust[0]).toEqual({ op: 'circle', x: 13, y: 0, radius: 1.1, color: 0xbfffffff });
    expect(opsOf(painterOf(parts, 'sparkle', 0)).filter((op) => op.op === 'circle')).toHaveLength(
      8,
    );
  });
});

describe('_TypingSkinPainter.shouldRepaint', () => {
  type Parts = ReturnType<typeof pictures>;
  // Keeps the effect and phase of the painter it is compared with, so that only the given change
  // can decide the answer.
  const with_ = (parts: Parts, change: Partial<Parts & { guide: FrameGuide }>) =>
    new _TypingSkinPainter(
      change.fill ?? parts.fill,
      parts.frame,
      parts.mask,
      'sparkle',
      0.1,
      change.source ?? parts.source,
      change.guide ?? guide,
      border,
      corner,
    );

  // Phase 0.1 lies 2.4 steps into the 24; 1/48 more makes 2.9, still step 2, while 0.125 is
  // exactly step 3.
  it.each([
    ['the same step', false, (p: Parts) => painterOf(p, 'sparkle', 0.1 + 1 / 48)],
    ['the next of 24 steps', true, (p: Parts) => painterOf(p, 'sparkle', 0.125)],
    ['another fill', true, (p: Parts, o: Parts) => with_(p, { fill: o.fill })],
    ['another source', true, (p: Parts, o: Parts) => with_(p, { source: o.source })],
    ['another guide object', true, (p: Parts) => with_(p, { guide: { ...guide } })],
    ['another effect', true, (p: Parts) => painterOf(p, 'glow', 0.1)],
    [
      'equal insets in new objects',
      false,
      (p: Parts) => painterOf(p, 'sparkle', 0.1, { border: { ...border }, corner: { ...corner } }),
    ],
    [
      'other insets',
      true,
      (p: Parts) => painterOf(p, 'sparkle', 0.1, { border: { ...border, left: 11 } }),
    ],
    [
      'other ornament insets',
      true,
      (p: Parts) => painterOf(p, 'sparkle', 0.1, { corner: { ...corner, bottom: 1 } }),
    ],
  ])('%s: %s', (_label, repaint, make) => {
    const parts = pictures();
    expect(make(parts, pictures()).shouldRepaint(painterOf(parts, 'sparkle', 0.1))).toBe(repaint);
  });

  it('never repaints "none" for the phase alone', () => {
    const parts = pictures();
    expect(painterOf(parts, 'none', 0.9).shouldRepaint(painterOf(parts, 'none', 0))).toBe(false);
  });

  it('repaints 24 times in a cycle however often the clock ticks', () => {
    const parts = pictures();
    let last = painterOf(parts, 'dust', 0);
    let repaints = 0;
    // The phase climbs to 0.999 and returns to 0 at tick 1000: 23 new steps and the wrap to step 0
    // make 24. `last` moves only on a repaint, as the bubble keeps showing what was painted last.
    for (let tick = 1; tick <= 1000; tick += 1) {
      const next = painterOf(parts, 'dust', (tick % 1000) / 1000);
      if (next.shouldRepaint(last)) {
        repaints += 1;
        last = next;
      }
    }
    expect(repaints).toBe(24);
  });
});
