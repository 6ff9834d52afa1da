import { answerConfirm, confirmStore, isProgressDialogShown, progressStore } from '../forms/overlays';
import { AppNavigator } from './navigator';

// The browser's back button (a phone's back gesture in its browser) does what Android's back
// key does in the app. While back has something to do in the app (a screen to close, a dialog
// to dismiss, a progress dialog that refuses it) the page stands on an extra history entry of
// its own above the one it was opened with; a back press lands on the page's entry, the app
// acts on it, and the extra entry is added again while there is still something to do. The page
// never moves in the history by itself, except when a back press finds nothing to do in the
// app: then it steps back once more, and the browser leaves the page as it would have. A
// reload starts at the splash as always; the URL never changes.

const MARK = 'tfpKvdBack';

type HistoryLike = Pick<History, 'pushState' | 'replaceState' | 'back' | 'state'>;
type WindowLike = Pick<Window, 'addEventListener' | 'removeEventListener'> & { history: HistoryLike };

type BackListener = () => boolean;

const listeners: BackListener[] = [];
let win: WindowLike | null = null;
/** Whether the page stands on its extra entry. */
let armed = false;
let unsubscribe: (() => void) | null = null;

/** Something a back press would do in the app now. */
function backHasWork(): boolean {
  return AppNavigator.canPop() || confirmStore.get() !== null || isProgressDialogShown() || listeners.length > 0;
}

/** Adds the page's extra entry when back has something to do in the app. */
export function syncBrowserBack(): void {
  if (!win || armed || !backHasWork()) return;
  win.history.pushState({ [MARK]: 'extra' }, '');
  armed = true;
}

/** Android's back key in the app: the first of these that applies. */
export function handleBack(): void {
  // A progress dialog cannot be dismissed.
  if (isProgressDialogShown()) return;
  for (let i = listeners.length - 1; i >= 0; i -= 1) {
    if (listeners[i]()) return;
  }
  if (confirmStore.get() !== null) {
    answerConfirm(false);
    return;
  }
  if (AppNavigator.canPop()) AppNavigator.pop();
}

function onPopState(event: PopStateEvent): void {
  const mark = (event.state as Record<string, unknown> | null)?.[MARK];
  if (mark === 'extra') {
    // Forward onto the extra entry: the next back lands on the page's entry as before.
    armed = true;
    return;
  }
  armed = false;
  if (!backHasWork()) {
    // Nothing to close in the app (a home screen): the back press leaves the page.
    win?.history.back();
    return;
  }
  handleBack();
  syncBrowserBack();
}

/**
 * Registers a handler that runs before the default back (true when it handled the press); the
 * returned function removes it.
 */
export function addBrowserBackListener(listener: BackListener): () => void {
  listeners.push(listener);
  syncBrowserBack();
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
    syncBrowserBack();
  };
}

/** Starts listening to the browser's back button; once per page. */
export function installBrowserBack(target: WindowLike | undefined = typeof window === 'undefined' ? undefined : window): void {
  if (win || !target) return;
  win = target;
  // After a reload the page may stand on an entry it had added: it is the page's own entry now.
  target.history.replaceState({ [MARK]: 'page' }, '');
  target.addEventListener('popstate', onPopState as EventListener);
  const unsubs = [confirmStore.subscribe(syncBrowserBack), progressStore.subscribe(syncBrowserBack)];
  unsubscribe = () => unsubs.forEach((fn) => fn());
  syncBrowserBack();
}

/** Stops listening and forgets the state (tests only). */
export function uninstallBrowserBack(): void {
  win?.removeEventListener('popstate', onPopState as EventListener);
  unsubscribe?.();
  unsubscribe = null;
  win = null;
  armed = false;
  listeners.length = 0;
}
