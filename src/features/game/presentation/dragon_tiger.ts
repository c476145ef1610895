// Opening the card table from anywhere in the app.

import type { KivoContext } from '../../../core/navigation/kivo_navigation';
import { kivoPage } from '../../../core/navigation/pages';

/** Pushes the card table as a full page; completes when it closes. */
export async function openDragonTiger(context: KivoContext): Promise<void> {
  await context.navigator.push({ name: '/dragon-tiger', build: () => kivoPage('dragonTiger') });
}
