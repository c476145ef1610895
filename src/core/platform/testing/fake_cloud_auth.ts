// Cloud sign-in for tests: scripted accounts and tokens, scripted failures with the SDK's codes,
// delays a test releases (or that run on fake timers), and the sign-in state stream told
// asynchronously on subscribe, as the SDK does.

import { delay } from '../async';
import { CloudAuthError, type CloudAuth, type CloudUser } from '../cloud_auth';
import { BroadcastStream, type Unsubscribe } from '../observable';

/** A fresh token stays valid this long unless a test says otherwise. */
const FAKE_TOKEN_LIFETIME_S = 3_600;

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export interface FakeIdTokenClaims {
  readonly uid: string;
  /** The "exp" claim in epoch seconds; an hour from now by default. */
  readonly expSeconds?: number;
  /** The "iat" claim in epoch seconds; now by default. */
  readonly iatSeconds?: number;
  readonly email?: string;
}

/** A JWT-shaped token "header.payload.signature" whose payload carries "sub", "exp" and "iat". */
export function fakeIdToken(claims: FakeIdTokenClaims): string {
  const nowSeconds = Math.floor(Date.now() / 1000);
  const header = base64Url(JSON.stringify({ alg: 'RS256', kid: 'fake', typ: 'JWT' }));
  const payload = base64Url(
    JSON.stringify({
      iss: 'https://securetoken.google.com/demo-kivo-live',
      aud: 'demo-kivo-live',
      sub: claims.uid,
      user_id: claims.uid,
      ...(claims.email !== undefined ? { email: claims.email } : {}),
      iat: claims.iatSeconds ?? nowSeconds,
      exp: claims.expSeconds ?? nowSeconds + FAKE_TOKEN_LIFETIME_S,
    }),
  );
  return `${header}.${payload}.ZmFrZS1zaWduYXR1cmU`;
}

export function fakeCloudUser(
  uid: string,
  fields: Partial<Omit<CloudUser, 'uid'>> = {},
): CloudUser {
  return {
    uid,
    email: fields.email ?? null,
    displayName: fields.displayName ?? null,
    photoUrl: fields.photoUrl ?? null,
    providerIds: fields.providerIds ?? [],
  };
}

export type FakeAuthMethod =
  | 'idToken'
  | 'signInWithEmail'
  | 'createEmailAccount'
  | 'signInWithGoogleIdToken'
  | 'signInWithGooglePopup'
  | 'sendPasswordReset'
  | 'updatePassword'
  | 'reauthenticateWithPassword'
  | 'signOut';

/** A call held until the test releases it (it then runs as usual) or fails it. */
export interface FakeAuthGate {
  readonly reached: boolean;
  release(): void;
  fail(error: Error): void;
}

type Step =
  | { readonly kind: 'fail'; readonly error: Error }
  | { readonly kind: 'delay'; readonly ms: number }
  | { readonly kind: 'hang' }
  | { readonly kind: 'gate'; readonly wait: () => Promise<void> };

interface Account {
  readonly user: CloudUser;
  password: string;
}

/** The SDK's shortest accepted password. */
const MIN_PASSWORD_LENGTH = 6;

export class FakeCloudAuth implements CloudAuth {
  /** How many times `idToken` was called. */
  idTokenCalls = 0;
  /** The e-mail addresses password resets were sent to. */
  readonly passwordResets: string[] = [];
  /** What the Google window gives: a user, or null for a closed window. */
  popupUser: CloudUser | null = null;

  private _user: CloudUser | null = null;
  private _lastToldUid: string | null = null;
  private readonly _changes = new BroadcastStream<CloudUser | null>();
  private readonly _errors = new BroadcastStream<Error>();
  private readonly _accounts = new Map<string, Account>();
  private readonly _googleTokens = new Map<string, CloudUser>();
  private readonly _tokens = new Map<string, string>();
  private readonly _steps = new Map<FakeAuthMethod, Step[]>();

  /** An e-mail account that `signInWithEmail` accepts. */
  addAccount(
    email: string,
    password: string,
    fields: Partial<Omit<CloudUser, 'uid' | 'email'>> & { uid?: string } = {},
  ): CloudUser {
    const user = fakeCloudUser(fields.uid ?? `uid-${this._accounts.size + 1}`, {
      ...fields,
      email,
      providerIds: fields.providerIds ?? ['password'],
    });
    this._accounts.set(email, { user, password });
    return user;
  }

  /** A Google ID token that `signInWithGoogleIdToken` accepts for `user`. */
  addGoogleToken(idToken: string, user: CloudUser): this {
    this._googleTokens.set(idToken, user);
    return this;
  }

  /** The token `idToken` gives for `uid` from now on (a fresh fake token by default). */
  setIdToken(uid: string, token: string): this {
    this._tokens.set(uid, token);
    return this;
  }

  /** Changes the signed-in user from outside (a restored session, a sign-out elsewhere). */
  setUser(user: CloudUser | null): void {
    this._user = user;
    this._tell();
  }

  /** The state stream fails (listeners with an error callback hear it). */
  emitError(error: Error): void {
    this._errors.emit(error);
  }

  get listenerCount(): number {
    return this._changes.subscriberCount;
  }

  /** The next call of `method` fails with the SDK's code. */
  failNext(method: FakeAuthMethod, code: string, message?: string): this {
    return this._push(method, { kind: 'fail', error: new CloudAuthError(code, message) });
  }

  /** The next call of `method` fails with any error. */
  failNextWith(method: FakeAuthMethod, error: Error): this {
    return this._push(method, { kind: 'fail', error });
  }

  /** The next call of `method` waits `ms` on the timers first. */
  delayNext(method: FakeAuthMethod, ms: number): this {
    return this._push(method, { kind: 'delay', ms });
  }

  /** The next call of `method` never completes. */
  hangNext(method: FakeAuthMethod): this {
    return this._push(method, { kind: 'hang' });
  }

  /** The next call of `method` waits for the returned gate. */
  holdNext(method: FakeAuthMethod): FakeAuthGate {
    let release: () => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    const opened = new Promise<void>((resolve, reject) => {
      release = resolve;
      fail = reject;
    });
    const gate = {
      reached: false,
      release: () => release(),
      fail: (error: Error) => fail(error),
    };
    this._push(method, {
      kind: 'gate',
      wait: () => {
        gate.reached = true;
        return opened;
      },
    });
    return gate;
  }

  currentUser(): CloudUser | null {
    return this._user;
  }

  onAuthStateChanged(
    listener: (user: CloudUser | null) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    let active = true;
    const unsubscribeChanges = this._changes.subscribe((user) => {
      if (active) listener(user);
    });
    const unsubscribeErrors = onError
      ? this._errors.subscribe((error) => active && onError(error))
      : () => undefined;
    queueMicrotask(() => {
      if (active) listener(this._user);
    });
    return () => {
      active = false;
      unsubscribeChanges();
      unsubscribeErrors();
    };
  }

  async idToken(uid: string, forceRefresh = false): Promise<string> {
    this.idTokenCalls += 1;
    // As the SDK: the user is looked up when the call starts; the answer may come after a sign-out.
    if (this._user?.uid !== uid) throw new CloudAuthError('auth/no-current-user');
    await this._step('idToken');
    const scripted = this._tokens.get(uid);
    if (scripted !== undefined && !forceRefresh) return scripted;
    const token = fakeIdToken({ uid });
    this._tokens.set(uid, token);
    return token;
  }

  async signInWithEmail(email: string, password: string): Promise<CloudUser> {
    await this._step('signInWithEmail');
    const account = this._accounts.get(email);
    // The SDK's e-mail enumeration protection: one code for a wrong password and an unknown address.
    if (!account || account.password !== password)
      throw new CloudAuthError('auth/invalid-credential');
    return this._signIn(account.user);
  }

  async createEmailAccount(email: string, password: string): Promise<CloudUser> {
    await this._step('createEmailAccount');
    if (this._accounts.has(email)) throw new CloudAuthError('auth/email-already-in-use');
    if (password.length < MIN_PASSWORD_LENGTH) throw new CloudAuthError('auth/weak-password');
    return this._signIn(this.addAccount(email, password));
  }

  async signInWithGoogleIdToken(idToken: string): Promise<CloudUser> {
    await this._step('signInWithGoogleIdToken');
    const user = this._googleTokens.get(idToken);
    if (!user) throw new CloudAuthError('auth/invalid-credential');
    return this._signIn(user);
  }

  async signInWithGooglePopup(): Promise<CloudUser | null> {
    await this._step('signInWithGooglePopup');
    return this.popupUser === null ? null : this._signIn(this.popupUser);
  }

  async sendPasswordReset(email: string): Promise<void> {
    await this._step('sendPasswordReset');
    this.passwordResets.push(email);
  }

  async updatePassword(newPassword: string): Promise<void> {
    await this._step('updatePassword');
    const account = this._accountOfCurrentUser();
    if (newPassword.length < MIN_PASSWORD_LENGTH) throw new CloudAuthError('auth/weak-password');
    if (account) account.password = newPassword;
  }

  async reauthenticateWithPassword(email: string, password: string): Promise<void> {
    await this._step('reauthenticateWithPassword');
    const account = this._accountOfCurrentUser();
    if (!account || account.user.email !== email) throw new CloudAuthError('auth/user-mismatch');
    if (account.password !== password) throw new CloudAuthError('auth/invalid-credential');
  }

  async signOut(): Promise<void> {
    await this._step('signOut');
    this.setUser(null);
  }

  private _signIn(user: CloudUser): CloudUser {
    this.setUser(user);
    return user;
  }

  private _accountOfCurrentUser(): Account | undefined {
    const user = this._user;
    if (user === null) throw new CloudAuthError('auth/no-current-user');
    return [...this._accounts.values()].find((account) => account.user.uid === user.uid);
  }

  /** Tells the listeners when the signed-in uid changed, like the SDK. */
  private _tell(): void {
    const uid = this._user?.uid ?? null;
    if (uid === this._lastToldUid) return;
    this._lastToldUid = uid;
    this._changes.emit(this._user);
  }

  private _push(method: FakeAuthMethod, step: Step): this {
    const steps = this._steps.get(method) ?? [];
    steps.push(step);
    this._steps.set(method, steps);
    return this;
  }

  private async _step(method: FakeAuthMethod): Promise<void> {
    const step = this._steps.get(method)?.shift();
    if (step === undefined) return;
    switch (step.kind) {
      case 'fail':
        throw step.error;
      case 'delay':
        await delay(step.ms);
        return;
      case 'hang':
        await new Promise<never>(() => undefined);
        return;
      case 'gate':
        await step.wait();
        return;
    }
  }
}
