import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { screenshot, startHarness, type Harness } from './harness.js';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

describe('app start', () => {
  it('renders its first screen without console errors', async () => {
    const phone = await harness.newPhone();
    const text = await harness.openApp(phone);
    await screenshot(phone.page, 'first-screen');
    expect(text).not.toBe('');
    expect(phone.errors).toEqual([]);
  });
});
