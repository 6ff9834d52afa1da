import type { ViewModelClass } from './view_model_registry';
import { AcceptTransferDetailsViewModel } from './accept_transfer_details_viewmodel';
import { AcceptTransferViewModel } from './accept_transfer_viewmodel';
import { InventoryManagementViewModel } from './inventory_management_viewmodel';
import { InventoryReceivedHistoryViewModel } from './inventory_received_history_viewmodel';
import { InventoryReceivedStatusViewModel } from './inventory_received_status_viewmodel';
import { InventoryReceivedViewModel } from './inventory_received_viewmodel';
import { InventorySendingHistoryViewModel } from './inventory_sending_history_viewmodel';
import { ShiftInventoryViewModel } from './shift_inventory_viewmodel';
import { UpdateInventoryViewModel } from './update_inventory_viewmodel';
import { ClassroomPicturesViewModel } from './classroom_pictures_viewmodel';
import { StudentAttendanceViewModel } from './student_attendance_viewmodel';
import { SyncImagesViewModel } from './sync_images_viewmodel';
import { InventoryDeliveryViewModel } from './vendor/inventory_delivery_viewmodel';
import { InventoryVendorHistoryViewModel } from './vendor/inventory_vendor_history_viewmodel';
import { SchoolInfoViewModel, ShiftSchoolInfoViewModel } from './school_info_viewmodel';
import { SelectClassViewModel } from './select_class_viewmodel';
import { StudentListViewModel } from './student_list_viewmodel';
import { NutritionAssessmentViewModel } from './nutrition_assessment_viewmodel';
import { SubmitStudentInfoViewModel } from './submit_student_info_viewmodel';

/** The view models of the sections' screens, registered when their code has arrived. */
export const sectionViewModels: ViewModelClass<unknown>[] = [
  SchoolInfoViewModel,
  InventoryVendorHistoryViewModel,
  StudentAttendanceViewModel,
  InventoryDeliveryViewModel,
  InventoryReceivedViewModel,
  InventoryManagementViewModel,
  InventoryReceivedStatusViewModel,
  InventoryReceivedHistoryViewModel,
  InventorySendingHistoryViewModel,
  ShiftSchoolInfoViewModel,
  ShiftInventoryViewModel,
  AcceptTransferViewModel,
  AcceptTransferDetailsViewModel,
  UpdateInventoryViewModel,
  SelectClassViewModel,
  StudentListViewModel,
  NutritionAssessmentViewModel,
  SubmitStudentInfoViewModel,
  ClassroomPicturesViewModel,
  SyncImagesViewModel,
];
