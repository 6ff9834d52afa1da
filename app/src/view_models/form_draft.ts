import { DraftStore, type DraftValue } from '@/data_service/database/draft_store';

export type { DraftValue };

/**
 * The one way a form keeps what has been typed and not yet sent: every form with a draft (its
 * view model or its screen) goes through one of these, never through the store itself. Drafts
 * are kept per signed-in user, form and key; `save` is written once typing has paused, `flush`
 * writes what is waiting, `discard` follows a successful submission.
 */
export class FormDraft<T extends DraftValue = DraftValue> {
  constructor(readonly form: string) {}

  /** Deletes every draft of the signed-in user (the logout). */
  static deleteAllForUser(): Promise<number> {
    return DraftStore.getInstance().deleteAllForUser();
  }

  /** Drops the drafts waiting to be written (nobody is signed in any more). */
  static cancelPending(): void {
    DraftStore.getInstance().cancelPending();
  }

  /** The draft kept under `key`, or null (none, or the store could not be read). */
  load(key: string): Promise<T | null> {
    return DraftStore.getInstance()
      .load<T>(this.form, key)
      .catch((error: unknown) => {
        console.debug('Draft not read: ' + String(error));
        return null;
      });
  }

  save(key: string, values: T): void {
    DraftStore.getInstance().save(this.form, key, values);
  }

  flush(): Promise<void> {
    return DraftStore.getInstance().flush();
  }

  /** Removes the draft after its form has been sent; a store that fails leaves it to the next save. */
  discard(key: string): Promise<void> {
    return DraftStore.getInstance()
      .delete(this.form, key)
      .catch((error: unknown) => console.debug('Draft not deleted: ' + String(error)));
  }
}
