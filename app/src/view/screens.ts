// The screens the splash hands over to, and the view models they use: code that the web build
// loads while the splash is up (`import()` in view/navigation/screen_loader). The sections'
// screens follow in a chunk of their own, asked for once these have arrived
// (`loadSectionScreens`): a first screen does not wait for them. The route table picks the
// screens.
export { Login } from './authentication/login_page';
export { ResetPassword } from './authentication/reset_password';
export { ComingSoon } from './coming_soon';
export { ErrorPage } from './error_page';
export { NavigationPage } from './navigation/navigation_page';
export { ContactUs } from './school/feedback/contact_us';
export { HomeVendor } from './vendor/home_vendor';
// The app's frame (Paper's provider, the navigation stack, the overlay hosts) comes with them.
export { AppShell } from './navigation/app_shell';
export { startViewModels as registeredViewModels } from '@/view_models/start_view_models';

/** The sections' screens, asked for only once these screens have arrived. */
export const loadSectionScreens = () => import('./section_screens');
