/*
 * Signs a user in with the userEmis and userPassword set beforehand and reports the progress
 * through its state. A success makes the role available, a failure the error.
 */
import type { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import { RepositoryProvider } from '@/repo/repository_provider';
import { appValues } from '@/base/app_values';
import { ChangeNotifier } from './base_view_model';
import { runOperation } from './view_model_operation';

export const AuthViewModelState = { idle: 'idle', loading: 'loading', loaded: 'loaded', failure: 'failure' } as const;
export type AuthViewModelState = (typeof AuthViewModelState)[keyof typeof AuthViewModelState];

export class AuthViewModel extends ChangeNotifier {
  userEmis = '';
  userPassword = '';
  errorResponse: ErrorResponse | null = null;
  state: AuthViewModelState = AuthViewModelState.idle;
  /**
   * Empty until the first successful sign-in; a refused one leaves the earlier value.
   */
  _role = '';

  /** Role of the user just signed in. */
  get role(): string {
    return this._role;
  }

  setLoginViewModelState(state: AuthViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  /** A 401 here is a refused sign-in, not a session out. */
  async loginUser(): Promise<void> {
    this.setLoginViewModelState(AuthViewModelState.loading);
    await runOperation(() => RepositoryProvider.getInstance().provideLoginRepository().loginUser(this.userEmis, this.userPassword), {
      success: () => {
        // The role comes from appValues, not from the login answer, so appValues.userRole must be
        // current by the time success is called. It is copied before the state turns loaded
        // because listeners run inside that call and may read role.
        this._role = appValues.userRole;
        this.setLoginViewModelState(AuthViewModelState.loaded);
      },
      failure: (error) => {
        this.errorResponse = error;
        this.setLoginViewModelState(AuthViewModelState.failure);
      },
      endsSession: false,
    });
  }
}
