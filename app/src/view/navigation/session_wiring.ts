import { Logout } from '@/utils/logout';
import { FormDraft } from '@/view_models/form_draft';
import { deleteKeptAnswers } from '@/view_models/kept_answers';
import { HomeViewModel } from '@/view_models/home_viewmodel';
import { OutboxViewModel } from '@/view_models/outbox_viewmodel';
import { ConnectionUtil } from '@/utils/connection_util';
import { registerSessionOutHandler } from '@/view_models/view_model_operation';
import { ViewModelRegistry } from '@/view_models/view_model_registry';

function outbox(): OutboxViewModel {
  return OutboxViewModel.getInstance();
}

function homeViewModel(): HomeViewModel {
  try {
    return ViewModelRegistry.lookUp(HomeViewModel);
  } catch {
    return new HomeViewModel();
  }
}

/**
 * Wires the ways out of a session, once, as the app's frame starts: the logout learns what the
 * session keeps on the device (the stored user, the drafts), and a 401 answer to any view model's
 * call ends the session through the logout.
 */
export function wireSessionOut(): void {
  Logout.getInstance().registerKeepers({
    deleteUser: () => homeViewModel().deleteUser(),
    deleteUserOfSession: (sessionToken) => homeViewModel().deleteUserOfSession(sessionToken),
    // The drafts, and the answers kept for reading without a line.
    deleteUserData: () => Promise.all([FormDraft.deleteAllForUser(), deleteKeptAnswers()]),
    deleteUnsent: () => outbox().deleteAllForUser(),
    cancelPending: () => {
      FormDraft.cancelPending();
      outbox().stop();
    },
  });
  registerSessionOutHandler(Logout.logoutUserOnSessionOut);
  // The outbox checks the line as a submission does, and tries again whenever the line may be back.
  OutboxViewModel.configureAll({
    isOnline: () => ConnectionUtil.getInstance().hasInternetConnection(),
    watchLine: (run) => {
      let unsubscribers: (() => void)[] = [];
      let watching = true;
      void Promise.all([import('@/platform/connectivity'), import('@/platform/app_lifecycle')])
        .then(([{ onNetworkChange }, { onAppShown }]) => {
          if (watching) unsubscribers = [onNetworkChange(run), onAppShown(run)];
        })
        .catch((error: unknown) => console.debug('The outbox does not watch the line: ' + String(error)));
      return () => {
        watching = false;
        unsubscribers.forEach((unsubscribe) => unsubscribe());
      };
    },
  });
}
