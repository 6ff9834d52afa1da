/*
 * Holds the values and the progress of a password change for a screen. A call to loginUser moves
 * the state to loading, sends the three passwords through the repository, and ends in loaded or
 * failure with the matching response stored; each change of state notifies the listeners.
 */
import type { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import type { ResetPasswordResponse } from '@/data_service/http_service/response_models/reset_password_response';
import { RepositoryProvider } from '@/repo/repository_provider';
import { ChangeNotifier } from './base_view_model';
import { runOperation } from './view_model_operation';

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
    // An empty message falls back to the fixed text too, which ?? would let through.
    return message ? message : PASSWORD_CHANGED_TEXT;
  }

  setState(state: ResetPasswordViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  /**
   * Compares the two entries only: two empty ones match as well, and loginUser does not call this
   * itself.
   */
  isValidBothPasswords(): boolean {
    return this.newPassword === this.newPasswordConfirmation;
  }

  /** A 401 here refuses the current password; the session stays. */
  async loginUser(): Promise<void> {
    this.setState(ResetPasswordViewModelState.loading);
    await runOperation<ResetPasswordResponse>(
      () => RepositoryProvider.getInstance().provideResetPasswordRepository().resetPassword(this.currentPassword, this.newPassword, this.newPasswordConfirmation),
      {
        success: (response) => {
          // Stored before the state changes, so a listener told of loaded finds the response in
          // place.
          this.response = response;
          this.setState(ResetPasswordViewModelState.loaded);
        },
        failure: (error) => {
          // An earlier response stays beside the error; the state tells which one applies.
          this.errorResponse = error;
          this.setState(ResetPasswordViewModelState.failure);
        },
        endsSession: false,
      },
    );
  }
}
