/*
 * Renders the beauty panel under a small stateful owner and drives it as a user would, through
 * tabs, control buttons, chips and the slider. The owner records the looks the panel reports and
 * feeds them back, so a test can check both the reported edits and what is shown next. Tests that
 * press or measure the slider first fake its layout, because positions are worked out from its
 * rectangle. Controls are found by role and visible Indonesian label, so renaming a label breaks
 * these tests.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';

import { BeautySettings } from '../../domain/beauty_settings';
import { BeautyAdjustPanel } from './beauty_adjust_panel';

const NOTE = 'Geseran langsung tersimpan.';

/** The panel over `look`, rebuilt by its owner with every edit, as the screens do. */
function renderPanel(look: BeautySettings = new BeautySettings()) {
  // The same array is returned to the test and keeps growing after the render, in the order the
  // panel reported the edits.
  const edits: BeautySettings[] = [];
  // The panel shows only the look it is given, so without this state a second edit would start
  // from the old look again.
  function Owner() {
    const [shown, setShown] = useState(look);
    return (
      <BeautyAdjustPanel
        settings={shown}
        note={NOTE}
        onChanged={(next) => {
          edits.push(next);
          setShown(next);
        }}
      />
    );
  }
  render(<Owner />);
  return edits;
}

const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * The pattern allows one run of other characters before the label but anchors its end. getByRole
 * throws on no match or on several, so the control's tab must be open.
 */
const control = (name: string) =>
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^\\S*\\s*${name}$`) }));
/**
 * Looked up afresh on each call, since another control or tab changes the slider; it throws while
 * the gray control is chosen, which has none.
 */
const slider = () => screen.getByRole('slider');

/** A slider 300 px wide at x 0: its track runs from 32 to 268. */
function layOutSlider() {
  // The stub sits on the prototype, so HTML elements share this one rectangle whichever of them
  // the slider measures.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: 300,
    height: 52,
    right: 300,
    bottom: 52,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
}

describe('BeautyAdjustPanel', () => {
  it('shows the header, the four tabs, the first control and the note', () => {
    renderPanel();
    expect(screen.getByText('Kecantikan')).toBeTruthy();
    expect(screen.getByText('Nyala')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((item) => item.textContent)).toEqual([
      'Kulit',
      'Bentuk',
      'Rias',
      'Warna',
    ]);
    expect(slider().getAttribute('aria-label')).toBe('Halus');
    expect(screen.getByText(NOTE)).toBeTruthy();
  });

  // The fourth column is the rounded position in percent, the fifth the text. Jaw -0.125 sits at
  // (-0.125 + 1) / 2 = 0.4375, so 44, and its text rounds -12.5 away from zero to -13. Smooth 2 is
  // out of range: the position stops at 100 while the text still says 200.
  it.each([
    ['Bentuk', 'Rahang', { jaw: -0.5 }, 25, '-50'],
    ['Bentuk', 'Rahang', { jaw: -0.125 }, 44, '-13'],
    ['Warna', 'Merah', { red: 1.5 }, 75, '50'],
    ['Warna', 'Hue', { hue: 90 }, 25, '90°'],
    ['Warna', 'Suhu', { temperature: 0.25 }, 25, '3500'],
    ['Kulit', 'Halus', { smooth: 0.125 }, 13, '13'],
    ['Kulit', 'Halus', { smooth: 2 }, 100, '200'],
  ])('%s › %s of %j', (group, name, values, at, text) => {
    renderPanel(new BeautySettings(values));
    // The tab comes first because only the open tab's controls are rendered.
    tab(group);
    control(name);
    expect(slider().getAttribute('aria-valuenow')).toBe(String(at));
    expect(screen.getByTestId('intensity-value').textContent).toBe(text);
  });

  // x 300 lies past the track end and x 0 before its start, so they clamp to positions 1 and 0. x
  // 150 is (150 - 32) / 236 = 0.5, which on the signed scale is brightness 0.
  it.each([
    ['Suhu', 300, { temperature: 1 }],
    ['Merah', 0, { red: 0 }],
    ['Terang', 150, { brightness: 0 }],
  ])('moves the %s slider to x %d', (name, x, expected) => {
    layOutSlider();
    const edits = renderPanel();
    tab('Warna');
    control(name);
    fireEvent.pointerDown(slider(), { clientX: x, pointerId: 1 });
    expect(edits).toHaveLength(1);
    expect(edits[0]?.toJson()).toMatchObject(expected);
  });

  it('reports every movement of a drag and nothing at its end', () => {
    layOutSlider();
    const edits = renderPanel();
    fireEvent.pointerDown(slider(), { clientX: 32, pointerId: 1 });
    fireEvent.pointerMove(slider(), { clientX: 91, pointerId: 1 });
    fireEvent.pointerMove(slider(), { clientX: 150, pointerId: 1 });
    fireEvent.pointerUp(slider(), { clientX: 150, pointerId: 1 });
    // This move comes after the release and would give 1 if the drag were still followed.
    fireEvent.pointerMove(slider(), { clientX: 268, pointerId: 1 });
    // 32, 91 and 150 are 0, 59 and 118 px along the 236 px track.
    expect(edits.map((look) => look.smooth)).toEqual([0, 0.25, 0.5]);
    expect(screen.getByTestId('intensity-value').textContent).toBe('50');
  });

  it('places the value text above the thumb, inside the slider', () => {
    layOutSlider();
    renderPanel(new BeautySettings({ smooth: 1 }));
    const text = screen.getByTestId('intensity-value');
    // At smooth 1 the thumb stands at the track end, 268, and the text's left is expected 24 px
    // before that.
    expect(text.style.left).toBe('244px');
  });

  it('chooses a tab with its first control, and the contrast row only on "Warna"', () => {
    renderPanel();
    tab('Warna');
    control('Abu');
    expect(screen.getByText('Kontras')).toBeTruthy();
    // The header also shows "Nyala", but as plain text, so the button role finds only the gray
    // control's chip.
    expect(screen.getByRole('button', { name: 'Nyala' })).toBeTruthy();
    tab('Rias');
    // "Abu" was the ninth control; had that choice been kept, clamping to the four controls here
    // would have picked "Alis" instead.
    expect(slider().getAttribute('aria-label')).toBe('Lipstik');
    expect(screen.queryByText('Kontras')).toBeNull();
  });

  it('shows seven swatches for "Bedak" and three chips for the other make-up', () => {
    const edits = renderPanel();
    control('Bedak');
    const swatches = within(screen.getByRole('group', { name: 'Pilihan' })).getAllByRole('button');
    expect(swatches.map((item) => item.getAttribute('aria-label'))).toEqual([
      'Ivory',
      'Beige',
      'Pasir',
      'Madu',
      'Karamel',
      'Moka',
      'Gelap',
    ]);
    expect(swatches.every((item) => item.textContent === '')).toBe(true);
    // The default look therefore has foundation shade 3.
    expect(swatches[3]!.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(swatches[5]!);
    expect(edits.at(-1)?.foundationShade).toBe(5);
    expect(slider().getAttribute('aria-label')).toBe('Bedak');

    tab('Rias');
    control('Blush');
    const chips = within(screen.getByRole('group', { name: 'Pilihan' })).getAllByRole('button');
    expect(chips.map((item) => item.textContent)).toEqual(['Natural', 'Bulat', 'Kontur']);
    fireEvent.click(chips[1]!);
    // The second chip, "Bulat", stores 0 and not its position 1, because "Natural" with value 2 is
    // listed first.
    expect(edits.at(-1)?.blushStyle).toBe(0);
  });

  it('edits contrast and gray, also when the chosen chip is tapped again', () => {
    const edits = renderPanel(new BeautySettings({ contrast: 2 }));
    tab('Warna');
    expect(screen.getByRole('button', { name: 'Tinggi' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Tinggi' }));
    expect(edits).toHaveLength(1);
    expect(edits[0]?.sameLook(new BeautySettings({ contrast: 2 }))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Rendah' }));
    control('Abu');
    fireEvent.click(screen.getByRole('button', { name: 'Nyala' }));
    // The last look still carries contrast 0, which shows that an edit builds on the one before
    // it.
    expect(edits.map((look) => [look.contrast, look.gray])).toEqual([
      [2, false],
      [0, false],
      [0, true],
    ]);
  });

  it('ignores the editing area while switched off; the switch and "Reset" still work', () => {
    layOutSlider();
    const edits = renderPanel(new BeautySettings({ enabled: false, hue: 90 }));
    expect(screen.getByText('Mati')).toBeTruthy();
    expect(screen.getByTestId('beauty-editing-area').style.opacity).toBe('0.38');
    tab('Warna');
    // "Putih" belongs to the first tab, so finding it already proves that the click on "Warna" was
    // ignored. fireEvent dispatches straight to the element, so the handlers' own checks are
    // tested here, not just the styling.
    control('Putih');
    fireEvent.pointerDown(slider(), { clientX: 200, pointerId: 1 });
    expect(edits).toEqual([]);
    expect(screen.getAllByRole('tab', { selected: true }).map((t) => t.textContent)).toEqual([
      'Kulit',
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    // "Reset" starts from a fresh look rather than from the current one, so it also switches the
    // look back on.
    expect(edits[0]?.toJson()).toMatchObject({ enabled: true, hue: 0, smooth: 0.4, jaw: 0.16 });
    fireEvent.click(screen.getByRole('switch', { name: 'Kecantikan nyala' }));
    expect(edits[1]?.enabled).toBe(false);
  });
});
