import { ApiFailure, ApiInvalid, ApiSuccess, type ApiStatus } from '../data_service/http_service/api_status';
import { ErrorResponse } from '../data_service/http_service/response_models/error_response';
import { ResetPasswordResponse } from '../data_service/http_service/response_models/reset_password_response';
import { RepositoryProvider } from '../repo/repository_provider';
import { ChangeNotifier } from './base_view_model';
import { errorResponseForThrown } from './view_model_operation';

export const ResetPasswordViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type ResetPasswordViewModelState = (typeof ResetPasswordViewModelState)[keyof typeof ResetPasswordViewModelState];

export const PASSWORD_CHANGED_TEXT = 'Password changed successfully.';

export class ResetPasswordViewModel extends ChangeNotifier {
  currentPassword = '';
  newPassword = '';
  newPasswordConfirmation = '';
  response: ResetPasswordResponse | null = null;
  errorResponse: ErrorResponse | null = null;
  state: ResetPasswordViewModelState = ResetPasswordViewModelState.idle;

  /** The green snack bar's text after a change: the server's message, or a fixed one. */
  get successMessage(): string {
    const message = this.response?.message;
    return message ? message : PASSWORD_CHANGED_TEXT;
  }

  setState(state: ResetPasswordViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  isValidBothPasswords(): boolean {
    return this.newPassword === this.newPasswordConfirmation;
  }

  async loginUser(): Promise<void> {
    this.setState(ResetPasswordViewModelState.loading);
    try {
      const result = await RepositoryProvider.getInstance()
        .provideResetPasswordRepository()
        .resetPassword(this.currentPassword, this.newPassword, this.newPasswordConfirmation);
      this._handleResponse(result);
    } catch (error) {
      this.errorResponse = errorResponseForThrown(error);
      this.setState(ResetPasswordViewModelState.failure);
    }
  }

  _handleResponse(result: ApiStatus): void {
    if (result instanceof ApiSuccess && result.response instanceof ResetPasswordResponse) {
      this.response = result.response;
      this.setState(ResetPasswordViewModelState.loaded);
    } else if (result instanceof ApiFailure || result instanceof ApiInvalid) {
      this.errorResponse = new ErrorResponse(result.errorCode, result.error);
      this.setState(ResetPasswordViewModelState.failure);
    }
  }
}
