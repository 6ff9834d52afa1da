import type { ViewModelClass } from './view_model_registry';
import { AuthViewModel } from './auth_viewmodel';
import { HtTodayStatusViewModel } from './check_ht_today_status_viewmodel';
import { HomeViewModel } from './home_viewmodel';
import { ResetPasswordViewModel } from './reset_password_viewmodel';
import { SplashViewModel } from './splash_viewmodel';
import { TodayDeliveryViewModel } from './vendor/today_delivery_viewmodel';

/** The view models of the start: the splash's, and those of the screens it hands over to. */
export const startViewModels: ViewModelClass<unknown>[] = [
  SplashViewModel,
  AuthViewModel,
  HomeViewModel,
  ResetPasswordViewModel,
  TodayDeliveryViewModel,
  HtTodayStatusViewModel,
];
