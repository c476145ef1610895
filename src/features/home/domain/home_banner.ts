// The home page's promotional banners: picture, optional title and text, optional web link.

import { isSecureUrl, securePhotoUrl } from '../../../core/network/secure_url';
import { isJsonObject, type JsonObject } from '../../../models/json_values';

export interface HomeBannerFields {
  readonly title: string;
  readonly body: string;
  readonly imageUrl: string | null;
  readonly linkUrl: string | null;
}

export class HomeBanner implements HomeBannerFields {
  readonly title: string;
  readonly body: string;
  readonly imageUrl: string | null;
  readonly linkUrl: string | null;

  constructor(fields: HomeBannerFields) {
    this.title = fields.title;
    this.body = fields.body;
    this.imageUrl = fields.imageUrl;
    this.linkUrl = fields.linkUrl;
  }

  /** The secure web address a tap opens (the link trimmed), or null: the banner is then inert. */
  get openLink(): URL | null {
    const link = this.linkUrl?.trim() ?? '';
    if (link === '' || !isSecureUrl(link)) return null;
    try {
      const url = new URL(link);
      return url.hostname === '' ? null : url;
    } catch {
      return null;
    }
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function bannerFrom(entry: JsonObject): HomeBanner | null {
  if (typeof entry.id !== 'number' || !Number.isFinite(entry.id)) return null;
  const { linkUrl } = entry;
  return new HomeBanner({
    title: text(entry.title),
    body: text(entry.body),
    imageUrl: securePhotoUrl(entry.imageUrl),
    linkUrl: typeof linkUrl === 'string' && linkUrl !== '' ? linkUrl : null,
  });
}

/** The banners of an accepted reply in its order; entries without a numeric "id" are skipped. */
export function parseHomeBanners(body: JsonObject): HomeBanner[] {
  if (!Array.isArray(body.banners)) return [];
  const banners: HomeBanner[] = [];
  for (const entry of body.banners as readonly unknown[]) {
    const banner = isJsonObject(entry) ? bannerFrom(entry) : null;
    if (banner !== null) banners.push(banner);
  }
  return banners;
}
