// The offline worker: the service worker that keeps the whole app (shell, scripts, fonts, city files)
// for play without a network. It is registered only once the first map has loaded, so that its
// precache never competes with the intro for the network. A new deploy's worker waits until the
// player accepts it, so code never changes under a running game.

/** What the page needs of the browser's service worker interface; a fake in tests. */
export interface WorkerContainer {
  readonly controller: unknown;
  register(url: string, options?: { scope?: string }): Promise<WorkerRegistration>;
  addEventListener(type: "controllerchange", listener: () => void): void;
  removeEventListener(type: "controllerchange", listener: () => void): void;
}

export interface WorkerRegistration {
  readonly installing: WorkerHandle | null;
  readonly waiting: WorkerHandle | null;
  update(): Promise<unknown>;
  addEventListener(type: "updatefound", listener: () => void): void;
}

export interface WorkerHandle {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: "statechange", listener: () => void): void;
}

export interface OfflineWorker {
  /** Whether a new deploy's worker is installed and waiting. */
  hasWaiting(): boolean;
  /**
   * Lets the waiting worker take over (looking for one first when none waits yet) and resolves once
   * it controls the page, or after `timeout` ms whatever happened, so a reload never hangs on it.
   */
  activate(timeout?: number): Promise<void>;
}

export interface OfflineOptions {
  /** Called each time a new deploy's worker has installed and waits. */
  onWaiting(): void;
  url?: string;
  container?: WorkerContainer | null;
}

function browserContainer(): WorkerContainer | null {
  const nav = globalThis.navigator as (Navigator & { serviceWorker?: WorkerContainer }) | undefined;
  return nav?.serviceWorker ?? null;
}

/** Message the generated worker answers by skipping its wait. */
const skipWaiting = { type: "SKIP_WAITING" };

/**
 * Registers the worker and watches for new deploys. Gives null where there is no service worker
 * (an old browser, a page that is not served over http(s) or from localhost); the game then simply
 * needs the network as before. Registration failures are swallowed for the same reason.
 */
export async function registerOfflineWorker(options: OfflineOptions): Promise<OfflineWorker | null> {
  const container = options.container === undefined ? browserContainer() : options.container;
  if (!container) return null;
  let registration: WorkerRegistration;
  try {
    registration = await container.register(options.url ?? "./sw.js", { scope: "./" });
  } catch {
    return null;
  }
  // The very first worker has no page to take over from: it activates at once and is no update.
  const isUpdate = () => container.controller !== null && container.controller !== undefined;
  const follow = (worker: WorkerHandle | null): void => {
    if (!worker) return;
    worker.addEventListener("statechange", () => {
      if (worker.state === "installed" && isUpdate()) options.onWaiting();
    });
  };
  follow(registration.installing);
  registration.addEventListener("updatefound", () => follow(registration.installing));
  if (registration.waiting && isUpdate()) options.onWaiting();

  const installed = (timeout: number): Promise<WorkerHandle | null> =>
    new Promise((done) => {
      if (registration.waiting) return done(registration.waiting);
      const timer = setTimeout(() => done(registration.waiting), timeout);
      const watch = (worker: WorkerHandle | null) =>
        worker?.addEventListener("statechange", () => {
          if (worker.state === "installed" || worker.state === "redundant") {
            clearTimeout(timer);
            done(registration.waiting);
          }
        });
      watch(registration.installing);
      registration.addEventListener("updatefound", () => watch(registration.installing));
      if (registration.installing) return;
      // Nothing new on the server: no need to wait for a worker that will not come.
      registration
        .update()
        .then(() => {
          if (!registration.installing) {
            clearTimeout(timer);
            done(registration.waiting);
          }
        })
        .catch(() => {
          clearTimeout(timer);
          done(null);
        });
    });

  return {
    hasWaiting: () => registration.waiting !== null,
    async activate(timeout = 8000) {
      const started = Date.now();
      const waiting = await installed(timeout);
      if (!waiting) return;
      await new Promise<void>((done) => {
        const finish = () => {
          container.removeEventListener("controllerchange", finish);
          clearTimeout(timer);
          done();
        };
        const timer = setTimeout(finish, Math.max(0, timeout - (Date.now() - started)));
        container.addEventListener("controllerchange", finish);
        waiting.postMessage(skipWaiting);
      });
    },
  };
}
