import { DatabaseHelper } from '../data_service/database/db_helper';
import { ChangeNotifier } from './base_view_model';

/** Deletes the stored user at logout and session out. */
export class HomeViewModel extends ChangeNotifier {
  async deleteUser(): Promise<void> {
    await new DatabaseHelper().deleteUserRecord();
  }
}
