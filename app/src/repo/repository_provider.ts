import { DatabaseHelper } from '../data_service/database/db_helper';
import { CheckHtTodayStatusRepo } from './check_ht_today_status_repo';
import { LoginRepository } from './login_repo';
import { ResetPasswordRepository } from './reset_password_repo';
import { SplashRepository } from './splash_repo';
import { InventoryDeliveredRepository } from './vendor/inventory_delivered_repo';
import { InventoryVendorHistoryRepository } from './vendor/inventory_vendor_history_repo';
import { SchoolInfoRepository } from './vendor/school_info_repo';
import { TodayDeliveryRepository } from './vendor/today_delivery_repo';

/** Hands out a new repository, with a new store helper, on every call. */
export class RepositoryProvider {
  private static instance: RepositoryProvider | null = null;

  static getInstance(): RepositoryProvider {
    RepositoryProvider.instance ??= new RepositoryProvider();
    return RepositoryProvider.instance;
  }

  protected store(): DatabaseHelper {
    return new DatabaseHelper();
  }

  provideSplashRepository(): SplashRepository {
    return new SplashRepository(this.store());
  }

  provideLoginRepository(): LoginRepository {
    return new LoginRepository(this.store());
  }

  provideResetPasswordRepository(): ResetPasswordRepository {
    return new ResetPasswordRepository(this.store());
  }

  provideCheckHtTodayStatusRepo(): CheckHtTodayStatusRepo {
    return new CheckHtTodayStatusRepo(this.store());
  }

  provideTodayDeliveryRepository(): TodayDeliveryRepository {
    return new TodayDeliveryRepository(this.store());
  }

  provideSchoolInfoRepository(): SchoolInfoRepository {
    return new SchoolInfoRepository(this.store());
  }

  provideInventoryDeliveredRepository(): InventoryDeliveredRepository {
    return new InventoryDeliveredRepository(this.store());
  }

  provideInventoryVendorHistoryRepository(): InventoryVendorHistoryRepository {
    return new InventoryVendorHistoryRepository(this.store());
  }
}
