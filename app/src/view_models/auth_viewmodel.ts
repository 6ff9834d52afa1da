import { ApiFailure, ApiInvalid, ApiSuccess, type ApiStatus } from '../data_service/http_service/api_status';
import { ErrorResponse } from '../data_service/http_service/response_models/error_response';
import { RepositoryProvider } from '../repo/repository_provider';
import { appValues } from '../utils/app_values';
import { ChangeNotifier } from './base_view_model';
import { errorResponseForThrown } from './view_model_operation';

export const AuthViewModelState = { idle: 'idle', loading: 'loading', loaded: 'loaded', failure: 'failure' } as const;
export type AuthViewModelState = (typeof AuthViewModelState)[keyof typeof AuthViewModelState];

export class AuthViewModel extends ChangeNotifier {
  userEmis = '';
  userPassword = '';
  errorResponse: ErrorResponse | null = null;
  state: AuthViewModelState = AuthViewModelState.idle;
  _role = '';

  /** Role of the user just signed in. */
  get role(): string {
    return this._role;
  }

  setLoginViewModelState(state: AuthViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  async loginUser(): Promise<void> {
    this.setLoginViewModelState(AuthViewModelState.loading);
    try {
      const result = await RepositoryProvider.getInstance()
        .provideLoginRepository()
        .loginUser(this.userEmis, this.userPassword);
      this._handleResponse(result);
    } catch (error) {
      this.errorResponse = errorResponseForThrown(error);
      this.setLoginViewModelState(AuthViewModelState.failure);
    }
  }

  _handleResponse(result: ApiStatus): void {
    if (result instanceof ApiSuccess) {
      this._role = appValues.userRole;
      this.setLoginViewModelState(AuthViewModelState.loaded);
    } else if (result instanceof ApiFailure || result instanceof ApiInvalid) {
      this.errorResponse = new ErrorResponse(result.errorCode, result.error);
      this.setLoginViewModelState(AuthViewModelState.failure);
    }
  }
}
