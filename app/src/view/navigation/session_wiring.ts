import { Logout } from '@/utils/logout';
import { FormDraft } from '@/view_models/form_draft';
import { HomeViewModel } from '@/view_models/home_viewmodel';
import { registerSessionOutHandler } from '@/view_models/view_model_operation';
import { ViewModelRegistry } from '@/view_models/view_model_registry';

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
    deleteUserData: () => FormDraft.deleteAllForUser(),
    cancelPending: () => FormDraft.cancelPending(),
  });
  registerSessionOutHandler(Logout.logoutUserOnSessionOut);
}
