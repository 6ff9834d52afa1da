import type { ViewModelClass } from './view_model_registry';
import { AuthViewModel } from './auth_viewmodel';
import { HtTodayStatusViewModel } from './check_ht_today_status_viewmodel';
import { HomeViewModel } from './home_viewmodel';
import { ResetPasswordViewModel } from './reset_password_viewmodel';
import { SplashViewModel } from './splash_viewmodel';
import { InventoryDeliveryViewModel } from './vendor/inventory_delivery_viewmodel';
import { InventoryVendorHistoryViewModel } from './vendor/inventory_vendor_history_viewmodel';
import { SchoolInfoViewModel } from './vendor/school_info_viewmodel';
import { TodayDeliveryViewModel } from './vendor/today_delivery_viewmodel';

/** Every view model of the run, in registration order. */
export const registeredViewModels: ViewModelClass<unknown>[] = [
  SplashViewModel,
  AuthViewModel,
  HomeViewModel,
  ResetPasswordViewModel,
  TodayDeliveryViewModel,
  SchoolInfoViewModel,
  InventoryVendorHistoryViewModel,
  HtTodayStatusViewModel,
  InventoryDeliveryViewModel,
];
