import { DatabaseHelper, type SessionUserDeletion } from '@/data_service/database/db_helper';
import { ChangeNotifier } from './base_view_model';

/** Deletes the stored user at logout and session out. */
export class HomeViewModel extends ChangeNotifier {
  async deleteUser(): Promise<void> {
    await new DatabaseHelper().deleteUserRecord();
  }

  /**
   * Session out: deletes the stored user only while it is still the session whose token a refused
   * request carried (null: a request that found no usable user).
   */
  deleteUserOfSession(sessionToken: string | null): Promise<SessionUserDeletion> {
    return new DatabaseHelper().deleteUserRecordOfSession(sessionToken);
  }
}
