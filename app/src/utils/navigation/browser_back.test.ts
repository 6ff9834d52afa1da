/*
 * Runs the web back handling against a simulated session history, with `canPop` and `pop` replaced
 * by a counter of open screens while the overlay stores stay real. A press moves the fake history,
 * its popstate arrives a microtask later, and the assertions then read `depth` and `win.left`.
 * Both are set afresh before each test.
 */
import { progressDialogue, resetOverlays, showConfirmDialog } from '../forms/overlays';
import { AppNavigator } from './navigator';
import { addBrowserBackListener, installBrowserBack, syncBrowserBack, uninstallBrowserBack } from './browser_back.web';

// A browser's session history: entries with their states, moves that report asynchronously.
class FakeWindow {
  entries: unknown[] = [null];
  index = 0;
  private listeners: ((event: PopStateEvent) => void)[] = [];
  left = false;
  readonly history = {
    pushState: (state: unknown) => {
      // Pushing drops the entries ahead: at index 0 of two entries, the new one replaces the
      // second.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    back: () => this.go(-1),
    get state(): unknown {
      return null;
    },
  };
  addEventListener(_type: string, listener: (event: PopStateEvent) => void) {
    this.listeners.push(listener);
  }
  removeEventListener() {
    this.listeners = [];
  }
  /** The user's back (-1) or forward (+1) button. */
  go(delta: number) {
    const next = this.index + delta;
    // Stepping below the first entry counts as leaving the page; no popstate is sent.
    if (next < 0) {
      this.left = true;
      return;
    }
    if (next >= this.entries.length) return;
    this.index = next;
    const state = this.entries[next];
    // The state is read before the microtask is queued, so a later move cannot change what this
    // event reports.
    queueMicrotask(() => this.listeners.forEach((listener) => listener({ state } as PopStateEvent)));
  }
}

/**
 * A timeout runs after the pending microtasks, including a second step back made by the popstate
 * handler itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let depth = 0;
let win: FakeWindow;

beforeEach(() => {
  depth = 0;
  win = new FakeWindow();
  jest.spyOn(AppNavigator, 'canPop').mockImplementation(() => depth > 0);
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => {
    depth -= 1;
    syncBrowserBack();
  });
  // Installed after the spies, because installing already asks `canPop`.
  installBrowserBack(win as unknown as Window);
});

afterEach(() => {
  // The module keeps its listeners and armed flag between tests, so they must be cleared here.
  uninstallBrowserBack();
  resetOverlays();
  jest.restoreAllMocks();
});

async function open() {
  depth += 1;
  syncBrowserBack();
  await settle();
}

async function browserBack() {
  win.go(-1);
  await settle();
}

describe('the browser back button', () => {
  it('closes the screens on top one by one, then leaves the page from the home screen', async () => {
    await open();
    await open();
    await browserBack();
    expect(depth).toBe(1);
    await browserBack();
    expect(depth).toBe(0);
    expect(win.left).toBe(false);
    await browserBack();
    expect(win.left).toBe(true);
  });

  it('is refused while the progress dialog is open, and works again once it closes', async () => {
    await open();
    const progress = progressDialogue();
    await browserBack();
    await browserBack();
    // Each refused press lands on index 0 and the extra entry is pushed again, so `depth` stays 1.
    expect(depth).toBe(1);
    progress.close();
    await browserBack();
    expect(depth).toBe(0);
    expect(win.left).toBe(false);
  });

  it('dismisses a confirmation dialog first, also on a home screen', async () => {
    const answer = showConfirmDialog({ title: 'Logout', text: 'Sure?', cancelLabel: 'NO', confirmLabel: 'YES' });
    await settle();
    await browserBack();
    await expect(answer).resolves.toBe(false);
    expect(win.left).toBe(false);
  });

  it('gives a registered handler the press before the default', async () => {
    await open();
    const handled = jest.fn(() => true);
    const remove = addBrowserBackListener(handled);
    await browserBack();
    expect(handled).toHaveBeenCalledTimes(1);
    expect(depth).toBe(1);
    remove();
    await browserBack();
    expect(depth).toBe(0);
  });

  it('after the app closed its screens itself, one back press still leaves the page', async () => {
    await open();
    depth = 0; // e.g. the back arrow, or the session out to the sign-in screen
    syncBrowserBack();
    // The extra entry is still there: the press goes from index 1 to 0, finds nothing to close,
    // and the handler steps back again to -1.
    await browserBack();
    expect(win.left).toBe(true);
  });

  it('forward after back changes nothing in the app', async () => {
    await open();
    await browserBack();
    expect(depth).toBe(0);
    win.go(1);
    await settle();
    expect(depth).toBe(0);
    await browserBack();
    expect(depth).toBe(0);
    expect(win.left).toBe(true);
  });
});
