/**
 * The profile tab's three loads: the member's record, the catalogue and the
 * member's completion records, started together. The tab's own steps run
 * inside them (the member id and the title before each send, the title
 * before a refresh and after the completion records, the home screen
 * replaced after a renewed session), and a refused refresh signs the member
 * out once and shows the authentication root.
 */
import type { Achievement } from '../../data/achievement';
import type { CompletedAchievement } from '../../data/completedachievement';
import { setHomeTitle } from '../../data/homeTitle';
import type { User } from '../../data/user';
import type { AppLocalizations } from '../../l10n';
import {
  debugLog,
  fetchAchievements,
  fetchCurrentCompletedAchievements,
  fetchCurrentUser,
  handOnRenewalBudget,
  RenewalBudget,
  SessionRefusedError,
  takeHandedOnRenewalBudget,
} from '../../session';

/** The joint result: the member, the catalogue, the completion records. */
export type ProfileJoint = readonly [User, readonly Achievement[], CompletedAchievement[]];

export interface ProfileLoads {
  readonly _userFuture: Promise<User>;
  readonly _achieveFuture: Promise<readonly Achievement[]>;
  readonly _completedAchievementsFuture: Promise<CompletedAchievement[]>;
}

/** What the loads do to the tab that started them. */
export interface ProfileLoadsTab {
  /** False once the tab has gone or started anew. */
  isCurrent(): boolean;
  /** The member id read from the cookie text, before each send of the member record. */
  setUserId(id: string | null): void;
  /** `_updatePage`: a fresh home screen in place of the current one. */
  updatePage(): void;
  /** The session cannot be renewed: sign out and put a fresh authentication root in place. */
  signOut(): void;
}

// Loads that met one refused refresh sign out once, even across a home screen replaced meanwhile.
const signedOutFor = new WeakSet<object>();

function signOutOnRefusal(tab: ProfileLoadsTab): (error: unknown) => never {
  return (error) => {
    if (error instanceof SessionRefusedError && !signedOutFor.has(error.refusal)) {
      signedOutFor.add(error.refusal);
      try {
        tab.signOut();
      } catch (e) {
        debugLog('Sign-out failed:', e);
      }
    }
    throw error;
  };
}

export function startProfileLoads(texts: AppLocalizations, languageCode: string, tab: ProfileLoadsTab): ProfileLoads {
  const writeTitle = () => {
    if (tab.isCurrent()) setHomeTitle(texts.profileTitle);
  };
  const refused = signOutOnRefusal(tab);
  // After a renewal that replaced the home screen, these loads go on with what is left of its budget.
  const budget = takeHandedOnRenewalBudget() ?? new RenewalBudget();
  const _userFuture = fetchCurrentUser(texts, languageCode, {
    budget,
    beforeSend: (memberId) => {
      if (tab.isCurrent()) tab.setUserId(memberId);
      writeTitle();
    },
    beforeRefresh: writeTitle,
    afterRefresh: (spent) => {
      if (!tab.isCurrent()) return;
      handOnRenewalBudget(spent);
      tab.updatePage();
    },
  }).then(undefined, refused);
  const _achieveFuture = fetchAchievements(texts, languageCode);
  const _completedAchievementsFuture = fetchCurrentCompletedAchievements(texts, {
    budget: budget.copy(),
    beforeRefresh: writeTitle,
  }).then(
    (records) => {
      writeTitle();
      return records;
    },
    refused,
  );
  return { _userFuture, _achieveFuture, _completedAchievementsFuture };
}

/** The first catalogue entry with `id`, once the catalogue has arrived; absent when there is none. */
export async function getAchievementById(
  loads: Pick<ProfileLoads, '_achieveFuture'>,
  id: number,
): Promise<Achievement | undefined> {
  const catalogue = await loads._achieveFuture;
  if (catalogue.length === 0) return undefined;
  return catalogue.find((achievement) => achievement.id === id);
}
