// CSS lengths measured from the window's safe-area insets, as the room screens place their parts.

/** A CSS length `px` above the window's bottom inset. */
export function overBottomInset(px: number): string {
  return `calc(env(safe-area-inset-bottom, 0px) + ${px}px)`;
}

/** A CSS length `px` below the window's top inset. */
export function underTopInset(px: number): string {
  return `calc(env(safe-area-inset-top, 0px) + ${px}px)`;
}
