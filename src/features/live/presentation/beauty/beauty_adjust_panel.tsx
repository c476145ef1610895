// The editor of the host's beauty look: a header with the master switch and "Reset", four tabs
// of controls, the chosen control's editor (a slider, choices or two chips) and the owner's note.
// It keeps nothing: every edit goes to `onChanged` once, and the owner shows the new look.

import { Switch } from '@mui/material';
import { useState, type CSSProperties, type ReactNode } from 'react';

import { BeautySettings, applyBeautyPreset } from '../../domain/beauty_settings';
import { beautyMark } from './beauty_mark';
import {
  BEAUTY_GROUPS,
  COLOR_GROUP_INDEX,
  CONTRAST_LABELS,
  positionOf,
  shownValue,
  valueAt,
  type BeautyChoices,
  type BeautyControl,
} from './beauty_controls';
import { BEAUTY_ACCENT, IntensitySlider } from './intensity_slider';

/**
 * The panel is fully controlled as far as the look goes: it draws `settings`, and an edit becomes
 * visible only when the owner passes the new look back.
 */
export interface BeautyAdjustPanelProps {
  /**
   * Values outside a scale's range are accepted and not corrected here; smooth 2, for instance, is
   * shown as 200.
   */
  readonly settings: BeautySettings;
  /** Called once per edit with the edited look (not normalised). */
  readonly onChanged: (look: BeautySettings) => void;
  /** Shown under the editor: whether edits reach the broadcast, and that they are kept. */
  readonly note: string;
}

/** Opacity of the editing area while the look is switched off. */
const SWITCHED_OFF_OPACITY = 0.38;

const DARK_CHIP = 'rgba(255,255,255,0.1)';
const FAINT_RING = 'rgba(255,255,255,0.22)';
const GREY_TEXT = '#A29DB2';

/**
 * A zero basis with no minimum width lets chips in one row share it equally, whatever the length
 * of their labels. Where a chip should keep its natural width, as in ChoiceRow, it is wrapped in a
 * box that does not flex.
 */
function chipStyle(chosen: boolean): CSSProperties {
  return {
    flex: '1 1 0',
    minWidth: 0,
    height: 32,
    border: 'none',
    borderRadius: 16,
    padding: '0 10px',
    font: 'inherit',
    fontSize: 13,
    fontWeight: 700,
    color: '#FFFFFF',
    background: chosen ? BEAUTY_ACCENT : DARK_CHIP,
    cursor: 'pointer',
  };
}

/**
 * One button for tabs and for toggles. With role "tab" the chosen state is announced as
 * aria-selected, without a role as aria-pressed; any other role would get neither.
 */
function Chip({
  label,
  chosen,
  onClick,
  role,
}: {
  readonly label: string;
  readonly chosen: boolean;
  readonly onClick: () => void;
  readonly role?: string;
}) {
  return (
    <button
      type="button"
      role={role}
      aria-selected={role === 'tab' ? chosen : undefined}
      aria-pressed={role === undefined ? chosen : undefined}
      style={chipStyle(chosen)}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

/**
 * Drops the alpha byte and pads to six digits: 0xfff1d6bc becomes "#f1d6bc". Without the mask CSS
 * would read eight digits with the alpha last, and without the padding a colour with little red
 * would lose its leading zeros.
 */
function swatchColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * A row of picks for one field, drawn either as colour swatches or as text chips. The chosen one
 * is found by its stored value, not its place in the row, so a value that matches no pick leaves
 * the row with nothing pressed.
 */
function ChoiceRow({
  choices,
  settings,
  onChanged,
}: {
  readonly choices: BeautyChoices;
  readonly settings: BeautySettings;
  readonly onChanged: (look: BeautySettings) => void;
}) {
  const chosen = choices.read(settings);
  // The first pick decides for the whole row, so picks should either all have a colour or all have
  // none. A pick without one in a swatch row would be drawn black.
  const swatches = choices.picks[0]?.color !== undefined;
  return (
    <div
      role="group"
      aria-label="Pilihan"
      style={{ display: 'flex', gap: 10, overflowX: 'auto', padding: '4px 2px' }}
    >
      {choices.picks.map((pick) =>
        swatches ? (
          <button
            key={pick.value}
            type="button"
            aria-label={pick.label}
            aria-pressed={pick.value === chosen}
            onClick={() => onChanged(choices.write(settings, pick.value))}
            style={{
              flex: 'none',
              width: 30,
              height: 30,
              borderRadius: 15,
              padding: 0,
              cursor: 'pointer',
              background: swatchColor(pick.color ?? 0),
              border: pick.value === chosen ? '3px solid #FFFFFF' : `1px solid ${FAINT_RING}`,
            }}
          />
        ) : (
          <div key={pick.value} style={{ flex: 'none', display: 'flex' }}>
            <Chip
              label={pick.label}
              chosen={pick.value === chosen}
              onClick={() => onChanged(choices.write(settings, pick.value))}
            />
          </div>
        ),
      )}
    </div>
  );
}

/**
 * Edits the one value the control stands for, as two chips on the gray scale and as a slider on
 * the others. It keeps no value of its own and reads the look again on each render.
 */
function Editor({
  control,
  settings,
  onChanged,
}: {
  readonly control: BeautyControl;
  readonly settings: BeautySettings;
  readonly onChanged: (look: BeautySettings) => void;
}) {
  const value = control.read(settings);
  if (control.scale === 'gray') {
    // The gray control reads as 1 or 0, and half is the same threshold that its `write` uses.
    const on = value >= 0.5;
    return (
      <div style={{ display: 'flex', gap: 8, padding: '10px 0' }}>
        <Chip label="Mati" chosen={!on} onClick={() => onChanged(control.write(settings, 0))} />
        <Chip label="Nyala" chosen={on} onClick={() => onChanged(control.write(settings, 1))} />
      </div>
    );
  }
  // The slider works in positions and the look in values, so they are converted both ways here. On
  // the signed scale a drag to 0.75 writes 2 * 0.75 - 1 = 0.5, and the owner's new look comes back
  // as position (0.5 + 1) / 2 = 0.75 with the text "50".
  return (
    <IntensitySlider
      label={control.label}
      position={positionOf(control.scale, value)}
      text={shownValue(control.scale, value)}
      onChange={(p) => onChanged(control.write(settings, valueAt(control.scale, p)))}
    />
  );
}

/**
 * The label under the glyph gives the button its accessible name, which the tests search by. The
 * fixed width without shrinking makes a long row scroll sideways instead of squeezing its buttons.
 */
function ControlButton({
  control,
  chosen,
  onClick,
}: {
  readonly control: BeautyControl;
  readonly chosen: boolean;
  readonly onClick: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onClick}
      style={{
        flex: 'none',
        width: 58,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 5,
        padding: 0,
        border: 'none',
        background: 'none',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 46,
          height: 46,
          borderRadius: 23,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          background: chosen ? BEAUTY_ACCENT : DARK_CHIP,
          border: chosen ? '2px solid #FFFFFF' : `1px solid ${FAINT_RING}`,
        }}
      >
        {beautyMark(control.id)}
      </span>
      <span
        style={{
          fontSize: 11,
          fontWeight: 600,
          color: chosen ? '#FFFFFF' : GREY_TEXT,
          whiteSpace: 'nowrap',
        }}
      >
        {control.label}
      </span>
    </button>
  );
}

/**
 * The caller's style is spread last, so it can override the defaults, as the tab row does with its
 * gap of 6.
 */
function Row({
  children,
  style,
}: {
  readonly children: ReactNode;
  readonly style?: CSSProperties;
}) {
  return <div style={{ display: 'flex', alignItems: 'center', gap: 8, ...style }}>{children}</div>;
}

/**
 * Keeps an index inside a list: index 8 of 4 gives 3. An empty list gives 0 and not -1, so the
 * caller reads undefined and has to handle that.
 */
function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(0, index), Math.max(0, count - 1));
}

/**
 * The tab and control indexes select an entry of BEAUTY_GROUPS, and that entry's `read` and
 * `write` connect the editor to `settings`. Header actions reach `onChanged` directly, while the
 * editing area goes through `edit`, which drops edits when the look is off.
 */
export function BeautyAdjustPanel({ settings, onChanged, note }: BeautyAdjustPanelProps) {
  // Which tab and control are open is the panel's own state, not part of the look, so it survives
  // edits and a reset.
  const [tab, setTab] = useState(0);
  const [controlIndex, setControlIndex] = useState(0);
  const groupIndex = clampIndex(tab, BEAUTY_GROUPS.length);
  // With no groups at all this is undefined; the checks below then render an area without controls
  // instead of failing.
  const group = BEAUTY_GROUPS[groupIndex] ?? BEAUTY_GROUPS[0];
  const controls = group?.controls ?? [];
  const chosenIndex = clampIndex(controlIndex, controls.length);
  const control = controls[chosenIndex];
  const enabled = settings.enabled;
  // The switched-off area takes no input at all, whatever reaches it.
  const edit = (look: BeautySettings) => {
    // The switch and "Reset" must not use this guard, or a look that is off could never be
    // switched on again from here.
    if (enabled) onChanged(look);
  };

  // While the look is off, the editing area is made inert and ignores the pointer, and its
  // handlers also check `enabled` themselves, because an event dispatched straight at an element
  // would still reach them. The header stays outside that area so that it keeps working.
  return (
    <section
      aria-label="Kecantikan"
      style={{
        color: '#FFFFFF',
        background: 'rgba(18,14,28,0.9)',
        borderRadius: '24px 24px 0 0',
        padding: '14px 16px calc(env(safe-area-inset-bottom, 0px) + 12px)',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <Row>
        <span style={{ fontSize: 16, fontWeight: 800, flex: 1 }}>Kecantikan</span>
        <button
          type="button"
          onClick={() => onChanged(applyBeautyPreset(new BeautySettings()))}
          style={{
            border: 'none',
            background: 'none',
            color: BEAUTY_ACCENT,
            font: 'inherit',
            fontSize: 14,
            fontWeight: 700,
            padding: '6px 8px',
            cursor: 'pointer',
          }}
        >
          Reset
        </button>
        <span style={{ fontSize: 13, color: GREY_TEXT }}>{enabled ? 'Nyala' : 'Mati'}</span>
        <Switch
          checked={enabled}
          onChange={(_event, on) => onChanged(settings.copyWith({ enabled: on }))}
          slotProps={{ input: { 'aria-label': 'Kecantikan nyala' } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: BEAUTY_ACCENT },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
              backgroundColor: BEAUTY_ACCENT,
            },
          }}
        />
      </Row>
      <div
        data-testid="beauty-editing-area"
        inert={!enabled}
        aria-disabled={!enabled}
        style={{
          opacity: enabled ? 1 : SWITCHED_OFF_OPACITY,
          pointerEvents: enabled ? 'auto' : 'none',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <Row style={{ gap: 6 }}>
          <div role="tablist" aria-label="Kelompok" style={{ display: 'flex', gap: 6, flex: 1 }}>
            {BEAUTY_GROUPS.map((item, index) => (
              <Chip
                key={item.label}
                role="tab"
                label={item.label}
                chosen={index === groupIndex}
                onClick={() => {
                  // Changing tabs is not an edit and does not pass through `edit`, so it needs its
                  // own check.
                  if (!enabled) return;
                  setTab(index);
                  // Without this, the old index would carry over to the new tab: from "Abu", index
                  // 8, to "Rias" it would clamp to the last control. Both updates happen in one
                  // event, so React renders them together.
                  setControlIndex(0);
                }}
              />
            ))}
          </div>
        </Row>
        {groupIndex === COLOR_GROUP_INDEX ? (
          <Row>
            <span style={{ fontSize: 13, fontWeight: 700, width: 58 }}>Kontras</span>
            {CONTRAST_LABELS.map((label, index) => (
              <Chip
                key={label}
                label={label}
                chosen={index === settings.contrast}
                onClick={() => edit(settings.copyWith({ contrast: index }))}
              />
            ))}
          </Row>
        ) : null}
        {control?.choices !== undefined ? (
          <ChoiceRow choices={control.choices} settings={settings} onChanged={edit} />
        ) : null}
        {control !== undefined ? (
          <Editor control={control} settings={settings} onChanged={edit} />
        ) : null}
        <div
          role="group"
          aria-label={group?.label}
          style={{ display: 'flex', gap: 4, overflowX: 'auto', paddingBottom: 2 }}
        >
          {controls.map((item, index) => (
            <ControlButton
              key={item.id}
              control={item}
              chosen={index === chosenIndex}
              onClick={() => {
                // Only moves the selection; `onChanged` is not called, so the look stays as it is.
                if (enabled) setControlIndex(index);
              }}
            />
          ))}
        </div>
      </div>
      <p
        style={{
          margin: 0,
          fontSize: 11,
          lineHeight: 1.4,
          color: 'rgba(255,255,255,0.55)',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {note}
      </p>
    </section>
  );
}
