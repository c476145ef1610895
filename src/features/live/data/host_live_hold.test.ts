/*
 * Checks what HostLiveHold sends to the native side and what it makes of the answers, over a fake
 * method channel that records calls. Each test installs a new fake cloud, so the recorded holds
 * belong to that test alone.
 */
import { installTestCloud, type TestCloud } from '../../../core/platform/testing/test_platform';
import { requireLiveChannel } from '../../../models/live_channel';
import { HostLiveHold } from './host_live_hold';

const CHANNEL = requireLiveChannel('kivo0123456789abcdef');
let cloud: TestCloud;

beforeEach(() => {
  cloud = installTestCloud();
  cloud.platform.channels.reply('kivo_live/host_live', 'hold', null);
});

const holds = () => cloud.platform.channels.callsOf('kivo_live/host_live', 'hold');
/** A hold whose token source answers `token` and counts its reads. */
function holdWith(token: string | null): { hold: HostLiveHold; reads: () => number } {
  let reads = 0;
  const hold = new HostLiveHold(() => {
    reads += 1;
    return Promise.resolve(token);
  });
  // Given as a function, since a plain number would stay at the 0 it had when the object was
  // built.
  return { hold, reads: () => reads };
}

describe('HostLiveHold.hold', () => {
  it('sends exactly {"channel"} for a signed-in user, the token staying on this side', async () => {
    await holdWith('id-token').hold.hold(CHANNEL);
    // Matches the whole argument object, so a token added beside the channel would fail here.
    expect(holds().map((call) => call.args)).toEqual([{ channel: CHANNEL }]);
  });

  it.each([
    ['without a signed-in user', null],
    ['with an empty token', ''],
  ])('sends nothing %s', async (_label, token) => {
    const { hold, reads } = holdWith(token);
    await hold.hold(CHANNEL);
    // One read shows that hold got as far as the token, so the missing call is due to its value.
    expect(reads()).toBe(1);
    expect(holds()).toEqual([]);
  });

  it('swallows a refusal of the native side and a failed token read', async () => {
    cloud.platform.channels.refuse('kivo_live/host_live', 'hold');
    await expect(holdWith('id-token').hold.hold(CHANNEL)).resolves.toBeUndefined();
    // Fails before the channel is used, whereas the refusal above comes from the channel call;
    // hold catches both.
    const failing = new HostLiveHold(() => Promise.reject(new Error('auth down')));
    await expect(failing.hold(CHANNEL)).resolves.toBeUndefined();
  });
});

describe('HostLiveHold.peek', () => {
  // Only a complete channel name comes back; a short one, an empty string, null and a number all
  // give null.
  it.each([
    [CHANNEL, CHANNEL],
    ['kivo0123', null],
    ['', null],
    [null, null],
    [7, null],
  ])('reply %j gives %j', async (reply, expected) => {
    cloud.platform.channels.reply('kivo_live/host_live', 'peek', reply);
    expect(await new HostLiveHold().peek()).toBe(expected);
  });
});
