// Sessions and a wrapper on a fake engine for the video wrapper's tests.

import { FakeVideoEngine } from '../../../../core/platform/testing/fake_video_engine';
import { requireLiveChannel } from '../../../../models/live_channel';
import type { LiveSession } from '../../domain/live_session';
import { AgoraLiveVideo } from '../agora_live_video';

export const APP_ID = '5a4db0c0ffee4a11b0c0ffee4a115a4d';
export const CHANNEL = requireLiveChannel('kivo0123456789abcdef');
export const HOST_UID = 2001;
export const VIEWER_UID = 1001;
export const GUEST_UID = 1002;

export const VIEWER_SESSION: LiveSession = {
  appId: APP_ID,
  channelName: CHANNEL,
  uid: VIEWER_UID,
  token: '007viewer-token-0000000000',
  expireSeconds: 3600,
  viewer: true,
  hostUid: HOST_UID,
};

export const HOST_SESSION: LiveSession = {
  ...VIEWER_SESSION,
  uid: HOST_UID,
  token: '007host-token-00000000000000',
  viewer: false,
  hostUid: null,
};

export interface VideoUnderTest {
  readonly video: AgoraLiveVideo;
  readonly engine: FakeVideoEngine;
  /** How many times the wrapper notified its listeners. */
  notified(): number;
}

/** A wrapper on a fake engine that records the shared handle it was made with. */
export function videoOn(session: LiveSession, engine = new FakeVideoEngine()): VideoUnderTest {
  const video = new AgoraLiveVideo(session, {
    createEngine: ({ sharedNativeHandle }) => {
      engine.sharedNativeHandle = sharedNativeHandle;
      return engine;
    },
  });
  let count = 0;
  video.addListener(() => (count += 1));
  return { video, engine, notified: () => count };
}
