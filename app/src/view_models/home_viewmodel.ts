import { DatabaseHelper } from '../data_service/database/db_helper';
import { ChangeNotifier } from './base_view_model';

/** Deletes the stored user at logout and session out. */
export class HomeViewModel extends ChangeNotifier {
  /** Resolves with the number of rows deleted. */
  deleteUser(): Promise<number> {
    return new DatabaseHelper().deleteUserRecord();
  }
}
