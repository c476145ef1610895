// How many lines a text takes in a given style and width, as the page would lay it out.

/** The style a text is measured in. */
export interface MeasuredTextStyle {
  readonly fontSize: number;
  /** A multiple of the font size. */
  readonly lineHeight: number;
  readonly fontWeight?: number;
  /** The page's body font when not given. */
  readonly fontFamily?: string;
}

/** The number of lines `text` needs in `style` within `maxWidth` CSS pixels. */
export type TextMeasurer = (text: string, style: MeasuredTextStyle, maxWidth: number) => number;

/** Lays the text out in a hidden element of the page and counts its lines by height. */
export const domTextMeasurer: TextMeasurer = (text, style, maxWidth) => {
  const probe = document.createElement('div');
  const lineHeightPx = style.fontSize * style.lineHeight;
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    pointerEvents: 'none',
    left: '-10000px',
    top: '0',
    width: `${maxWidth}px`,
    fontSize: `${style.fontSize}px`,
    lineHeight: `${lineHeightPx}px`,
    fontWeight: String(style.fontWeight ?? 400),
    fontFamily: style.fontFamily ?? getComputedStyle(document.body).fontFamily,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    direction: 'ltr',
  });
  probe.textContent = text;
  document.body.append(probe);
  try {
    const height = probe.getBoundingClientRect().height;
    return lineHeightPx > 0 ? Math.round(height / lineHeightPx) : 0;
  } finally {
    probe.remove();
  }
};
