/*
 * Checks two ways of getting a Google account: through the native host's channel and through the
 * sandbox's chooser of fake accounts. The native tests script the host's replies and refusals, so
 * the real `MethodChannel` runs between the sign-in and the fake host. In both, a cancel must end
 * as null, while any other refusal by the host must end as an error.
 */
import { describe, expect, it } from 'vitest';

import { NativeGoogleSignIn, SandboxGoogleSignIn } from './google_sign_in';
import { MethodChannel } from './method_channel';
import { ScriptedChannelHost } from './stand_in/scripted_channel_host';

describe('NativeGoogleSignIn', () => {
  const channel = (host: ScriptedChannelHost) =>
    new MethodChannel('kivo_live/google_sign_in', host);

  it('reads the account and takes a cancelled chooser as no account', async () => {
    const host = new ScriptedChannelHost().reply('kivo_live/google_sign_in', 'authenticate', {
      idToken: 'g-token',
      displayName: 'Gita',
      photoUrl: '',
    });
    // The empty `photoUrl` comes out as null, and `signedInUser` is null because here the cloud
    // sign-in still has to be done with the token.
    await expect(new NativeGoogleSignIn(channel(host)).authenticate()).resolves.toEqual({
      idToken: 'g-token',
      displayName: 'Gita',
      photoUrl: null,
      signedInUser: null,
    });
    // The same host now refuses the call; "canceled" is one of the codes read as the user's own
    // choice, not as a failure.
    host.refuse('kivo_live/google_sign_in', 'authenticate', 'canceled');
    await expect(new NativeGoogleSignIn(channel(host)).authenticate()).resolves.toBeNull();
  });

  it('reports other refusals as a Google sign-in failure', async () => {
    const host = new ScriptedChannelHost().refuse(
      'kivo_live/google_sign_in',
      'authenticate',
      'network_error',
    );
    await expect(new NativeGoogleSignIn(channel(host)).authenticate()).rejects.toMatchObject({
      name: 'GoogleSignInError',
      code: 'network_error',
    });
  });
});

describe('SandboxGoogleSignIn', () => {
  it('turns the chosen fake account into the emulator claim set', async () => {
    // The spaces and capitals are there on purpose: the address is trimmed and lower-cased before
    // it goes into both `email` and `sub`, so differently typed forms give the same account.
    const google = new SandboxGoogleSignIn(() =>
      Promise.resolve({ email: ' Gita@Kivo.Test ', displayName: 'Gita' }),
    );
    const account = await google.authenticate();
    expect(JSON.parse(account!.idToken!)).toEqual({
      sub: 'sandbox-gita@kivo.test',
      email: 'gita@kivo.test',
      email_verified: true,
      name: 'Gita',
    });
    await expect(
      new SandboxGoogleSignIn(() => Promise.resolve(null)).authenticate(),
    ).resolves.toBeNull();
  });
});
