import type { SessionUserDeletion } from '@/data_service/database/db_helper';
import { setAppValue } from '@/base/app_values';
import { AppNavigator } from './navigation/navigator';

const LOGIN_ROUTE = '/LoginScreen';
/** The red snack bar of a home whose logout could not delete the stored user. */
export const LOGOUT_FAILED_TEXT = 'Could not log out, please try again.';

/**
 * What a session keeps on the device, as the layers that keep it register it (the app's frame
 * registers the stored user's view model and the store of drafts): the logout removes it through
 * these, without knowing where it lives.
 */
export type SessionKeepers = {
  /** Deletes the stored user (the head teacher's, unless a logout names its own). */
  deleteUser(): Promise<unknown>;
  /** Deletes the stored user only while it still holds `sessionToken` (null: whichever is stored). */
  deleteUserOfSession(sessionToken: string | null): Promise<SessionUserDeletion>;
  /** Deletes the rest of the signed-in user's data (the drafts of what was typed and not sent, the answers kept for reading offline). */
  deleteUserData(): Promise<unknown>;
  /**
   * Deletes the records that wait to be sent (the logout, once the user has said yes to losing
   * them). A session out keeps them: they go once the same user has signed in again.
   */
  deleteUnsent(): Promise<unknown>;
  /** Drops what is waiting to be written for the departing user. */
  cancelPending(): void;
};

const nothingKept: SessionKeepers = {
  deleteUser: () => Promise.resolve(),
  deleteUserOfSession: () => Promise.resolve('none'),
  deleteUserData: () => Promise.resolve(),
  deleteUnsent: () => Promise.resolve(),
  cancelPending: () => undefined,
};

const deleted = (deletion: Promise<unknown>): Promise<SessionUserDeletion> => deletion.then(() => 'deleted');

export type LogOutOptions = {
  /** Deletes the stored user (the head teacher's by default; the vendor's home passes its own). */
  deleteUser?: () => Promise<unknown>;
  /** App-wide values to clear once the session is gone, besides the user's name. */
  clearValues?: () => void;
};

/**
 * The ways out of a session: the logout of either home and the session out after a 401 answer.
 * Each shows the sign-in screen only once the session's data has left the device for good, so
 * that a reload or a restart at that moment cannot open the session again.
 */
export class Logout {
  private static instance: Logout | null = null;

  /** The same session out, reachable without the instance: the handler the app registers for `runOperation`. */
  static readonly logoutUserOnSessionOut = (sessionToken?: string | null): void => {
    Logout.getInstance().logoutUserOnSessionOut(sessionToken);
  };

  static getInstance(): Logout {
    Logout.instance ??= new Logout();
    return Logout.instance;
  }

  private keepers: SessionKeepers = nothingKept;

  /** Registers what the session keeps on the device, once, as the app starts. */
  registerKeepers(keepers: SessionKeepers): void {
    this.keepers = keepers;
  }

  // Logouts and session outs run one after another, each deciding on what the one before left.
  private tail: Promise<unknown> = Promise.resolve();
  // Tokens whose session out has been started: a 401 ends its session once.
  private readonly endedTokens = new Set<string>();

  private serialised<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(step, step);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /**
   * Removes the session's data from this device and resolves once it is gone for good. The one
   * place for it: every way out of a session waits here before the sign-in screen shows, so
   * whatever else a session keeps on the device is emptied here too. `deleteUser` deletes the
   * stored user with the start hint beside it and says whether it did (a session out leaves
   * another session's user alone); the rest is removed only then.
   */
  private async removeSessionData(deleteUser: () => Promise<SessionUserDeletion>): Promise<SessionUserDeletion> {
    const outcome = await deleteUser();
    if (outcome !== 'deleted') return outcome;
    // Further stores of the session's data are emptied here, awaited, after the stored user.
    // The drafts of what was typed and not sent: kept under their user, they stay out of any
    // other user's sight even when they cannot be removed, so that does not hold the logout.
    try {
      await this.keepers.deleteUserData();
    } catch (error) {
      console.debug('Could not delete the drafts: ' + String(error));
    }
    return outcome;
  }

  private showSignIn(): void {
    // Nobody is signed in from here on: a form that closes behind the sign-in screen (its draft
    // is written as it goes) keeps nothing for the departed user.
    setAppValue.userName('');
    setAppValue.userRole('');
    this.keepers.cancelPending();
    AppNavigator.pushAndRemoveAll(LOGIN_ROUTE);
  }

  /**
   * The logout of either home, after "YES": the session's data is removed, then the sign-in
   * screen replaces every screen. Resolves false, and nothing changes, when the stored user cannot
   * be deleted: the home then stays (with `LOGOUT_FAILED_TEXT`), since leaving would hand the
   * session to whoever opens the app next.
   */
  logOut(options: LogOutOptions = {}): Promise<boolean> {
    const deleteUser = options.deleteUser ?? (() => this.keepers.deleteUser());
    return this.serialised(async () => {
      try {
        await this.removeSessionData(() => deleted(deleteUser()));
      } catch (error) {
        console.debug('Could not delete the stored user: ' + String(error));
        return false;
      }
      try {
        await this.keepers.deleteUnsent();
      } catch (error) {
        console.debug('Could not delete the records waiting to be sent: ' + String(error));
      }
      options.clearValues?.();
      this.showSignIn();
      return true;
    });
  }

  /**
   * Ends the session after a 401 answer. `sessionToken` is the token the refused request carried:
   * only the session that still holds it is ended, and only once, so that parallel 401s lead to
   * one deletion and one sign-in screen, and a late 401 to a request of an earlier session leaves a
   * newer one alone. Null: the request found no usable stored user; undefined: whatever session
   * is stored.
   */
  readonly logoutUserOnSessionOut = (sessionToken?: string | null): void => {
    if (typeof sessionToken === 'string') {
      if (this.endedTokens.has(sessionToken)) return;
      this.endedTokens.add(sessionToken);
    }
    void this.serialised(() => this.endSession(sessionToken));
  };

  /** Resolves once every logout and session out started so far has finished (tests). */
  settled(): Promise<void> {
    return this.tail.then(() => undefined);
  }

  private async endSession(sessionToken: string | null | undefined): Promise<void> {
    let outcome: SessionUserDeletion;
    try {
      outcome = await this.removeSessionData(() =>
        sessionToken === undefined ? deleted(this.keepers.deleteUser()) : this.keepers.deleteUserOfSession(sessionToken),
      );
    } catch (error) {
      // The server has refused the session's token: it is of no use to anyone any more, so the
      // sign-in screen opens even when the store could not be emptied.
      console.debug('Could not delete the stored user: ' + String(error));
      outcome = 'deleted';
    }
    if (outcome === 'other') return;
    // "none": the session had already gone (another logout or session out, or another tab);
    // the sign-in screen opens unless it is already there.
    if (outcome === 'none' && AppNavigator.currentRouteName() === LOGIN_ROUTE) return;
    this.showSignIn();
  }
}
