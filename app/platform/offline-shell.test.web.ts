// The test setup swaps the facility for its fake; this is the browser adapter itself.
const { startWorker, TAKE_OVER_MS, WORKER_URL } = jest.requireActual<typeof import('./offline-shell.web')>('./offline-shell.web');

/** A browser's worker container as far as the adapter reads it: what it registered, what waits. */
class Container extends EventTarget {
  registered: string[] = [];
  posted: unknown[] = [];
  /** The registration the browser holds from earlier visits, the one `register` answers with. */
  private readonly registration: { waiting: { postMessage(message: unknown): void } | null };
  constructor(
    readonly controller: object | null,
    waiting: boolean,
    private readonly refuses = false,
    private readonly blocks = false,
  ) {
    super();
    this.registration = { waiting: waiting ? { postMessage: (message: unknown) => void this.posted.push(message) } : null };
  }
  async getRegistration() {
    if (this.refuses) throw new DOMException('refused', 'SecurityError');
    return this.blocks || !this.controller ? undefined : this.registration;
  }
  async register(url: string) {
    if (this.refuses) throw new DOMException('refused', 'SecurityError');
    this.registered.push(url);
    return this.blocks ? undefined : this.registration;
  }
}

async function start(container: Container, clock = { now: 0 }, later?: () => Promise<void>) {
  const reloads = { count: 0 };
  await startWorker(
    container as unknown as ServiceWorkerContainer,
    () => void (reloads.count += 1),
    () => clock.now,
    later,
  );
  return reloads;
}

describe('the offline shell in the browser', () => {
  it.each([
    ['a first visit, with no worker yet', null, false],
    ['a visit run by the worker of the newest build', {}, false],
    ['a first visit whose new worker waits for nothing it runs', null, true],
  ])('registers the worker and keeps the page on %s', async (_name, controller, waiting) => {
    const container = new Container(controller, waiting);
    const reloads = await start(container);
    container.dispatchEvent(new Event('controllerchange'));
    expect(container.registered).toEqual([WORKER_URL]);
    expect(container.posted).toEqual([]);
    expect(reloads.count).toBe(0);
  });

  it('lets a newer build kept during an earlier visit take over at the start, and loads the page from it once', async () => {
    const container = new Container({}, true);
    const reloads = await start(container);
    expect(container.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reloads.count).toBe(0);
    container.dispatchEvent(new Event('controllerchange'));
    container.dispatchEvent(new Event('controllerchange'));
    expect(reloads.count).toBe(1);
  });

  it('registers only once the page is idle, while a kept newer build takes over at the start', async () => {
    let idle = () => undefined as void;
    const pageIdle = new Promise<void>((resolve) => (idle = resolve));
    const waiting = new Container({}, true);
    const started = start(waiting, { now: 0 }, () => pageIdle);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(waiting.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(waiting.registered).toEqual([]);

    idle();
    const reloads = await started;
    expect(waiting.registered).toEqual([WORKER_URL]);
    // The registration answers with the same waiting worker: it is told to take over once.
    expect(waiting.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    waiting.dispatchEvent(new Event('controllerchange'));
    expect(reloads.count).toBe(1);
  });

  it('does not reload a page in use when the take-over comes late', async () => {
    const clock = { now: 1000 };
    const container = new Container({}, true);
    const reloads = await start(container, clock);
    clock.now += TAKE_OVER_MS + 1;
    container.dispatchEvent(new Event('controllerchange'));
    expect(reloads.count).toBe(0);
  });

  it.each([
    ['refuses workers', true, false],
    ['is told to block them, and answers with no registration', false, true],
  ])('starts as before where the browser %s', async (_name, refuses, blocks) => {
    const container = new Container({}, true, refuses, blocks);
    await expect(start(container)).resolves.toEqual({ count: 0 });
    expect(container.posted).toEqual([]);
  });
});
