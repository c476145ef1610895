// The explore feature's public face, what other features may import from it: the moment record
// and its client, and the upload task with its file and caption rules (the upload page and the
// profile's moment grid).

export {
  MAX_MOMENT_VIDEO_BYTES,
  MOMENTS_NOT_LOADED,
  MomentApi,
  VIDEO_TOO_LARGE,
  VIDEO_UNREADABLE,
} from './data/moment_api';
export { momentFileOpen } from './data/moment_file';
export { MomentUploadTask, momentUploadTask } from './data/moment_upload_task';
export {
  MOMENT_CAPTION_MAX,
  MomentTrim,
  cutAtCodePoint,
  momentUploadCaption,
  parseExploreMoment,
} from './domain/explore_moment';
export type { ExploreMoment, MomentDraft } from './domain/explore_moment';
