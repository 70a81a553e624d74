/**
 * The home screen's title: one process-wide text. Several screens write it
 * (the sign-in root, the tab switch, the profile screens); the home screen
 * reads it whenever it renders and re-renders when it changes.
 */
type Listener = (title: string) => void;

let current = '';
const listeners = new Set<Listener>();

export function getHomeTitle(): string {
  return current;
}

export function setHomeTitle(title: string): void {
  current = title;
  for (const listener of [...listeners]) listener(title);
}

export function subscribeHomeTitle(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
