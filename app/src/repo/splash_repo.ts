import { DatabaseHelper } from '../data_service/database/db_helper';
import type { BaseUser } from '../data_service/database/models/user_model';

export class SplashRepository {
  constructor(private readonly db: DatabaseHelper) {}

  getUserCount(): Promise<number | null> {
    return this.db.getUserCountFromDB();
  }

  getUserName(): Promise<BaseUser | null> {
    return this.db.getUser();
  }

  deleteUser(): Promise<number> {
    return this.db.deleteUserRecord();
  }
}
