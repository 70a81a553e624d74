/**
 * Session and service access: the session store, the cookie text, the HTTP
 * transport and every request of the service.
 */
export {
  changePassword,
  fetchAchievements,
  fetchClubs,
  fetchCompletedAchievementsById,
  fetchCurrentCompletedAchievements,
  fetchCurrentUser,
  fetchUserById,
  fetchUsers,
  isUnreadableRefusal,
  login,
  registrate,
  sendProofCode,
  uploadAvatar,
  uploadFileName,
  type PickedFile,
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
