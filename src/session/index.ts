/**
 * Session and service access: the session store, the cookie text, the HTTP
 * transport and every request of the service.
 */
export {
  DEFAULT_LANGUAGE_CODE,
  REGISTRATION_CLUB_ID,
  changePassword,
  fetchAchievements,
  fetchClubs,
  fetchCompletedAchievementsById,
  fetchCurrentCompletedAchievements,
  fetchCurrentUser,
  fetchUserById,
  fetchUsers,
  login,
  registrate,
  sendProofCode,
  uploadAvatar,
  uploadFileName,
  type LoginHooks,
  type PasswordChangeHooks,
  type PickedFile,
  type ProofCodeHooks,
  type ProofCodeKind,
  type RegistrationHooks,
  type RenewalSteps,
} from './requests';
export { DEFAULT_BASE_URL, getBaseUrl, setBaseUrlForTesting } from './config';
export {
  cookieTextFromSetCookieLines,
  extractRefreshTokenFromCookies,
  extractTokenFromCookies,
  extractUserIdFromCookies,
  splitCombinedSetCookie,
} from './cookies';
export { MessageError, MissingValueError, TextError, errorText } from './errors';
export { jsonTextForm } from './jsonText';
export { debugLog } from './log';
export { MAX_RENEWALS, SessionRefusedError, refreshTokenForProfile, refreshTokenForUserPage } from './renewal';
export {
  loadCookies,
  loadProofCode,
  readLoggedIn,
  saveCookies,
  saveProofCode,
  writeLoggedIn,
} from './store';
