// Test doubles of the card table page's services: streams a test feeds and fails, a board read
// and a game client whose answers it settles by hand, a token it can take away, sound players
// that log what they play, and a lifecycle it drives. Time comes from the fake timers.

import { FakeAudioPlayers } from '../../../../core/media/testing/fake_audio_player';
import { DrivenLifecycle } from '../../../../core/platform/app_lifecycle';
import { deferred, type Deferred } from '../../../../core/platform/testing/deferred';
import type { RealtimeStream } from '../../../../core/platform/realtime_stream';
import type {
  DragonTigerBoard,
  DragonTigerLeader,
  DragonTigerSide,
  DragonTigerSnapshot,
} from '../../domain/dragon_tiger';
import type { DragonTigerClient, DragonTigerPageServices } from '../dragon_tiger_page_services';

/** A realtime stream whose listeners a test feeds and fails. */
export class FakeStream<T> {
  private readonly _listeners = new Set<{
    readonly onData: (value: T) => void;
    readonly onError?: (error: Error) => void;
  }>();
  /** How many times it was listened to. */
  opened = 0;

  readonly stream = (): RealtimeStream<T> => ({
    listen: (onData, onError) => {
      this.opened += 1;
      const listener = { onData, ...(onError === undefined ? {} : { onError }) };
      this._listeners.add(listener);
      return () => this._listeners.delete(listener);
    },
  });

  get listening(): number {
    return this._listeners.size;
  }

  emit(value: T): void {
    for (const listener of [...this._listeners]) listener.onData(value);
  }

  fail(): void {
    for (const listener of [...this._listeners]) listener.onError?.(new Error('stream lost'));
  }
}

export interface TableCall {
  readonly action: 'state' | 'sync' | 'bet';
  readonly token: string;
  readonly side?: DragonTigerSide;
  readonly amount?: number;
  readonly key?: string;
  readonly answer: Deferred<DragonTigerSnapshot>;
}

/** A game client whose every call waits until the test answers it. */
export class FakeTableApi {
  readonly calls: TableCall[] = [];
  /** The ranking's reads: the token and the answer. */
  readonly ranks: { readonly token: string; readonly answer: Deferred<DragonTigerLeader[]> }[] = [];
  /** How many clients were made. */
  made = 0;

  readonly client = (): DragonTigerClient => {
    this.made += 1;
    const call = (
      action: TableCall['action'],
      token: string,
      bet: Partial<TableCall> = {},
    ): Promise<DragonTigerSnapshot> => {
      const answer = deferred<DragonTigerSnapshot>();
      this.calls.push({ action, token, ...bet, answer });
      return answer.promise;
    };
    return {
      state: (token) => call('state', token),
      sync: (token) => call('sync', token),
      bet: (token, side, amount, key) => call('bet', token, { side, amount, key }),
      rank: (token) => {
        const answer = deferred<DragonTigerLeader[]>();
        this.ranks.push({ token, answer });
        return answer.promise;
      },
    };
  };

  of(action: TableCall['action']): TableCall[] {
    return this.calls.filter((call) => call.action === action);
  }

  /** The last call of `action`. */
  last(action: TableCall['action']): TableCall {
    const calls = this.of(action);
    const call = calls.at(-1);
    if (call === undefined) throw new Error(`No ${action} call`);
    return call;
  }
}

export interface DragonTigerFakes {
  readonly board: FakeStream<DragonTigerBoard | null>;
  readonly clockSkew: FakeStream<number>;
  readonly connection: FakeStream<boolean>;
  readonly api: FakeTableApi;
  readonly lifecycle: DrivenLifecycle;
  readonly audio: FakeAudioPlayers;
  /** Every one-off read of the board, in order; each waits for the test's answer. */
  readonly pulls: Deferred<DragonTigerBoard | null>[];
  /** Null: nobody is signed in. */
  token: string | null;
  /** While set, token reads wait for it. */
  tokenGate: Deferred<void> | null;
  readonly keys: string[];
  readonly services: DragonTigerPageServices;
}

export function dragonTigerFakes(): DragonTigerFakes {
  const board = new FakeStream<DragonTigerBoard | null>();
  const clockSkew = new FakeStream<number>();
  const connection = new FakeStream<boolean>();
  const api = new FakeTableApi();
  const lifecycle = new DrivenLifecycle();
  const audio = new FakeAudioPlayers();
  const pulls: Deferred<DragonTigerBoard | null>[] = [];
  let keyCount = 0;
  const fakes: DragonTigerFakes = {
    board,
    clockSkew,
    connection,
    api,
    lifecycle,
    audio,
    pulls,
    token: 'token-1',
    tokenGate: null,
    keys: [],
    services: {
      clock: { nowMs: () => Date.now() },
      lifecycle,
      clockSkew: clockSkew.stream,
      connection: connection.stream,
      watchBoard: board.stream,
      pullBoard: () => {
        const pull = deferred<DragonTigerBoard | null>();
        pulls.push(pull);
        return pull.promise;
      },
      api: api.client,
      token: async () => {
        if (fakes.tokenGate !== null) await fakes.tokenGate.promise;
        return fakes.token;
      },
      betKey: () => {
        keyCount += 1;
        const key = String(keyCount).padStart(32, '0');
        fakes.keys.push(key);
        return key;
      },
      audio: () => audio,
    },
  };
  return fakes;
}
