// The page registry: a page that one feature opens in another is built through here, by key,
// and a sheet or flow that one feature opens in another (its openers) is run through here, so
// that no feature imports another feature's pages. The app root fills the registry once at start
// (src/app_pages.tsx); the navigator itself keeps no route table.

import type { ReactNode } from 'react';

import type { KivoContext } from './kivo_navigation';

/**
 * The clients that one page hands to another unchanged, by name. The feature that owns a client
 * declares it here (by declaration merging, beside its public module), so that the registry keeps
 * the client's type without importing that feature.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the features
export interface KivoHandedClients {}

/** The registered pages and what each builder takes (plain values or records of src/models). */
export interface KivoPageArguments {
  /** The signed-in landing page. */
  readonly home: undefined;
  readonly login: undefined;
  /** The moments feed; `momentId` (above 0) is shown first. */
  readonly explore: { readonly momentId?: number };
  /** The inbox; opened from a live room, a plain page with a back button. */
  readonly messages: { readonly fromLiveRoom: boolean };
  /** The backpack "Ransel". */
  readonly inventory: undefined;
  /** The shop, showing the caller's coin balance `startingCoins` until its own load answers. */
  readonly shop: { readonly startingCoins: number };
  /** The diamond wallet: the caller's balances (0 without a profile) and host category. */
  readonly diamond: {
    readonly diamonds: number;
    readonly coins: number;
    readonly hostCategory: string | null;
  };
  /** The host application, prefilled from the profile's gender, WhatsApp number and birth date. */
  readonly hostApply: {
    readonly gender: string | null;
    readonly whatsapp: string | null;
    readonly birthDate: string | null;
  };
  /** A host's broadcast statistics, the period `period` shown first. */
  readonly hostManagement: {
    readonly category: 'kivo' | 'star';
    readonly period: import('../../models/host_management_period').HostManagementPeriod;
  };
  /** The game list. */
  readonly gameHub: undefined;
  /** The profile tab. */
  readonly profile: undefined;
  /** The global ranking boards with the monthly reset countdown. */
  readonly ranking: undefined;
  /** The moment upload page. */
  readonly uploadMoment: undefined;
  /**
   * The direct-message chat with one user: the peer's Kivo ID, the name to show, the photo, and
   * the message client to use (the chat's own without one).
   */
  readonly chat: {
    readonly kivoId: string;
    readonly nickname: string;
    readonly photoUrl: string | null;
    readonly messageApi?: KivoHandedClients['messageApi'] | null;
  };
  /** The card table, behind its splash. */
  readonly dragonTiger: undefined;
  /**
   * Another user's profile, opened with what the opener knows of the user; the message client
   * goes on to the chat and to the profiles opened from there.
   */
  readonly visitorProfile: {
    readonly kivoId: string;
    readonly nickname: string;
    readonly photoUrl: string | null;
    readonly level: number;
    readonly messageApi?: KivoHandedClients['messageApi'] | null;
  };
  /** Reporting a user (their Kivo ID and the name to show). */
  readonly reportUser: { readonly kivoId: string; readonly nickname: string };
  /** The coin top-up page, opened with the caller's coin balance (0 without a profile). */
  readonly coinTopup: { readonly coins: number };
}

export type KivoPageKey = keyof KivoPageArguments;

export type KivoPageBuilders = {
  readonly [K in KivoPageKey]: (args: KivoPageArguments[K]) => ReactNode;
};

/** A key's arguments as `kivoPage` takes them: none for a page without arguments. */
type PageArgumentList<K extends KivoPageKey> = KivoPageArguments[K] extends undefined
  ? []
  : [KivoPageArguments[K]];

/** How the pages that come in chunks of their own fetch their code ahead of their showing. */
export type KivoPageLoaders = { readonly [K in KivoPageKey]?: () => Promise<void> };

let registered: KivoPageBuilders | null = null;
let loaders: KivoPageLoaders = {};

/** Fills the registry (the app root at start; tests with their own pages). */
export function registerKivoPages(
  builders: KivoPageBuilders,
  pageLoaders: KivoPageLoaders = {},
): void {
  registered = builders;
  loaders = pageLoaders;
}

/**
 * Fetches the code of the page under `key` when it comes in a chunk of its own, so that it shows
 * at once; resolves at once for the others. Never fails: a page whose code could not be fetched
 * shows its retry message.
 */
export async function loadKivoPage(key: KivoPageKey): Promise<void> {
  await loaders[key]?.();
}

/** The page registered under `key`; fails when nothing has been registered. */
export function kivoPage<K extends KivoPageKey>(key: K, ...args: PageArgumentList<K>): ReactNode {
  if (registered === null) throw new Error(`No pages are registered (asked for "${key}").`);
  const build: (args: KivoPageArguments[K]) => ReactNode = registered[key];
  return build(args[0] as KivoPageArguments[K]);
}

/** The registered openers (sheets and flows over the current page) and what each takes. */
export interface KivoOpenerArguments {
  /** The go-live sheet; `onReturned` runs once what was started from it is gone. */
  readonly liveStart: { readonly onReturned?: () => void };
  /** The daily check-in card on demand, or one sentence why it cannot show. */
  readonly dailyCheckIn: undefined;
}

export type KivoOpenerKey = keyof KivoOpenerArguments;

/** Each opener completes when what it opened has closed. */
export type KivoOpeners = {
  readonly [K in KivoOpenerKey]: (
    context: KivoContext,
    args: KivoOpenerArguments[K],
  ) => Promise<void>;
};

type OpenerArgumentList<K extends KivoOpenerKey> = KivoOpenerArguments[K] extends undefined
  ? []
  : [KivoOpenerArguments[K]];

let openers: KivoOpeners | null = null;

/** Fills the openers (the app root at start; tests with their own). */
export function registerKivoOpeners(registeredOpeners: KivoOpeners): void {
  openers = registeredOpeners;
}

/** Runs the opener registered under `key`; fails when nothing has been registered. */
export async function openKivo<K extends KivoOpenerKey>(
  key: K,
  context: KivoContext,
  ...args: OpenerArgumentList<K>
): Promise<void> {
  if (openers === null) throw new Error(`No openers are registered (asked for "${key}").`);
  const open: (context: KivoContext, args: KivoOpenerArguments[K]) => Promise<void> = openers[key];
  await open(context, args[0] as KivoOpenerArguments[K]);
}
