// One live room as the room lists show it, and the stable seed of its painted cover.

import { isSecureUrl } from '../core/network/secure_url';
import { type LiveChannel } from './live_channel';

/** The 30-bit one-at-a-time hash of a channel name (never 0): the seed of the room's colours. */
export function coverSeed(channelName: string): number {
  let hash = 0;
  for (let index = 0; index < channelName.length; index += 1) {
    hash = (hash + channelName.charCodeAt(index)) >>> 0;
    hash = (hash + (hash << 10)) >>> 0;
    hash = (hash ^ (hash >>> 6)) >>> 0;
  }
  hash = (hash + (hash << 3)) >>> 0;
  hash = (hash ^ (hash >>> 11)) >>> 0;
  hash = (hash + (hash << 15)) >>> 0;
  const seed = hash & 0x3fffffff;
  return seed === 0 ? 1 : seed;
}

export interface HostPreviewFields {
  readonly hostName: string;
  readonly title: string;
  readonly viewerCount: number;
  readonly channelName: LiveChannel;
  readonly kivoId: string;
  readonly photoUrl: string | null;
  readonly coverUrl: string | null;
  readonly hostUid: number;
  readonly loves: number;
  readonly todayDiamonds: number;
}

/** A room of a list. Two previews are the same only when they are the same object. */
export class HostPreview implements HostPreviewFields {
  readonly hostName: string;
  readonly title: string;
  readonly viewerCount: number;
  /** `coverSeed` of the channel name. */
  readonly coverSeed: number;
  readonly channelName: LiveChannel;
  readonly kivoId: string;
  readonly photoUrl: string | null;
  readonly coverUrl: string | null;
  readonly hostUid: number;
  readonly loves: number;
  readonly todayDiamonds: number;

  constructor(fields: HostPreviewFields) {
    this.hostName = fields.hostName;
    this.title = fields.title;
    this.viewerCount = fields.viewerCount;
    this.coverSeed = coverSeed(fields.channelName);
    this.channelName = fields.channelName;
    this.kivoId = fields.kivoId;
    this.photoUrl = fields.photoUrl;
    this.coverUrl = fields.coverUrl;
    this.hostUid = fields.hostUid;
    this.loves = fields.loves;
    this.todayDiamonds = fields.todayDiamonds;
  }

  /** The room's picture: the secure cover, else the secure host photo, else none. */
  get roomCover(): string | null {
    if (this.coverUrl !== null && isSecureUrl(this.coverUrl)) return this.coverUrl;
    if (this.photoUrl !== null && isSecureUrl(this.photoUrl)) return this.photoUrl;
    return null;
  }

  /** The viewer count in plain digits, without grouping. */
  get viewersLabel(): string {
    return String(this.viewerCount);
  }

  /** This preview with other hearts and viewers. */
  copyWith(changes: { readonly loves?: number; readonly viewerCount?: number }): HostPreview {
    return new HostPreview({
      ...this,
      loves: changes.loves ?? this.loves,
      viewerCount: changes.viewerCount ?? this.viewerCount,
    });
  }
}
