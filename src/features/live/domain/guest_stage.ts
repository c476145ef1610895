// The video state of a room's guests: how loud each participant last was, which guests have a
// picture, which have left the channel, and the local user's own guest camera and microphone.

import { ChangeNotifier } from '../../../core/platform/observable';
import type { AwayGuests } from './guest_seat';
import type { LiveVideoSurface } from './live_video_view';

/** The volume (0..255) from which a participant counts as speaking. */
const SPEAKING_VOLUME = 19;

export class GuestStage extends ChangeNotifier implements AwayGuests {
  private _volumes: ReadonlyMap<number, number> = new Map();
  private _remoteVideos: ReadonlyMap<number, LiveVideoSurface> = new Map();
  private _away: ReadonlySet<number> = new Set();
  private _localView: LiveVideoSurface | null = null;
  private _localMic = true;
  private _localCamera = false;

  get volumes(): ReadonlyMap<number, number> {
    return this._volumes;
  }

  get remoteVideos(): ReadonlyMap<number, LiveVideoSurface> {
    return this._remoteVideos;
  }

  get away(): ReadonlySet<number> {
    return this._away;
  }

  get localView(): LiveVideoSurface | null {
    return this._localView;
  }

  get localMic(): boolean {
    return this._localMic;
  }

  get localCamera(): boolean {
    return this._localCamera;
  }

  /** Stores each changed volume of `report`; uids missing from it keep their last volume. */
  setVolumes(report: ReadonlyMap<number, number>): void {
    let next: Map<number, number> | null = null;
    for (const [uid, volume] of report) {
      if (this._volumes.get(uid) === volume) continue;
      next ??= new Map(this._volumes);
      next.set(uid, volume);
    }
    if (next === null) return;
    this._volumes = next;
    this.notifyListeners();
  }

  speaking(uid: number): boolean {
    return (this._volumes.get(uid) ?? 0) >= SPEAKING_VOLUME;
  }

  /** A guest that left loses its volume and picture until it joins again. */
  markAway(uid: number, away: boolean): void {
    if (this._away.has(uid) === away) return;
    const next = new Set(this._away);
    if (away) {
      next.add(uid);
      this._volumes = without(this._volumes, uid);
      this._remoteVideos = without(this._remoteVideos, uid);
    } else {
      next.delete(uid);
    }
    this._away = next;
    this.notifyListeners();
  }

  isAway(uid: number): boolean {
    return this._away.has(uid);
  }

  setRemoteVideo(uid: number, view: LiveVideoSurface | null): void {
    if (view === null) {
      if (!this._remoteVideos.has(uid)) return;
      this._remoteVideos = without(this._remoteVideos, uid);
    } else {
      this._remoteVideos = new Map(this._remoteVideos).set(uid, view);
    }
    this.notifyListeners();
  }

  setLocal(camera: boolean, mic: boolean, view: LiveVideoSurface | null): void {
    this._localCamera = camera;
    this._localMic = mic;
    this._localView = view;
    this.notifyListeners();
  }
}

function without<V>(map: ReadonlyMap<number, V>, uid: number): ReadonlyMap<number, V> {
  if (!map.has(uid)) return map;
  const next = new Map(map);
  next.delete(uid);
  return next;
}
