// The auth feature's public face, what other features may import from it: the one request path
// (the reply rules and `callApi`), the sign-in token source, the error type of the backend's
// refusals and the account ban, the signed-in profile and its client, and the registration
// fields and rules that the profile editor reuses.

export { accountBanNotice, clearAccountBan } from './domain/account_ban';
export {
  AccountBannedException,
  RegistrationApiException,
  refusalSentence,
} from './domain/registration_api_exception';
export {
  formatIndonesianDate,
  normalizeIndonesianWhatsApp,
  validateBirthDate,
  validateNickname,
  validateWhatsApp,
} from './domain/registration_rules';
export { parseVevoZezoProfile } from './domain/vevo_zezo_profile';
export type { VevoZezoProfile } from './domain/vevo_zezo_profile';
export {
  SERVER_REFUSED,
  anyStatus,
  callApi,
  isApiFailure,
  judgeReply,
  ruleErrorText,
  status200,
  status2xx,
  tryCallApi,
} from './data/web_api';
export type { ApiOutcome, JudgedReply, ReplyRule } from './data/web_api';
export {
  currentIdToken,
  followEntryMessage,
  resetIdTokenCache,
  runWithFirebaseAuth,
  signedInToken,
  watchEntryMessage,
} from './data/id_token';
export type { IdTokenSource } from './data/id_token';
export { firstAuthState } from './data/first_auth_state';
export { HubrelProfileApi, loadSignedInProfile } from './data/hubrel_profile_api';
export { pickBirthDate } from './presentation/birth_date_picker';
export { FIELD_ERROR_COLOR, RegisterTextField } from './presentation/register_form_fields';
export {
  BirthDateField,
  GenderSelector,
  ProfilePhotoSelector,
  TappableField,
} from './presentation/register_form_parts';
export { signOutKivoAccount } from './data/firebase_kivo_auth';
