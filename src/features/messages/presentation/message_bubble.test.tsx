/*
 * Checks how chat lines, composer tools and voice waves are drawn, by rendering them and reading
 * back inline styles, data attributes and accessible names. Message lines are built from raw
 * fields through the domain parser, then rendered by a shared helper that returns the row.
 * Pictures go through fake media players, whose recorded loads the tests inspect or reject. The
 * helper looks up the first row in the whole document, so a test that draws a second bubble
 * empties the body first. The wave arithmetic is tested as plain functions, and the components are
 * then checked against the same numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../core/media/testing/fake_media_players';
import { RepeatingAnimation } from '../../../core/widgets/frame_clock';
import { parseWornTyping } from '../../live/public';
import { parseDirectLines, type DirectLine } from '../domain/direct_message';
import { _MessageBubble, _ToolButton } from './message_bubble';
import { _VoiceWaveMini, _VoiceWaveStrip, voiceWaveMiniHeights, waveStripBar } from './voice_waves';

const UPLOADS = 'http://127.0.0.1:8787/uploads';
/**
 * Built by the real parser, so the tests hold a skin in the form the app itself would read.
 */
const SKIN = parseWornTyping({
  mediaUrl: 'https://cdn.kivo.test/skin.png',
  mode: 'solid',
  effect: 'none',
  colors: ['#0f766e', '#14b8a6', '#ccfbf1'],
});

/**
 * Makes a line from raw message fields, leaving the kind flags and the gift payload to the parser.
 * The fields are spread after the id, so a test may replace the id too.
 */
function line(fields: Record<string, unknown>): DirectLine {
  const [read] = parseDirectLines({ messages: [{ id: 1, ...fields }] });
  // A line the parser drops stops the test here with a clear message, not later as a puzzling
  // missing element; it also narrows the type to a real line.
  if (read === undefined) throw new Error('The line did not read.');
  return read;
}

/**
 * Skin and clock are given together or not at all, because the bubble draws a skin only when it
 * has both.
 */
function bubble(of: DirectLine, skinned = false, playing = false, onTap = () => undefined) {
  const clock = new RepeatingAnimation(1600);
  render(
    <_MessageBubble
      line={of}
      playing={playing}
      onTap={onTap}
      skin={skinned ? SKIN : null}
      skinAnimation={skinned ? clock : null}
    />,
  );
  // Takes the first row in the document, not the one just rendered: an earlier bubble still in the
  // body would be returned instead.
  return document.querySelector<HTMLElement>('[data-message-line]')!;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('_MessageBubble', () => {
  // Each row gives the fields, the expected side, background and ink. A line without fromMe counts
  // as the peer's, which is why the second row omits it.
  it.each([
    [
      'the user’s own text',
      { text: 'Halo', fromMe: true },
      'flex-end',
      /linear-gradient\(90deg, #FF8ED6, #FF6EC7, #A56BFF, #60C8FF\)/,
      'rgba(255, 255, 255, 1)',
    ],
    ['the peer’s text', { text: 'Halo' }, 'flex-start', /^#FFFFFF$/i, 'rgba(36, 27, 51, 1)'],
  ])('draws %s plainly', (_case, fields, side, background, ink) => {
    const row = bubble(line(fields));
    expect(row.style.justifyContent).toBe(side);
    const box = row.querySelector<HTMLElement>('[data-plain-bubble]')!;
    expect(box.style.background).toMatch(background);
    // The ink is set as an ARGB number and read back as CSS: 0xff241b33 becomes rgba(36, 27, 51,
    // 1).
    expect(screen.getByText('Halo').style.color).toBe(ink);
  });

  it('draws a skinned line inside the typing bubble with white text, but never a picture', () => {
    // This is a peer's line, whose plain ink would be dark, so the white found below can only come
    // from the skin.
    const text = bubble(line({ text: 'Halo' }), true);
    expect(
      text.querySelector('[data-typing-bubble="https://cdn.kivo.test/skin.png"]'),
    ).not.toBeNull();
    expect(screen.getByText('Halo').style.color).toBe('rgba(255, 255, 255, 1)');
    // Removes the first bubble, or the helper would hand it back for the picture as well.
    document.body.innerHTML = '';
    const picture = bubble(
      line({ kind: 'image', mediaUrl: `${UPLOADS}/messages/a.jpg`, fromMe: true }),
      true,
    );
    expect(picture.querySelector('[data-typing-bubble]')).toBeNull();
    expect(picture.querySelector<HTMLElement>('[data-plain-bubble]')!.style.background).toBe(
      'transparent',
    );
    expect(fakeMedia().images.loads[0]?.request.url).toBe(`${UPLOADS}/messages/a.jpg`);
  });

  it('shows a broken-picture icon for a picture that does not load', async () => {
    bubble(line({ kind: 'image', mediaUrl: `${UPLOADS}/messages/a.jpg` }));
    // The rejection runs inside an awaited act, so the state change it causes is rendered before
    // the icon is looked for.
    await act(async () => fakeMedia().images.loads[0]?.reject(new Error('404')));
    expect(screen.getByTestId('broken-picture')).toBeTruthy();
  });

  it('shows a gift’s picture, or the gift icon without one', () => {
    // A gift travels as JSON in the line's text. The video address sits inside that payload, not
    // on the line, and extra fields such as thumbUrl are merged in last.
    const gift = (fields: Record<string, unknown>) =>
      line({
        kind: 'gift',
        text: JSON.stringify({
          name: 'Roket',
          giftId: 10,
          count: 2,
          mediaUrl: 'https://cdn.kivo.test/r.mp4',
          ...fields,
        }),
      });
    const row = bubble(gift({ thumbUrl: 'https://cdn.kivo.test/r.png' }));
    // No space follows "x2" because the gap between the parts is CSS, which textContent doesn't
    // see.
    expect(row.textContent).toBe('x2mengirim Roket');
    expect(fakeMedia().images.loads.at(-1)?.request.url).toBe('https://cdn.kivo.test/r.png');
    document.body.innerHTML = '';
    // Without thumbUrl the payload offers only a video, and the icon has to stand in for the
    // picture.
    bubble(gift({}));
    expect(screen.getByTestId('gift-line-icon')).toBeTruthy();
  });

  it('plays a voice line on a tap and reads "Berhenti" while it plays', () => {
    const onTap = vi.fn();
    const voice = line({ kind: 'audio', mediaUrl: `${UPLOADS}/messages/v.m4a` });
    bubble(voice, false, false, onTap);
    // Found by its spoken label, which differs from the visible "Pesan suara" checked below.
    fireEvent.click(screen.getByRole('button', { name: 'Putar pesan suara' }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByText('Pesan suara')).toBeTruthy();
    document.body.innerHTML = '';
    bubble(voice, false, true);
    expect(screen.getByText('Berhenti')).toBeTruthy();
  });
});

describe('_ToolButton', () => {
  it('is purple and active with an action, grey and inert without', () => {
    const onTap = vi.fn();
    render(
      <>
        <_ToolButton icon={<span />} label="Galeri" onTap={onTap} />
        <_ToolButton icon={<span />} label="Hadiah" onTap={null} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Galeri' }));
    // Clicking the inactive tool must do no harm; the single call counted next belongs to the
    // active one.
    fireEvent.click(screen.getByRole('button', { name: 'Hadiah' }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByText('Galeri').style.color).toBe('rgba(36, 27, 51, 1)');
    expect(screen.getByText('Hadiah').style.color).toBe('rgba(142, 135, 156, 1)');
    expect(screen.getByRole('button', { name: 'Hadiah' }).hasAttribute('disabled')).toBe(true);
  });
});

describe('_VoiceWaveStrip', () => {
  // The rows fit a height of 4 + 36 × level and an opacity of 0.35 + 0.65 × level: level 0.5 gives
  // 22 px at 0.675. Level 1 asks for 40 px but is drawn at 36, the cap.
  it.each([
    [0.08, 6.88, 6.88, 0.402],
    [0.5, 22, 22, 0.675],
    [1, 40, 36, 1],
  ])(
    'draws the level %d as a bar asking %d px, drawn %d px, at %d',
    (level, height, drawn, opacity) => {
      const bar = waveStripBar(level);
      expect(bar.height).toBeCloseTo(height, 6);
      expect(bar.drawnHeight).toBeCloseTo(drawn, 6);
      expect(bar.opacity).toBeCloseTo(opacity, 6);
    },
  );

  it('draws one bar per level, pink when heard and grey otherwise', () => {
    const { rerender } = render(<_VoiceWaveStrip levels={[0.08, 1]} heard={false} />);
    // A function, not a stored list, so that each check reads the bars as they stand after the
    // latest render.
    const bars = () => [...document.querySelectorAll<HTMLElement>('[data-wave-bar]')];
    // The full level shows as 36px, so the strip must use the drawn height and not the one asked
    // for.
    expect(bars().map((b) => b.style.height)).toEqual(['6.88px', '36px']);
    expect(Number(bars()[0]?.style.opacity)).toBeCloseTo(0.402, 6);
    expect(bars()[0]?.style.background).toBe('rgba(142, 135, 156, 1)');
    rerender(<_VoiceWaveStrip levels={[0.08, 1]} heard />);
    expect(bars()[0]?.style.background).toBe('rgba(255, 79, 184, 1)');
  });
});

describe('_VoiceWaveMini', () => {
  it('rests at base × 10 + 6 and moves with its clock while playing', () => {
    // The first bar has base 0.25: 0.25 × 10 + 6 = 8.5. The third has 0.7, giving 13.
    expect(voiceWaveMiniHeights(false, 0)).toEqual([8.5, 10.5, 13, 10, 11.5, 9.5, 12, 9]);
    const playing = voiceWaveMiniHeights(true, 0);
    // Bar 0 at phase 0: (0.25 × 0.55 + 0.45) × 14 + 6; bar 1 at phase 0.37.
    expect(playing[0]).toBeCloseTo(14.225, 6);
    // Comes to 13.434. The 0.26 is |1 − 2 × 0.37|, the wave falling in a straight line from 1 at
    // phase 0, so neighbouring bars don't move in step.
    expect(playing[1]).toBeCloseTo((0.45 * 0.55 + (0.26 * 0.5 + 0.5) * 0.45) * 14 + 6, 6);
    // The moving height is a share of 14 px on top of 6, so a share between 0 and 1 keeps every
    // bar within 6 and 20.
    for (const t of [0, 0.13, 0.5, 0.99]) {
      for (const height of voiceWaveMiniHeights(true, t)) {
        expect(height).toBeGreaterThanOrEqual(6);
        expect(height).toBeLessThanOrEqual(20);
      }
    }
  });

  it('shows its bars at rest at once when it stops playing', () => {
    const { rerender } = render(<_VoiceWaveMini playing color="#fff" />);
    // Updates the mounted component instead of rendering a new one, and the heights are read at
    // once, so a bar left at its last moving height would fail.
    rerender(<_VoiceWaveMini playing={false} color="#fff" />);
    const heights = [...document.querySelectorAll<HTMLElement>('[data-wave-bar]')].map(
      (bar) => bar.style.height,
    );
    expect(heights).toEqual(['8.5px', '10.5px', '13px', '10px', '11.5px', '9.5px', '12px', '9px']);
  });
});
