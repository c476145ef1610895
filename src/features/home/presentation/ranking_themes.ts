// How each board of the ranking page looks: its texts, pictures, accent and the colours of its
// wash, shade, glow orbs, card and panel.

/** The boards' themes, in the page's order. */
export const _RankTheme = { kivo: 'kivo', star: 'star', wealth: 'wealth' } as const;
export type _RankTheme = (typeof _RankTheme)[keyof typeof _RankTheme];

export interface RankThemeLook {
  readonly headline: string;
  readonly subtitle: string;
  readonly heroPicture: string;
  /** The card's badge picture; null for the premium medal in its gold-to-pink disc. */
  readonly badgePicture: string | null;
  readonly accent: string;
  /** Whether the board shows the countdown to the monthly reset. */
  readonly countdown: boolean;
  /** The diagonal wash, from its top-left corner. */
  readonly wash: readonly [string, string, string];
  /** The vertical shade, darkening towards the bottom. */
  readonly shade: readonly [string, string];
  readonly glows: readonly [string, string, string];
  readonly card: readonly [string, string];
  readonly panel: readonly [string, string];
  /** The panel's thin top edge. */
  readonly light: string;
}

export const RANK_THEMES: Readonly<Record<_RankTheme, RankThemeLook>> = {
  kivo: {
    headline: 'Kivo Board',
    subtitle:
      'Ranking dihitung dari pencapaian diamond tertinggi. Setiap bulannya, 5 host dengan rank terendah di Kivo akan turun ke Star pada bulan berikutnya, dan 5 rank tertinggi di Star akan naik ke Kivo pada bulan berikutnya. Pertahankan rank kalian setiap bulannya.',
    heroPicture: 'asset/rank/kivo_hero.jpg',
    badgePicture: 'asset/badge/kivo_icon.png',
    accent: '#FF4FB8',
    countdown: true,
    wash: ['#3A0F4F', '#7A1F6E', '#1C0824'],
    shade: ['rgba(36, 8, 42, 0.55)', 'rgba(20, 6, 26, 0.96)'],
    glows: ['#FF4FB8', '#A56BFF', '#FF8AD8'],
    card: ['rgba(255, 79, 184, 0.42)', 'rgba(120, 40, 160, 0.42)'],
    panel: ['rgba(72, 20, 80, 0.62)', 'rgba(28, 8, 36, 0.82)'],
    light: 'rgba(255, 170, 225, 0.55)',
  },
  star: {
    headline: 'Star Board',
    subtitle:
      'Ranking dihitung dari pencapaian diamond tertinggi. 5 rank tertinggi di Star akan naik ke Kivo pada bulan berikutnya. Tingkatkan rank kalian setiap bulannya.',
    heroPicture: 'asset/rank/star_hero.jpg',
    badgePicture: 'asset/badge/star_icon.png',
    accent: '#3DB8FF',
    countdown: true,
    wash: ['#0E1A4A', '#224C9C', '#0A0C2C'],
    shade: ['rgba(10, 16, 48, 0.5)', 'rgba(8, 8, 30, 0.96)'],
    glows: ['#3DB8FF', '#7A8CFF', '#60E0FF'],
    card: ['rgba(61, 184, 255, 0.4)', 'rgba(70, 60, 190, 0.42)'],
    panel: ['rgba(20, 40, 100, 0.6)', 'rgba(8, 10, 40, 0.84)'],
    light: 'rgba(160, 220, 255, 0.55)',
  },
  wealth: {
    headline: 'Wealth Board',
    subtitle: 'Pengirim paling dermawan · koin terkirim',
    heroPicture: 'asset/rank/wealth_hero.jpg',
    badgePicture: null,
    accent: '#FFC857',
    countdown: false,
    wash: ['#3A1A1C', '#7A4A2A', '#1C0A14'],
    shade: ['rgba(40, 16, 20, 0.5)', 'rgba(24, 8, 16, 0.96)'],
    glows: ['#FFC857', '#FF8A5C', '#FFE08A'],
    card: ['rgba(255, 200, 87, 0.38)', 'rgba(200, 70, 120, 0.38)'],
    panel: ['rgba(90, 44, 36, 0.6)', 'rgba(30, 10, 20, 0.84)'],
    light: 'rgba(255, 225, 160, 0.55)',
  },
};
