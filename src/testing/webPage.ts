import { act, type ReactNode } from 'react';

const { createRoot } = jest.requireActual<{
  createRoot: (container: Element) => { render: (node: ReactNode) => void; unmount: () => void };
}>('react-dom/client');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface WebPage {
  /** The element the test draws into, fresh for each test. */
  readonly element: HTMLDivElement;
  /** Draws `node` into it with react-dom, effects and all. */
  draw(node: ReactNode): Promise<void>;
}

/**
 * For the web project's suites: a page element of its own for each test,
 * drawn into with react-dom (as the web build draws) and taken away after.
 */
export function pageForEachTest(): WebPage {
  let element: HTMLDivElement;
  let root: ReturnType<typeof createRoot>;
  beforeEach(() => {
    element = document.createElement('div');
    document.body.appendChild(element);
    root = createRoot(element);
  });
  afterEach(async () => {
    await act(async () => root.unmount());
    element.remove();
  });
  return {
    get element() {
      return element;
    },
    draw: (node) => act(async () => root.render(node)),
  };
}
