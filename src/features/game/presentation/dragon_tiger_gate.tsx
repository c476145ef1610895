// The way into the card table: the game's logo over a loading bar for 1,400 ms, then the table
// in the same route. The table's code is fetched while the bar runs; the table starts only when
// the bar has ended.

import { useEffect, useState } from 'react';

import { assetUrl } from '../../../core/media/media_fit';
import type { AppLifecycle, LifecycleState } from '../../../core/platform/app_lifecycle';
import { Disposables } from '../../../core/platform/disposables';
import { SnapshotNotifier } from '../../../core/platform/observable';
import { platform } from '../../../core/platform/platform';
import { useNotifier } from '../../../core/platform/use_notifier';
import { argbCss } from '../../../core/theme/argb_color';
import { TimedAnimation } from '../../../core/widgets/frame_clock';
import { lazyPage } from '../../../core/widgets/lazy_page';
import { GAME_LOGO, GOLD } from './dragon_tiger_look';

const BAR_MS = 1_400;
const LOGO_SIZE = 108;
const BAR_WIDTH = 148;
const BAR_HEIGHT = 4;

const DragonTigerPage = lazyPage(async () => (await import('./dragon_tiger_page')).DragonTigerPage);

/** The splash's bar, and whether the table is shown (never the splash again once it is). */
export class _DragonTigerGateState extends SnapshotNotifier<{ readonly ready: boolean }> {
  readonly bar = new TimedAnimation(BAR_MS, () => this._setReady());
  private readonly _disposables = new Disposables();
  private _open = false;

  constructor(private readonly _lifecycle: AppLifecycle) {
    super({ ready: false });
  }

  initState(): void {
    if (this._open) return;
    this._open = true;
    this._disposables.add(this._lifecycle.subscribe((state) => this._onLifecycle(state)));
    this.bar.forward(0);
  }

  override dispose(): void {
    this._open = false;
    this._disposables.dispose();
    this.bar.dispose();
    super.dispose();
  }

  /** Back in the foreground during the splash: a halted bar runs on, an ended one lets the table in. */
  private _onLifecycle(state: LifecycleState): void {
    if (state !== 'resumed' || this.snapshot.ready) return;
    if (!this.bar.isCompleted && this.bar.value < 1) {
      if (!this.bar.isAnimating) this.bar.forward();
      return;
    }
    this._setReady();
  }

  private _setReady(): void {
    if (this._open) this.publish({ ready: true });
  }
}

function LoadingBar({ bar }: { readonly bar: TimedAnimation }) {
  useNotifier(bar);
  return (
    <div
      role="progressbar"
      aria-label="Memuat meja"
      style={{
        width: BAR_WIDTH,
        height: BAR_HEIGHT,
        marginTop: 22,
        borderRadius: BAR_HEIGHT / 2,
        overflow: 'hidden',
        background: '#3A3A3A',
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          background: argbCss(GOLD),
          transform: `scaleX(${bar.value})`,
          transformOrigin: 'left center',
        }}
      />
    </div>
  );
}

export function DragonTigerGate() {
  const [gate] = useState(() => new _DragonTigerGateState(platform().lifecycle));
  const { ready } = useNotifier(gate);
  useEffect(() => {
    gate.initState();
    void DragonTigerPage.preload();
    return () => gate.dispose();
  }, [gate]);
  if (ready) return <DragonTigerPage />;
  return (
    <div
      data-testid="dragon-tiger-gate"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={assetUrl(GAME_LOGO)}
        alt="Zovoz av Izidid"
        width={LOGO_SIZE}
        height={LOGO_SIZE}
        draggable={false}
        style={{ display: 'block' }}
      />
      <LoadingBar bar={gate.bar} />
    </div>
  );
}
