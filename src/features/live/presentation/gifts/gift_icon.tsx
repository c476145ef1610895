/** A white gift icon of `size` px, centred in a box of `box` px. */
export function GiftIcon({ size, box }: { readonly size: number; readonly box: number }) {
  // The box never shrinks in a flex row, and the icon stays centred in it: `size` 16 in `box` 24
  // leaves 4 px on each side. The 24-unit viewBox scales the path to `size`, and screen readers
  // skip the drawing.
  return (
    <span
      data-gift-icon=""
      style={{
        width: box,
        height: box,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="#FFFFFF"
          d="M20 7h-2.2A3 3 0 0 0 12 3.8 3 3 0 0 0 6.2 7H4a1 1 0 0 0-1 1v3a1 1 0 0 0 1 1h.5v8a1 1 0 0 0 1 1h13a1 1 0 0 0 1-1v-8h.5a1 1 0 0 0 1-1V8a1 1 0 0 0-1-1Zm-6-2a1 1 0 1 1 0 2h-1V6a1 1 0 0 1 1-1ZM9 6a1 1 0 0 1 2 0v1h-1a1 1 0 0 1-1-1Zm2 14H6.5v-8H11Zm0-10H5V9h6Zm6.5 10H13v-8h4.5Zm1.5-10h-6V9h6Z"
        />
      </svg>
    </span>
  );
}
