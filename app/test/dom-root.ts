/* Test helper for the browser adapters: a react-dom root in the test document, as the page draws. */
import { act, type ReactNode } from 'react';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot: (element: Element) => Root }>('react-dom/client');

export interface DomRoot {
  /** The element the tree is drawn into; valid inside a test. */
  readonly container: HTMLDivElement;
  /** Draws (or redraws) the tree inside act(), so its effects have run when this resolves. */
  render(node: ReactNode): Promise<void>;
}

/**
 * A fresh root for each test of the file that calls this at its top level: mounted before each test
 * and unmounted and removed after it. Hooks the file registers later run after the mount.
 */
export function domRoot(): DomRoot {
  // react-dom warns about updates outside act() only when told it runs in a test.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  let mounted: { container: HTMLDivElement; root: Root } | undefined;
  const current = () => {
    if (!mounted) throw new Error('the DOM root is used outside a test');
    return mounted;
  };
  beforeEach(() => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    mounted = { container, root: createRoot(container) };
  });
  afterEach(async () => {
    const { container, root } = current();
    await act(async () => root.unmount());
    container.remove();
    mounted = undefined;
  });
  return {
    get container() {
      return current().container;
    },
    render: (node) => act(async () => current().root.render(node)),
  };
}
