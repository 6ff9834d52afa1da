import { startUserOf, type StartUser } from '@/data_service/database/models/start_user';
import type { BaseUser } from '@/data_service/database/models/user_model';
import { DebugLog } from '@/data_service/debug_log';
import { DatabaseHelper, prewarmStore } from '@/data_service/database/db_helper';
import { SplashRepository } from '@/repo/splash_repo';
import { ChangeNotifier } from './base_view_model';

export type { StartUser };

export const SplashViewModelState = { idle: 'idle', authorized: 'authorized', unauthorized: 'unauthorized' } as const;
export type SplashViewModelState = (typeof SplashViewModelState)[keyof typeof SplashViewModelState];

// The splash's repository is made here rather than by RepositoryProvider: the provider brings
// every repository and the HTTP client with it, which the start bundle does without.
const splashRepository = (): SplashRepository => new SplashRepository(new DatabaseHelper());

export class SplashViewModel extends ChangeNotifier {
  state: SplashViewModelState = SplashViewModelState.idle;

  setState(state: SplashViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  /** Whether the start hint answers without the store (the splash can then leave the engine for later). */
  hasStartHint(): boolean {
    return splashRepository().getStartHint() !== undefined;
  }

  /**
   * authorized when the store holds a user row, unauthorized otherwise (or when the store fails).
   * The start hint answers where there is one, so that the store is not opened for it.
   */
  async validateUser(): Promise<void> {
    let count: number | null = null;
    try {
      const repository = splashRepository();
      const hint = repository.getStartHint();
      count = hint === undefined ? await repository.getUserCount() : hint === null ? 0 : 1;
    } catch (error) {
      DebugLog.write('User count failed: ', String(error));
    }
    this.setState(count !== null && count >= 1 ? SplashViewModelState.authorized : SplashViewModelState.unauthorized);
  }

  /** Opens the store ahead of its first use (the SQLite engine loads meanwhile). */
  prewarmStore(): Promise<void> {
    return prewarmStore();
  }

  /** What the splash needs of the stored user: from the start hint where there is one, from the store otherwise. */
  async getStartUser(): Promise<StartUser | null> {
    const hint = splashRepository().getStartHint();
    if (hint !== undefined) return hint;
    return startUserOf(await this.getUserName());
  }

  /**
   * The stored user, or null when there is none usable. A row that cannot be read
   * (a broken record, a token that no longer decrypts) is deleted, so that sign-in follows.
   */
  async getUserName(): Promise<BaseUser | null> {
    const repository = splashRepository();
    try {
      return await repository.getUserName();
    } catch (error) {
      DebugLog.write('Stored user unreadable: ', String(error));
      await repository.deleteUser().catch(() => undefined);
      return null;
    }
  }
}
