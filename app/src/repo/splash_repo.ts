import { type DatabaseHelper } from '@/data_service/database/db_helper';
import type { StartUser } from '@/data_service/database/models/start_user';
import type { BaseUser } from '@/data_service/database/models/user_model';

export class SplashRepository {
  constructor(private readonly db: DatabaseHelper) {}

  /** What the start hint says without opening the store: a user, null for none, undefined when it cannot say. */
  getStartHint(): StartUser | null | undefined {
    return this.db.startUserHint();
  }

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
