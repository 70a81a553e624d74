/**
 * Counts which components render, commit by commit, in a Jest run of
 * React Native screens (renderCounts.bench.tsx): it stands where React's
 * developer tools plug in (the global hook that a renderer reports every
 * commit to) and walks the committed tree each time.
 *
 * A component rendered in a commit when its fiber was worked on in that
 * commit (the renderer made it anew or from its alternate: an untouched
 * subtree keeps the very fiber objects of the commit before) and its
 * render function ran (React's PerformedWork flag; a memo component whose
 * props compare equal, or a fiber only passed through, has it cleared).
 *
 * Each render is put down to the nearest enclosing component of a few
 * known ones (`GROUP_OF`): a list cell's place (with its index and what it
 * shows), the search field, the header, the QR button, the list, the page,
 * the tab; what lies above them all is the app's frame.
 *
 * The test renderer does not plug itself in: the bench suite wraps
 * react-reconciler so that every renderer made from it does (`plugIn`).
 */

/** The parts of a React fiber read here. */
export interface Fiber {
  tag: number;
  type: unknown;
  elementType: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  flags: number;
  memoizedProps: Record<string, unknown> | null;
  stateNode: unknown;
}

interface FiberRoot {
  current: Fiber;
}

/** React's fiber tags of components that run a render function. */
const FUNCTION_COMPONENT = 0;
const CLASS_COMPONENT = 1;
const FORWARD_REF = 11;
const SIMPLE_MEMO_COMPONENT = 15;
const RENDERING_TAGS = new Set([FUNCTION_COMPONENT, CLASS_COMPONENT, FORWARD_REF, SIMPLE_MEMO_COMPONENT]);
/** React's flag for a fiber whose render function ran in its last work. */
const PERFORMED_WORK = 1;

/** The components that name a group, and the group's name. */
export const GROUP_OF: Readonly<Record<string, string>> = {
  ListCell: 'list place',
  SearchField: 'search field',
  ResultsSearchField: 'search field',
  ProfileHeader: 'header',
  SummaryPanel: 'header',
  QrButtonSlot: 'QR button',
  AchievementSectionList: 'list',
  ProfilePage: 'page',
  Tab1Page: 'tab',
};

export interface Render {
  /** The component's name. */
  readonly name: string;
  /** The group it counts in ("app frame" above every group). */
  readonly group: string;
  /** For a list place: its index and what it shows ("row", "heading", …). */
  readonly place?: { readonly index: number; readonly kind: string };
}

export function componentName(fiber: Fiber): string {
  const type = (fiber.tag === FORWARD_REF ? (fiber.type as { render?: unknown }).render ?? fiber.type : fiber.type) as
    | { displayName?: string; name?: string }
    | string
    | null;
  if (typeof type === 'string') return type;
  return type?.displayName ?? type?.name ?? '(anonymous)';
}

function rendersItself(fiber: Fiber): boolean {
  return RENDERING_TAGS.has(fiber.tag);
}

function placeOf(cell: Fiber): { index: number; kind: string } {
  const props = cell.memoizedProps ?? {};
  const item = props.item as { kind?: unknown } | undefined;
  return { index: Number(props.index), kind: typeof item?.kind === 'string' ? item.kind : '?' };
}

function renderOf(fiber: Fiber): Render {
  const name = componentName(fiber);
  for (let at: Fiber | null = fiber; at !== null; at = at.return) {
    if (!rendersItself(at)) continue;
    const group = GROUP_OF[componentName(at)];
    if (group === undefined) continue;
    return group === 'list place' ? { name, group, place: placeOf(at) } : { name, group };
  }
  return { name, group: 'app frame' };
}

const commits = new WeakMap<FiberRoot, number>();
/** Per fiber object, the commit of its root in which it was last seen in the committed tree. */
const seenAt = new WeakMap<Fiber, number>();
let recording: Render[] | null = null;
let commitCount = 0;
let lastRoot: FiberRoot | null = null;

function onCommit(root: FiberRoot): void {
  const commit = (commits.get(root) ?? 0) + 1;
  commits.set(root, commit);
  commitCount++;
  lastRoot = root;
  const stack: Fiber[] = [root.current];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    const before = seenAt.get(fiber);
    seenAt.set(fiber, commit);
    if (recording !== null && before !== commit - 1 && rendersItself(fiber) && (fiber.flags & PERFORMED_WORK) !== 0) {
      recording.push(renderOf(fiber));
    }
    if (fiber.sibling !== null) stack.push(fiber.sibling);
    if (fiber.child !== null) stack.push(fiber.child);
  }
}

/** The developer tools' hook as the renderers look for it, reporting to `onCommit`. */
export function installHook(): void {
  const hook = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map<number, unknown>(),
    inject(internals: unknown) {
      const id = hook.renderers.size + 1;
      hook.renderers.set(id, internals);
      return id;
    },
    onCommitFiberRoot(_id: number, root: FiberRoot) {
      onCommit(root);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
    checkDCE() {},
    on() {},
    off() {},
  };
  Object.assign(globalThis, { __REACT_DEVTOOLS_GLOBAL_HOOK__: hook });
  const window = (globalThis as unknown as { window?: Record<string, unknown> }).window;
  if (window !== undefined) window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
}

/** A react-reconciler factory whose renderers plug themselves into the hook. */
export function plugIn<F extends (...args: never[]) => { injectIntoDevTools: () => unknown }>(factory: F): F {
  return ((...args: Parameters<F>) => {
    const renderer = factory(...args);
    renderer.injectIntoDevTools();
    return renderer;
  }) as F;
}

/** Starts putting down every render. */
export function startRecording(): void {
  recording = [];
}

/** Stops and gives the renders put down since `startRecording`. */
export function stopRecording(): Render[] {
  const renders = recording ?? [];
  recording = null;
  return renders;
}

/** How many commits there have been (to tell when the screen has settled). */
export function commitsSoFar(): number {
  return commitCount;
}

/** The fibers of the last committed tree for which `test` holds, in tree order. */
export function fibersWhere(test: (fiber: Fiber) => boolean): Fiber[] {
  if (lastRoot === null) return [];
  const found: Fiber[] = [];
  const stack: Fiber[] = [lastRoot.current];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    if (test(fiber)) found.push(fiber);
    if (fiber.sibling !== null) stack.push(fiber.sibling);
    if (fiber.child !== null) stack.push(fiber.child);
  }
  return found;
}

/** The list places mounted now: index, what each shows, and the host view that reports its layout. */
export function mountedPlaces(): { index: number; kind: string; onLayout: (event: unknown) => void }[] {
  const cells = fibersWhere((fiber) => rendersItself(fiber) && componentName(fiber) === 'ListCell');
  const places = cells.map((cell) => {
    let host = cell.child;
    while (host !== null && typeof host.memoizedProps?.onLayout !== 'function') host = host.child;
    return { ...placeOf(cell), onLayout: host?.memoizedProps?.onLayout as (event: unknown) => void };
  });
  return places.filter((place) => typeof place.onLayout === 'function').sort((a, b) => a.index - b.index);
}
