/*
 * Runs registerOfflineWorker against a fake service worker container, with no real worker
 * involved. The fake's parts point at each other: deploy takes a worker from installing to
 * waiting, and a message posted to it runs takeOver, which activates it, makes it the controller
 * and fires the controllerchange listeners. Tests register first, then call deploy or activate and
 * look at the offers, the messages, the controller or the listeners left. The fake changes state
 * synchronously, so an offer can be counted right after deploy.
 */
import { describe, expect, it } from "vitest";
import {
  registerOfflineWorker,
  type WorkerContainer,
  type WorkerHandle,
  type WorkerRegistration,
} from "./offline";

class FakeWorker implements WorkerHandle {
  state = "installing";
  messages: unknown[] = [];
  private listeners: (() => void)[] = [];
  constructor(private onMessage?: (w: FakeWorker) => void) {}
  postMessage(message: unknown): void {
    this.messages.push(message);
    this.onMessage?.(this);
  }
  addEventListener(_type: "statechange", listener: () => void): void {
    this.listeners.push(listener);
  }
  /**
   * The state is set before the listeners run, because they take no argument and read worker.state
   * themselves.
   */
  become(state: string): void {
    this.state = state;
    for (const l of this.listeners) l();
  }
}

/** A browser's service worker side: one registration, a controller or none, a server with or without a new worker. */
function fakeBrowser(options: { controlled: boolean; waiting?: boolean; fails?: boolean }) {
  const controllerChange: (() => void)[] = [];
  const updateFound: (() => void)[] = [];
  let serverHasNew = false;
  // Refers to registration and container before their declarations; that works because it only
  // runs later, when a worker gets a message.
  const takeOver = (w: FakeWorker) => {
    // The generated worker skips waiting on that message and takes control of the page.
    w.become("activated");
    registration.waiting = null;
    container.controller = w;
    // Iterates over a copy: activate's listener removes itself while it runs, and splicing the
    // live array would make the loop skip the next one.
    for (const l of [...controllerChange]) l();
  };
  const registration: WorkerRegistration & { installing: FakeWorker | null; waiting: FakeWorker | null } = {
    installing: null,
    waiting: options.waiting ? Object.assign(new FakeWorker(takeOver), { state: "installed" }) : null,
    async update() {
      // Deploys before the returned promise resolves, so by then the new worker is already waiting
      // and installing is null again.
      if (serverHasNew) deploy();
    },
    addEventListener(_type, listener) {
      updateFound.push(listener);
    },
  };
  const container: WorkerContainer & { controller: unknown } = {
    controller: options.controlled ? {} : null,
    async register() {
      if (options.fails) throw new Error("SecurityError");
      return registration;
    },
    addEventListener: (_type, l) => controllerChange.push(l),
    removeEventListener: (_type, l) => controllerChange.splice(controllerChange.indexOf(l), 1),
  };
  /** A new deploy's worker is found and installs. */
  const deploy = () => {
    const w = new FakeWorker(takeOver);
    registration.installing = w;
    // Fires while installing is still set, since the updatefound listeners read the worker from
    // there.
    for (const l of updateFound) l();
    registration.installing = null;
    // Set before the worker becomes "installed", because activate's statechange listener reads
    // registration.waiting at that moment.
    registration.waiting = w;
    w.become("installed");
    return w;
  };
  return {
    container,
    registration,
    deploy,
    serveNewOnUpdate: () => {
      serverHasNew = true;
    },
    listenersLeft: () => controllerChange.length,
  };
}

describe("the offline worker's registration", () => {
  // The container must be null here, not undefined: undefined would fall back to the browser's
  // own.
  it.each([
    ["no service worker in this browser", null],
    ["a refused registration", fakeBrowser({ controlled: false, fails: true }).container],
  ])("gives nothing for %s", async (_name, container) => {
    expect(await registerOfflineWorker({ container, onWaiting: () => {} })).toBeNull();
  });

  it("offers a new deploy's worker once installed, but not the first worker of a first visit", async () => {
    for (const controlled of [false, true]) {
      const b = fakeBrowser({ controlled });
      let offers = 0;
      await registerOfflineWorker({ container: b.container, onWaiting: () => offers++ });
      b.deploy();
      // Without a controller the installed worker is no update, hence 0 offers; with one, the same
      // deploy gives 1.
      expect(offers).toBe(controlled ? 1 : 0);
    }
  });

  it("offers a worker that was already waiting when the page started", async () => {
    const b = fakeBrowser({ controlled: true, waiting: true });
    let offers = 0;
    await registerOfflineWorker({ container: b.container, onWaiting: () => offers++ });
    // No deploy runs here, so the single offer comes from the check of registration.waiting at the
    // end of registering.
    expect(offers).toBe(1);
  });
});

describe("handing the page over", () => {
  it("asks the waiting worker to skip its wait and resolves once it controls the page", async () => {
    const b = fakeBrowser({ controlled: true, waiting: true });
    // Kept before activate, because takeOver sets registration.waiting back to null.
    const waiting = b.registration.waiting as FakeWorker;
    const worker = await registerOfflineWorker({ container: b.container, onWaiting: () => {} });
    expect(worker?.hasWaiting()).toBe(true);
    await worker?.activate(5000);
    expect(waiting.messages).toEqual([{ type: "SKIP_WAITING" }]);
    expect(b.container.controller).toBe(waiting);
    expect(b.listenersLeft()).toBe(0);
  });

  it("looks for the new deploy's worker when none waits yet, and hands over to it", async () => {
    const b = fakeBrowser({ controlled: true });
    b.serveNewOnUpdate();
    const worker = await registerOfflineWorker({ container: b.container, onWaiting: () => {} });
    await worker?.activate(5000);
    // The worker is created inside update, so the test knows it only as the new controller.
    expect((b.container.controller as FakeWorker).state).toBe("activated");
  });

  it("resolves at once when the server has nothing new, so the reload does not wait", async () => {
    const b = fakeBrowser({ controlled: true });
    const worker = await registerOfflineWorker({ container: b.container, onWaiting: () => {} });
    // Waiting out this timeout would outlast the test's own.
    await worker?.activate(3_600_000);
    // Still the plain object the fake began with, so no worker took over.
    expect(b.container.controller).toEqual({});
  });

  it("gives up after the timeout when the waiting worker never takes control", async () => {
    const b = fakeBrowser({ controlled: true, waiting: true });
    const stuck = b.registration.waiting as FakeWorker;
    // Replacing the method on this instance keeps takeOver from running, so only the timer can end
    // activate.
    stuck.postMessage = () => {};
    const worker = await registerOfflineWorker({ container: b.container, onWaiting: () => {} });
    await worker?.activate(30);
    // The timeout path must remove the controllerchange listener just as a successful handover
    // does.
    expect(b.listenersLeft()).toBe(0);
  });
});
