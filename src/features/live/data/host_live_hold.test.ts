import { fakeCloudUser } from '../../../core/platform/testing/fake_cloud_auth';
import { installTestCloud, type TestCloud } from '../../../core/platform/testing/test_platform';
import { HostLiveHold } from './host_live_hold';

const CHANNEL = 'kivo0123456789abcdef';
let cloud: TestCloud;

beforeEach(() => {
  cloud = installTestCloud();
  cloud.platform.channels.reply('kivo_live/host_live', 'hold', null);
});

const holds = () => cloud.platform.channels.callsOf('kivo_live/host_live', 'hold');

describe('HostLiveHold.hold', () => {
  it.each([
    ['signed in', true],
    ['signed out', false],
  ])('sends exactly {"channel"} %s', async (_label, signedIn) => {
    if (signedIn) cloud.auth.setUser(fakeCloudUser('u1'));
    await HostLiveHold.hold(CHANNEL);
    expect(holds().map((call) => call.args)).toEqual([{ channel: CHANNEL }]);
    expect(cloud.auth.idTokenCalls).toBe(0);
  });

  it('sends nothing for an empty channel name', async () => {
    await HostLiveHold.hold('');
    expect(holds()).toEqual([]);
  });

  it('swallows a refusal of the native side', async () => {
    cloud.platform.channels.refuse('kivo_live/host_live', 'hold');
    await expect(HostLiveHold.hold(CHANNEL)).resolves.toBeUndefined();
  });
});

describe('HostLiveHold.peek', () => {
  it.each([
    [CHANNEL, CHANNEL],
    ['', null],
    [null, null],
    [7, null],
  ])('reply %j gives %j', async (reply, expected) => {
    cloud.platform.channels.reply('kivo_live/host_live', 'peek', reply);
    expect(await HostLiveHold.peek()).toBe(expected);
  });
});
