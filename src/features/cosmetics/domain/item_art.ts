// What an item's card art shows, judged by its media URL's path (before the first "?",
// lower-cased), and the portrait a frame card lays the frame on.

import { isSecureUrl } from '../../../core/network/secure_url';
import type { VevoZezoProfile } from '../../auth/public';

/** How a vehicle's card shows its media: a poster of its kind, a still picture, or the car. */
export type VehicleArt = 'svga' | 'pag' | 'still' | 'picture' | 'car';

function mediaPath(url: string): string {
  return (url.split('?', 1)[0] ?? '').toLowerCase();
}

export function vehicleArtOf(url: string): VehicleArt {
  const path = mediaPath(url);
  if (path.endsWith('.svga')) return 'svga';
  if (path.endsWith('.pag')) return 'pag';
  if (path.endsWith('.gif') || path.endsWith('.webp')) return 'still';
  if (['.png', '.jpg', '.jpeg'].some((ending) => path.endsWith(ending))) return 'picture';
  return 'car';
}

/** Whether the card offers to play the vehicle: only animations have more than their poster. */
export function vehicleArtPlays(art: VehicleArt): boolean {
  return art === 'svga' || art === 'pag' || art === 'still';
}

/** The signed-in user's portrait as frame cards draw it. */
export interface FramePortrait {
  readonly photoUrl: string | null;
  readonly initial: string;
}

export const NO_PORTRAIT: FramePortrait = { photoUrl: null, initial: 'A' };

export function portraitOf(profile: VevoZezoProfile | null): FramePortrait {
  if (profile === null) return NO_PORTRAIT;
  const first = Array.from(profile.nickname.trim())[0];
  const photo = profile.profilePhotoUrl;
  return {
    photoUrl: photo !== null && isSecureUrl(photo) ? photo : null,
    initial: first === undefined ? 'A' : first.toUpperCase(),
  };
}
