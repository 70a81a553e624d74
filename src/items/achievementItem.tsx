import { memo } from 'react';
import { completionCountText } from '../l10n/fixedTexts';
import { useAppTheme } from '../theme';
import { cardParts } from './achievementCard';

export { achievementCardColor, DARK_CARD_COLOR, LIGHT_CARD_COLOR, SELECTED_CARD_COLOR } from './achievementCardStyles';

export interface AchievementItemProps {
  /** Full address of the achievement's picture. */
  logoUrl: string;
  title: string;
  description: string;
  xp: number;
  selected: boolean;
  /** Run on a tap; without it the card does not react to taps. */
  onTap?: () => void;
  completionCount: number;
  /** Whether the completion-count badge is shown. */
  isMultiple: boolean;
  /**
   * Whether a tap chooses the card (announced as a checkbox). Default: when
   * `onTap` is given. A card whose tap changes nothing passes false.
   */
  selectable?: boolean;
}

/**
 * One achievement as a card: picture, title with the points badge (and the
 * completion count for repeatable ones), description. The owner decides what
 * is selected and what a tap does; the card is drawn from `selected` as the
 * owner gives it on every render, so its colour always follows the owner.
 *
 * Lists mount many cards while the member types and scrolls, so the card
 * is kept lean: plain texts styled once per theme (and once more for the
 * selected blue), and on the web drawn as plain page elements, inside and
 * around (achievementCard.web.tsx).
 * A press shows the platform ripple on Android and a Material pressed layer
 * elsewhere: on the web a drawn ripple would add page work and frames to
 * every tap.
 */
/** The platform's card (achievementCard.tsx, achievementCard.web.tsx). */
const { CardContent, CardTouch } = cardParts;

export const AchievementItem = memo(function AchievementItem({
  logoUrl,
  title,
  description,
  xp,
  selected,
  onTap,
  completionCount,
  isMultiple,
  selectable = onTap !== undefined,
}: AchievementItemProps) {
  const theme = useAppTheme();
  const content = (
    <CardContent
      logoUrl={logoUrl}
      title={title}
      description={description}
      xp={xp}
      completionCount={completionCount}
      isMultiple={isMultiple}
      selected={selected}
      theme={theme}
    />
  );
  return (
    <CardTouch
      selected={selected}
      dark={theme.dark}
      label={achievementCardLabel(title, xp, description, isMultiple, completionCount)}
      onTap={onTap}
      selectable={selectable}
    >
      {content}
    </CardTouch>
  );
});

/**
 * What a screen reader announces for a card, each part once, in the order
 * shown: the title, the points, how many times it was completed (a
 * repeatable one, whose count badge is shown), the description. The badges'
 * "25XP" and bare count are spelt out ("25 XP", "выполнено раз: 2"); a part
 * that is empty is left out.
 */
export function achievementCardLabel(
  title: string,
  xp: number,
  description: string,
  isMultiple: boolean,
  completionCount: number,
): string {
  const parts = [title.trim(), `${xp} XP`, isMultiple ? completionCountText(completionCount) : '', description.trim()];
  return parts.filter((part) => part !== '').join(', ');
}
