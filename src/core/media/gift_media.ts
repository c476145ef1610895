// Media kinds of gift and item URLs, told by the lower-cased ending before any "?".

const VIDEO_ENDINGS = ['.mp4', '.webm', '.mov', '.m4v'] as const;

function mediaPath(url: string): string {
  const lower = url.toLowerCase();
  const query = lower.indexOf('?');
  return query < 0 ? lower : lower.slice(0, query);
}

export function liveGiftIsGif(url: string): boolean {
  return mediaPath(url).endsWith('.gif');
}

export function liveGiftIsVideo(url: string): boolean {
  const path = mediaPath(url);
  return VIDEO_ENDINGS.some((ending) => path.endsWith(ending));
}

export function liveGiftIsSvga(url: string): boolean {
  return mediaPath(url).endsWith('.svga');
}

export function liveMediaIsPag(url: string): boolean {
  return mediaPath(url).endsWith('.pag');
}
