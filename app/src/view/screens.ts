// The screens after the splash, and the view models they use: one chunk of code that the web
// build loads after the splash has been painted (`import()` in utils/screen_loader). One chunk
// rather than one per screen, because the web bundler would move the code the screens share
// into a common file that loads with the start bundle. The route table picks the screens.
export { Login } from './authentication/login_page';
export { ResetPassword } from './authentication/reset_password';
export { ComingSoon } from './coming_soon';
export { ErrorPage } from './error_page';
export { NavigationPage } from './navigation/navigation_page';
export { SelectClassForPictures } from './school/classroom_pictures/select_class_for_pictures';
export { SelectClassForPicturesConsumption } from './school/classroom_pictures/select_class_for_pictures_consumption';
export { ContactUs } from './school/feedback/contact_us';
export { StudentAttendance } from './school/student_attendance/attendance';
export { SelectInventoryConsumption } from './school/student_attendance/select_inventory_consumption';
export { HomeVendor } from './vendor/home_vendor';
export { InventoryDelivered } from './vendor/inventory/inventory_delivered';
export { InventoryVendorHistory } from './vendor/inventory/inventory_vendor_history';
export { SelectInventoryHistoryVendor } from './vendor/select_inventory_history_vendor';
export { SelectInventoryVendor } from './vendor/select_inventory_vendor';
export { AcceptTransfer } from './school/inventory/accept_transfer';
export { AcceptTransferDetails } from './school/inventory/accept_transfer_details';
export { InventoryReceived } from './school/inventory/inventory';
export { InventoryHistory } from './school/inventory/inventory_history';
export { InventoryManagement } from './school/inventory/inventory_management';
export { InventoryReceivedHistory } from './school/inventory/inventory_received_history';
export { InventorySendingHistory } from './school/inventory/inventory_sending_history';
export { SchoolNutritionGuidelines } from './school/inventory/school_nutrition_guidelines';
export { SelectInventory } from './school/inventory/select_inventory';
export { ShiftInventoryScreen } from './school/inventory/shift_inventory';
export { UpdateInventory } from './school/inventory/update_inventory';
export { SelectAssessment } from './school/nutrition/select_assessment';
export { SelectClass } from './school/nutrition/select_class';
export { StudentList } from './school/nutrition/student_list';
export { NutritionForm } from './school/nutrition/nutrition_form';
// The app's frame (Paper's provider, the navigation stack, the overlay hosts) comes with them.
export { AppShell } from '../utils/navigation/app_shell';
export { registeredViewModels } from '../view_models/registered_view_models';
