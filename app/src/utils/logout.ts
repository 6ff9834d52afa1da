import { HomeViewModel } from '../view_models/home_viewmodel';
import { ViewModelRegistry } from '../view_models/view_model_registry';
import { appValues } from './app_values';
import { AppNavigator } from './navigation/navigator';

function homeViewModel(): HomeViewModel {
  try {
    return ViewModelRegistry.lookUp(HomeViewModel);
  } catch {
    return new HomeViewModel();
  }
}

/** Ends the session after a 401 answer: stored user deleted, sign-in as the only screen. */
export class Logout {
  private static instance: Logout | null = null;

  /** The same session out, reachable without the instance: `Logout.logoutUserOnSessionOut`. */
  static readonly logoutUserOnSessionOut = (): void => {
    Logout.getInstance().logoutUserOnSessionOut();
  };

  static getInstance(): Logout {
    Logout.instance ??= new Logout();
    return Logout.instance;
  }

  /** Bound, so screens can pass it as the session-out callback as it is. */
  readonly logoutUserOnSessionOut = (): void => {
    appValues.userName = '';
    queueMicrotask(() => {
      homeViewModel()
        .deleteUser()
        .catch(() => undefined);
      AppNavigator.pushAndRemoveAll('/LoginScreen');
    });
  };
}
