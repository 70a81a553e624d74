/**
 * What the screens take from the session layer: the service requests
 * (accountRequests.ts, memberRequests.ts, which renew the session after a
 * 401 through renewal.ts and send through transport.ts), the session store,
 * the member id in the cookie text, the failures' text form and the
 * diagnostic log. Nothing here knows a screen: each request returns its
 * outcome or fails, and the screen shows it. See README.md for the reading
 * order.
 */
export { changePassword, fetchClubs, isUnreadableRefusal, login, registrate, sendProofCode } from './accountRequests';
export {
  fetchAchievements,
  fetchCompletedAchievementsById,
  fetchCurrentCompletedAchievements,
  fetchCurrentUser,
  fetchUserById,
  fetchUsers,
  uploadAvatar,
} from './memberRequests';
export { getBaseUrl } from './config';
export { extractUserIdFromCookies } from './cookies';
export { errorText } from './errors';
export { debugLog } from './log';
export { handOnRenewalBudget, RenewalBudget, SessionRefusedError, takeHandedOnRenewalBudget } from './renewal';
export {
  loadCookies,
  loadProofCode,
  readLoggedIn,
  saveCookies,
  saveProofCode,
  writeLoggedIn,
} from './store';
