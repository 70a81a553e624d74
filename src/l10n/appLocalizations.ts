/**
 * The text catalogue of the app: one read-only text per key. Every text set
 * implements all of them, so a key missing from any set fails to compile.
 */
export interface AppLocalizations {
  /** The language this set is written in ("ru", "pl", "en"), as sent in Accept-Language; not a text. */
  readonly languageCode: string;
  readonly errorLoadClubs: string;
  readonly errorLoadCompletedAchievements: string;
  readonly errorTokenUpdate: string;
  readonly errorLoadAchievements: string;
  readonly profileTitle: string;
  readonly authorizationTitle: string;
  readonly errorLoadUser: string;
  readonly achievementsTitle: string;
  readonly showQrToCoach: string;
  readonly closeButton: string;
  readonly errorTitle: string;
  readonly loginFailed: string;
  readonly wrongCredentials: string;
  readonly fillAllFields: string;
  readonly writeNewPassword: string;
  readonly passwordLabel: string;
  readonly passwordRules: string;
  readonly sendButton: string;
  readonly passwordRequired: string;
  readonly top100Title: string;
  readonly emailNotValid: string;
  readonly forgotPasswordButton: string;
  readonly loginButton: string;
  readonly registerButton: string;
  readonly emailConfirmationTitle: string;
  readonly codeReceivedByEmail: string;
  readonly emailRequired: string;
  readonly registrationTitle: string;
  readonly errorBuildPage: string;
  readonly firstNameLabel: string;
  readonly firstNameMinLength: string;
  readonly lastNameLabel: string;
  readonly lastNameMinLength: string;
  readonly passwordConfirmationLabel: string;
  readonly passwordMismatch: string;
  readonly passwordConfirmationRequired: string;
  readonly lastNameRequired: string;
  readonly firstNameRequired: string;
  readonly userProfileTitle: string;
  readonly completedAchievementsLabel: string;
  readonly percentCompletedLabel: string;
  readonly unfulfilledAchievementsLabel: string;
  readonly multipleCompletedLabel: string;
  readonly errorUploadAvatar: string;

  // The app's own alerts for an action that failed on the way: one sentence
  // per kind of failure (session/errors.ts `failureKind`), the label put
  // before a status, and the title of a sign-in whose refusal cannot be read.
  readonly failureNoConnection: string;
  readonly failureTimeout: string;
  readonly failureUnreadable: string;
  readonly failureUploadRefused: string;
  readonly failureOther: string;
  readonly failureStatusLabel: string;
  readonly signInFailedTitle: string;
}
