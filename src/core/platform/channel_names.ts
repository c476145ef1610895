// The platform channels between the app and the native host: channel names, method names
// (app to host unless marked incoming) and the error codes the host answers with.

export const CHANNEL_DEVICE = 'kivo_live/device';
/** The device's "android" and "drm" identifiers. */
export const DEVICE_KEYS = 'keys';

export const CHANNEL_ALERT = 'kivo_live/alert';
/** A local phone notification: {"title", "body"}. */
export const ALERT_SHOW = 'show';

export const CHANNEL_APP = 'kivo_live/app';
/** The installed version code. */
export const APP_VERSION_CODE = 'versionCode';

export const CHANNEL_HOST_LIVE = 'kivo_live/host_live';
/** Keeps a running broadcast: {"channel"} alone (no token crosses to the native side). */
export const HOST_LIVE_HOLD = 'hold';
export const HOST_LIVE_RELEASE = 'release';
/** The held broadcast's channel name, or nothing. */
export const HOST_LIVE_PEEK = 'peek';

export const CHANNEL_PERMISSIONS = 'kivo_live/permissions';
/** Camera and microphone: {"camera", "microphone", "cameraBlocked", "microphoneBlocked"}. */
export const PERMISSIONS_LIVE = 'live';
/** Opens the app's system settings page. */
export const PERMISSIONS_SETTINGS = 'settings';

export const CHANNEL_LUMACAST_BRIDGE = 'lumacast_bridge';
export const LUMACAST_NATIVE_INIT = 'native_init';
export const LUMACAST_NATIVE_START_STREAMING = 'native_start_streaming';
export const LUMACAST_NATIVE_STOP_STREAMING = 'native_stop_streaming';
export const LUMACAST_NATIVE_DISPOSE = 'native_dispose';
/** One operation of the beauty camera and its filters: {"op", "args": [...]}. */
export const LUMACAST_NOSMAI = 'nosmai';
/**
 * The "op" by which the beauty preview reports where it lies in the web view, in CSS pixels:
 * args [frame, clip], each {"left", "top", "width", "height"} (the camera covers the frame and
 * shows within the clip); args [] when the preview is gone.
 */
export const NOSMAI_PREVIEW_RECT = 'previewRect';
/** Incoming: the beauty camera's first picture is up. */
export const LUMACAST_CAMERA_READY = 'onCameraReady';
/**
 * One call of the native video engine that the bridge streams through: {"handle" (the reply of
 * "native_init"), "op" (the engine call's name), "args" (a map of its named arguments)}.
 */
export const LUMACAST_NATIVE_ENGINE = 'native_engine';
/** The "op"s of a native engine view: set up, placed ({"viewId", "frame", "clip"}) and removed. */
export const NATIVE_ENGINE_SETUP_VIEW = 'setupVideoView';
export const NATIVE_ENGINE_VIEW_RECT = 'videoViewRect';
export const NATIVE_ENGINE_REMOVE_VIEW = 'removeVideoView';
/** Incoming: the native engine's events, each with a map of the event's fields. */
export const LUMACAST_ENGINE_EVENTS = [
  'onJoinChannelSuccess',
  'onUserJoined',
  'onUserOffline',
  'onAudioVolumeIndication',
  'onRemoteVideoStateChanged',
  'onFirstRemoteVideoFrame',
  'onError',
  'onConnectionStateChanged',
] as const;

export const CHANNEL_KEYBOARD = 'kivo_live/keyboard';
/** The soft keyboard covers the room without resizing the window. */
export const KEYBOARD_OVERLAY = 'overlay';
/** The window is resized for the keyboard again. */
export const KEYBOARD_RESIZE = 'resize';
/** Incoming: whether the soft keyboard is shown (a boolean). */
export const KEYBOARD_VISIBLE = 'visible';

export const CHANNEL_SHARE = 'kivo_live/share';
/** The system share sheet: {"text", "title"}. */
export const SHARE_SHEET = 'sheet';

export const CHANNEL_EXTERNAL_URL = 'kivo_live/external_url';
/** Opens {"url"} (http or https) in the phone's browser; answers whether it opened. */
export const EXTERNAL_URL_OPEN = 'open';

export const CHANNEL_CLIPBOARD = 'kivo_live/clipboard';
/** Puts {"text"} on the phone's clipboard; answers whether it was written. */
export const CLIPBOARD_SET_TEXT = 'setText';

export const CHANNEL_MOMENT_LINK = 'kivo_live/moment_link';
/** The link that started the app, or nothing. */
export const MOMENT_LINK_INITIAL = 'initial';
/** Incoming: a link opened while the app runs (its text). */
export const MOMENT_LINK_OPEN = 'open';

export const CHANNEL_MOMENT_VIDEO = 'kivo_live/moment_video';
export const MOMENT_VIDEO_PREPARE = 'prepare';
export const MOMENT_VIDEO_FRAME = 'frame';
export const MOMENT_VIDEO_WATERMARK = 'watermark';

export const CHANNEL_MOMENT_VIDEO_PROGRESS = 'kivo_live/moment_video_progress';
/** Incoming: a whole-number percentage while "prepare" runs. */
export const MOMENT_VIDEO_PROGRESS = 'progress';

/** The microphone recorder of voice notes. */
export const CHANNEL_VOICE_RECORDER = 'kivo_live/voice_recorder';
/** Whether the microphone may be used (asking where the permission is still open): a boolean. */
export const VOICE_RECORDER_HAS_PERMISSION = 'hasPermission';
/**
 * Records into {"name"} of the temporary directory: {"name", "encoder" ("aacLc"), "bitRate",
 * "sampleRate", "numChannels", "autoGain", "echoCancel", "noiseSuppress", "amplitudeIntervalMs"}.
 */
export const VOICE_RECORDER_START = 'start';
/** Ends the recording; answers the recorded file's name in the temporary directory, or nothing. */
export const VOICE_RECORDER_STOP = 'stop';
/** Ends a recording under way and frees the microphone; the file, if any, stays. */
export const VOICE_RECORDER_DISPOSE = 'dispose';
/** Incoming: {"current"}, the level in dBFS, every "amplitudeIntervalMs" while recording. */
export const VOICE_RECORDER_AMPLITUDE = 'amplitude';

export const CHANNEL_SYSTEM = 'kivo_live/system';
/** The allowed screen orientations: {"orientations": [ORIENTATION_…]}. */
export const SYSTEM_ORIENTATION = 'orientation';
/** Content drawn behind the status and navigation bars. */
export const SYSTEM_EDGE_TO_EDGE = 'edgeToEdge';
export const ORIENTATION_PORTRAIT_UP = 'portraitUp';
export const ORIENTATION_PORTRAIT_DOWN = 'portraitDown';
export const ORIENTATION_LANDSCAPE_LEFT = 'landscapeLeft';
export const ORIENTATION_LANDSCAPE_RIGHT = 'landscapeRight';

export const CHANNEL_GOOGLE_SIGN_IN = 'kivo_live/google_sign_in';
/** {"serverClientId"} */
export const GOOGLE_SIGN_IN_INITIALIZE = 'initialize';
export const GOOGLE_SIGN_IN_AUTHENTICATE = 'authenticate';
export const GOOGLE_SIGN_IN_SIGN_OUT = 'signOut';

/** The native push messaging service. */
export const CHANNEL_PUSH = 'kivo_live/push';
/** The notification permission: "granted", "denied" or "default". */
export const PUSH_REQUEST_PERMISSION = 'requestPermission';
/** The device's push token, or nothing. */
export const PUSH_TOKEN = 'token';
/** {"topic"} */
export const PUSH_SUBSCRIBE = 'subscribe';
/** {"topic"} */
export const PUSH_UNSUBSCRIBE = 'unsubscribe';
/** The push whose tap started the app, or nothing. */
export const PUSH_INITIAL_MESSAGE = 'initialMessage';
/** Incoming: a new device token (a string). */
export const PUSH_TOKEN_REFRESH = 'tokenRefresh';
/** Incoming: a push that arrived in the foreground (a message map). */
export const PUSH_MESSAGE = 'message';
/** Incoming: a push the user tapped while the app ran in the background (a message map). */
export const PUSH_OPENED = 'opened';

/** Nothing on the host answers the channel or method. */
export const ERROR_MISSING_PLUGIN = 'MISSING_PLUGIN';
/** The platform cannot do this at all. */
export const ERROR_UNAVAILABLE = 'UNAVAILABLE';
/** The call's arguments are not what the method takes. */
export const ERROR_BAD_ARGS = 'BAD_ARGS';
/** The other side's reply could not be read. */
export const ERROR_BAD_REPLY = 'BAD_REPLY';
/** Any other failure. */
export const ERROR_FAILED = 'ERROR';
