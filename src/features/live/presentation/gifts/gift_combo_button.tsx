// The combo button of an armed combo gift: the seconds left, the looping button animation with
// a burst over it on every press, and the coin balance rolling below.

import { useEffect, useRef, useState } from 'react';

import { mediaPlayers } from '../../../../core/media/media_players';
import type { PagMovie } from '../../../../core/media/pag_player';
import { argbCss } from '../../../../core/theme/argb_color';
import { AssetSvga } from './asset_svga';
import { ComboCoinReadout } from './combo_coin_readout';

export const COMBO_BUTTON_ASSET = 'asset/combo/combo_button.pag';
export const COMBO_BURST_ASSET = 'asset/combo/combo_animasi.svga';
const BUTTON_SIZE = 96;
const BURST_WIDTH = 176;
const BURST_HEIGHT = 92;
const FALLBACK_DISC = 0xff1b1428;

/** The looping PAG button; a plain "Combo" disc until it shows. */
function ComboLoop() {
  const host = useRef<HTMLDivElement>(null);
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    const player = mediaPlayers().pag.createPlayer();
    if (host.current !== null) player.mount(host.current);
    let shown = true;
    let movie: PagMovie | null = null;
    const start = async () => {
      const loaded = await mediaPlayers().pag.loadAsset(COMBO_BUTTON_ASSET);
      if (!shown) {
        loaded.free();
        return;
      }
      movie = loaded;
      await player.play(loaded, { loop: true });
      if (shown) setPlaying(true);
    };
    // Without the animation the disc stays.
    start().catch(() => undefined);
    return () => {
      shown = false;
      player.dispose();
      movie?.free();
    };
  }, []);
  return (
    <>
      <div
        ref={host}
        data-combo-loop={playing ? 'playing' : 'waiting'}
        style={{ position: 'absolute', inset: 0 }}
      />
      {playing ? null : (
        <div
          data-combo-fallback=""
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            background: argbCss(FALLBACK_DISC),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
            fontSize: 11,
            fontWeight: 800,
          }}
        >
          Combo
        </div>
      )}
    </>
  );
}

export interface GiftComboButtonProps {
  /** The combo's seconds left, shown as given. */
  readonly seconds: number;
  readonly coins: number;
  /** Sends the armed gift again; not awaited. */
  readonly onRepeat: () => void | Promise<void>;
}

export function GiftComboButton({ seconds, coins, onRepeat }: GiftComboButtonProps) {
  const counter = useRef(1);
  const [presses, setPresses] = useState(1);
  /** The press whose burst plays, or null; the first burst plays when the button shows. */
  const [burstOf, setBurstOf] = useState<number | null>(1);

  const press = () => {
    counter.current += 1;
    const pressed = counter.current;
    setPresses(pressed);
    setBurstOf(pressed);
    const repeat = onRepeat();
    // The room reports its own failures.
    if (repeat !== undefined) repeat.catch(() => undefined);
  };

  /** An older burst that ends after a newer press leaves the newer one alone. */
  const burstEnded = (builtWith: number) => {
    setBurstOf((playing) => (playing === builtWith ? null : playing));
  };

  return (
    <div
      data-gift-combo-button=""
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <span
        data-combo-seconds=""
        style={{
          color: '#FFFFFF',
          fontSize: 11,
          fontWeight: 800,
          textShadow: '0 0 4px rgba(0, 0, 0, 0.8)',
        }}
      >
        {String(seconds)}
      </span>
      <div style={{ position: 'relative', width: BUTTON_SIZE, height: BUTTON_SIZE, marginTop: 2 }}>
        <ComboLoop />
        {burstOf !== null ? (
          <div
            data-combo-burst={presses}
            style={{
              position: 'absolute',
              left: (BUTTON_SIZE - BURST_WIDTH) / 2,
              top: (BUTTON_SIZE - BURST_HEIGHT) / 2,
              width: BURST_WIDTH,
              height: BURST_HEIGHT,
              pointerEvents: 'none',
            }}
          >
            <AssetSvga key={presses} path={COMBO_BURST_ASSET} onDone={() => burstEnded(presses)} />
          </div>
        ) : null}
        <button
          type="button"
          aria-label="Combo"
          onClick={press}
          style={{
            position: 'absolute',
            inset: 0,
            border: 'none',
            padding: 0,
            borderRadius: '50%',
            background: 'transparent',
            cursor: 'pointer',
          }}
        />
      </div>
      <div style={{ marginTop: 4 }}>
        <ComboCoinReadout coins={coins} />
      </div>
    </div>
  );
}
