// The screens of the head teacher's and the vendor's sections, and their view models: the second
// chunk of screens, loaded once the first one (view/screens) has arrived.
// The first screens are imported here too (they are always loaded by then): the bundler then
// counts all of their code as shared by both chunks and writes it into the one file of shared
// code, which the page asks for early. Two files before the first screen would split the slow
// line between them while the splash is still to be painted.
import './screens';
export { SelectClassForPictures } from './school/classroom_pictures/select_class_for_pictures';
export { SelectClassForPicturesConsumption } from './school/classroom_pictures/select_class_for_pictures_consumption';
export { StudentAttendance } from './school/student_attendance/attendance';
export { SelectInventoryConsumption } from './school/student_attendance/select_inventory_consumption';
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
export { OutboxScreen } from './outbox/outbox_screen';
export { sectionViewModels as registeredViewModels } from '@/view_models/section_view_models';
