import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { afterPaint } from '../../items/nextPaint';
import { debugLog } from '../../session';

type Listener = () => void;

/**
 * An ordered selection of achievement identifiers: each identifier at most
 * once, in the order of selection. Toggling an identifier that is in it
 * removes it; toggling one that is not appends it at the end.
 *
 * Rows listen to their own identifier only, so a toggle redraws the rows
 * that show that identifier and nothing else: checks, toggles and redraws
 * take the same time however long the catalogue is.
 */
export class IdSelection {
  // A Set keeps insertion order, and deleting then adding again moves an
  // identifier to the end: exactly the order the selection needs.
  private readonly _ids = new Set<number>();
  private readonly _listeners = new Map<number, Set<Listener>>();

  has(id: number): boolean {
    return this._ids.has(id);
  }

  /** Adds or removes `id` and tells the rows showing it; returns whether it is selected afterwards. */
  toggle(id: number): boolean {
    const selected = !this._ids.delete(id);
    if (selected) this._ids.add(id);
    const listeners = this._listeners.get(id);
    if (listeners !== undefined) for (const listener of [...listeners]) listener();
    return selected;
  }

  get length(): number {
    return this._ids.size;
  }

  /** The identifiers in order of selection. */
  toArray(): number[] {
    return [...this._ids];
  }

  /** Calls `listener` whenever `id` is toggled; returns the unsubscribe function. */
  subscribe(id: number, listener: Listener): () => void {
    let listeners = this._listeners.get(id);
    if (listeners === undefined) {
      listeners = new Set();
      this._listeners.set(id, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      // Stryker disable next-line EqualityOperator: an emptied set left in the map only holds memory
      if (listeners.size === 0 && this._listeners.get(id) === listeners) this._listeners.delete(id);
    };
  }
}

/** Whether `id` is in `selection`, re-rendering the caller when that changes. Without a selection: false. */
export function useIsSelected(selection: IdSelection | null, id: number): boolean {
  const subscribe = useCallback(
    (listener: Listener) => (selection === null ? () => undefined : selection.subscribe(id, listener)),
    [selection, id],
  );
  const read = () => (selection === null ? false : selection.has(id));
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Whether the QR button shows, kept apart from the tab's own state: the
 * first chosen card and the last one put back redraw the button alone.
 */
export class FloatingActionButtonVisibility {
  private _visible = false;
  private readonly _listeners = new Set<Listener>();

  get isFloatingActionButtonVisible(): boolean {
    return this._visible;
  }

  set(visible: boolean): void {
    if (visible === this._visible) return;
    this._visible = visible;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

/**
 * Whether the QR button shows, re-rendering the caller when that changes:
 * in the frame after the change, so that the tap that chose or put back a
 * card has that card redrawn first, and the button follows a frame later.
 */
export function useQrButtonShown(visibility: FloatingActionButtonVisibility): boolean {
  const [shown, setShown] = useState(visibility.isFloatingActionButtonVisible);
  // Stryker disable ArrayDeclaration: the flag's holder is made once per tab and never changes
  useEffect(() => {
    // One update after the next paint, with the flag as it is then.
    let cancel: (() => void) | null = null;
    const follow = () => {
      cancel ??= afterPaint(() => {
        cancel = null;
        setShown(visibility.isFloatingActionButtonVisible);
      });
    };
    // A change between the first render and this subscription is followed too.
    // Stryker disable next-line ConditionalExpression: following without a change only sets the flag it already shows
    if (visibility.isFloatingActionButtonVisible !== shown) follow();
    const stop = visibility.subscribe(follow);
    return () => {
      stop();
      cancel?.();
    };
    // The subscription follows the flag itself, not the last shown value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visibility]);
  // Stryker restore ArrayDeclaration
  return shown;
}

/** The profile's selection: the two lists the QR code carries, and whether the QR button shows. */
export interface ProfileSelection {
  /** Chosen among the not-completed achievements (and the search results). */
  readonly selectedAchievementIds: IdSelection;
  /** Chosen among the completed repeatable achievements. */
  readonly selectedMultipleAchievementIds: IdSelection;
  /** Shown while anything is chosen (read with useQrButtonShown). */
  readonly floatingActionButtonVisibility: FloatingActionButtonVisibility;
  readonly toggleOpen: (id: number) => void;
  readonly toggleMultiple: (id: number) => void;
}

export function useProfileSelection(): ProfileSelection {
  const [selectedAchievementIds] = useState(() => new IdSelection());
  const [selectedMultipleAchievementIds] = useState(() => new IdSelection());
  const [floatingActionButtonVisibility] = useState(() => new FloatingActionButtonVisibility());

  // Stryker disable ArrayDeclaration: the selections and the flag are made once per tab, so these callbacks and the object never need making anew
  const updateFloatingActionButtonVisibility = useCallback(() => {
    if (selectedAchievementIds.length > 0 || selectedMultipleAchievementIds.length > 0) {
      debugLog(`Selected - ${selectedAchievementIds.length}\n Multiple - ${selectedMultipleAchievementIds.length}`);
      floatingActionButtonVisibility.set(true);
    } else {
      floatingActionButtonVisibility.set(false);
    }
  }, [selectedAchievementIds, selectedMultipleAchievementIds, floatingActionButtonVisibility]);

  const toggleOpen = useCallback(
    (id: number) => {
      selectedAchievementIds.toggle(id);
      updateFloatingActionButtonVisibility();
    },
    [selectedAchievementIds, updateFloatingActionButtonVisibility],
  );
  const toggleMultiple = useCallback(
    (id: number) => {
      selectedMultipleAchievementIds.toggle(id);
      updateFloatingActionButtonVisibility();
    },
    [selectedMultipleAchievementIds, updateFloatingActionButtonVisibility],
  );

  // One object for the tab's life, so that the page it is handed to is not drawn again for it.
  return useMemo(
    () => ({ selectedAchievementIds, selectedMultipleAchievementIds, floatingActionButtonVisibility, toggleOpen, toggleMultiple }),
    [selectedAchievementIds, selectedMultipleAchievementIds, floatingActionButtonVisibility, toggleOpen, toggleMultiple],
  );
  // Stryker restore ArrayDeclaration
}
