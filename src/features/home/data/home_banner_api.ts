// The public home banners.

import { parseHomeBanners, type HomeBanner } from '../domain/home_banner';
import { readPublicList, type PublicListTransport } from './public_list_call';

const BANNERS_PATH = '/api/banners.php';

/** The banners in the reply's order; empty when they cannot be read. Never raises. */
export async function fetchHomeBanners(transport: PublicListTransport = {}): Promise<HomeBanner[]> {
  const body = await readPublicList(BANNERS_PATH, transport);
  return body === null ? [] : parseHomeBanners(body);
}
