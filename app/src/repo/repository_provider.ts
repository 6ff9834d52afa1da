/*
 * The one place where repositories are built, so that screens and tests need not know what a
 * constructor takes. Callers fetch the shared provider and ask it for the repository they need;
 * each method passes a helper from store() and, where the repository works on one chosen item or
 * type, that choice as well. The provider itself keeps no choice and no repository. A repository
 * therefore holds the value it was made with, and a changed choice calls for a new one.
 */
import { DatabaseHelper } from '@/data_service/database/db_helper';
import { AcceptTransferInventoryRepository } from './accept_transfer_inventory_repo';
import { AcceptTransferRepository } from './accept_transfer_repo';
import { InventoryManagementRepo } from './inventory_management_repo';
import { InventoryReceivedHistoryRepository } from './inventory_received_history_repo';
import { InventoryReceivedRepository } from './inventory_received_repo';
import { InventoryReceivedStatusRepository } from './inventory_received_status_repo';
import { InventorySendingHistoryRepository } from './inventory_sending_history_repo';
import { ShiftInventoryRepository } from './shift_inventory_repo';
import { ShiftSchoolInfoRepository } from './shift_school_info_repo';
import { UpdateInventoryRepository } from './update_inventory_repo';
import { CheckHtTodayStatusRepo } from './check_ht_today_status_repo';
import { StudentAttendanceRepository } from './student_attendance_repo';
import { ClassroomPicturesRepository } from './classroom_pictures_repo';
import { LoginRepository } from './login_repo';
import { ResetPasswordRepository } from './reset_password_repo';
import { SplashRepository } from './splash_repo';
import { SyncPicturesRepository } from './sync_pictures_repo';
import { InventoryDeliveredRepository } from './vendor/inventory_delivered_repo';
import { InventoryVendorHistoryRepository } from './vendor/inventory_vendor_history_repo';
import { SchoolInfoRepository } from './vendor/school_info_repo';
import { TodayDeliveryRepository } from './vendor/today_delivery_repo';
import { SelectClassRepository } from './select_class_repo';
import { StudentListRepository } from './student_list_repo';
import { NutritionAssessmentRepository } from './nutrition_assessment_repo';
import { SubmitStudentInfoRepository } from './submit_student_info_repo';
import { OutboxRepository } from './outbox_repo';

/** Hands out a new repository, with a new store helper, on every call. */
export class RepositoryProvider {
  /**
   * Null until the first request for it. Sharing one instance costs nothing, since it holds no
   * state of its own.
   */
  private static instance: RepositoryProvider | null = null;

  static getInstance(): RepositoryProvider {
    // The ??= operator builds the provider only while the field is null, so later calls return the
    // same object.
    RepositoryProvider.instance ??= new RepositoryProvider();
    return RepositoryProvider.instance;
  }

  /**
   * Every method below takes its helper from here. A subclass that overrides this one method
   * changes the database access of all the repositories it hands out.
   */
  protected store(): DatabaseHelper {
    return new DatabaseHelper();
  }

  /**
   * Takes no stock item or type: a kept write already holds its address and its parts.
   */
  provideOutboxRepository(): OutboxRepository {
    return new OutboxRepository(this.store());
  }

  provideSplashRepository(): SplashRepository {
    return new SplashRepository(this.store());
  }

  /**
   * The helper given here is the one that deletes the previous user, saves the new one and reads
   * it back during sign-in.
   */
  provideLoginRepository(): LoginRepository {
    return new LoginRepository(this.store());
  }

  provideResetPasswordRepository(): ResetPasswordRepository {
    return new ResetPasswordRepository(this.store());
  }

  provideCheckHtTodayStatusRepo(): CheckHtTodayStatusRepo {
    return new CheckHtTodayStatusRepo(this.store());
  }

  /**
   * The id is fixed for the life of the repository, so a screen that switches to another type has
   * to ask again.
   */
  provideStudentAttendanceRepository(consumptionTypeId: string): StudentAttendanceRepository {
    return new StudentAttendanceRepository(this.store(), consumptionTypeId);
  }

  /**
   * The class is not given here but with each submitData call, so one repository can upload for
   * several classes in turn.
   */
  provideClassroomPicturesRepository(): ClassroomPicturesRepository {
    return new ClassroomPicturesRepository(this.store());
  }

  /**
   * Needs no class either, as a single answer lists the classes with their state.
   */
  provideSyncPicturesRepository(): SyncPicturesRepository {
    return new SyncPicturesRepository(this.store());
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

  /**
   * Unlike the other vendor repositories here, this one is bound to a type when it is made.
   */
  provideInventoryVendorHistoryRepository(vendorHistoryTypeId: string): InventoryVendorHistoryRepository {
    return new InventoryVendorHistoryRepository(this.store(), vendorHistoryTypeId);
  }

  /**
   * The id ends up as the inventory_type_id part of each record sent through this repository.
   */
  provideInventoryReceivedRepository(inventoryTypeId: string): InventoryReceivedRepository {
    return new InventoryReceivedRepository(this.store(), inventoryTypeId);
  }

  provideInventoryManagementRepo(inventoryTypeId: string): InventoryManagementRepo {
    return new InventoryManagementRepo(this.store(), inventoryTypeId);
  }

  /**
   * Here the same kind of id becomes a query value, so the read covers that one stock item.
   */
  provideInventoryReceivedStatusRepository(inventoryTypeId: string): InventoryReceivedStatusRepository {
    return new InventoryReceivedStatusRepository(this.store(), inventoryTypeId);
  }

  provideInventoryReceivedHistoryRepository(inventoryTypeId: string): InventoryReceivedHistoryRepository {
    return new InventoryReceivedHistoryRepository(this.store(), inventoryTypeId);
  }

  provideInventorySendingHistoryRepository(inventoryTypeId: string): InventorySendingHistoryRepository {
    return new InventorySendingHistoryRepository(this.store(), inventoryTypeId);
  }

  provideShiftInventoryRepository(inventoryTypeId: string): ShiftInventoryRepository {
    return new ShiftInventoryRepository(this.store(), inventoryTypeId);
  }

  provideShiftSchoolInfoRepository(): ShiftSchoolInfoRepository {
    return new ShiftSchoolInfoRepository(this.store());
  }

  /**
   * Bound to one stock item, whereas the similarly named method below takes none; the two return
   * different classes and cannot stand in for each other.
   */
  provideAcceptTransferRepository(inventoryTypeId: string): AcceptTransferRepository {
    return new AcceptTransferRepository(this.store(), inventoryTypeId);
  }

  provideAcceptTransferInventoryRepository(): AcceptTransferInventoryRepository {
    return new AcceptTransferInventoryRepository(this.store());
  }

  provideUpdateInventoryRepository(): UpdateInventoryRepository {
    return new UpdateInventoryRepository(this.store());
  }

  /**
   * The type is an open text, not the narrower assessment type, and no check is made here. It is
   * sent along as the type in the query.
   */
  provideSelectClassRepository(assessmentType: string): SelectClassRepository {
    return new SelectClassRepository(this.store(), assessmentType);
  }

  /**
   * Only the type is fixed here; the class is given with each load, and both go into the query.
   */
  provideStudentListRepository(assessmentType: string): StudentListRepository {
    return new StudentListRepository(this.store(), assessmentType);
  }

  /**
   * A type without an endpoint does not fail at this point. The repository is still made, and its
   * submitData then gives code 101 without a request.
   */
  provideNutritionAssessmentRepository(assessmentType: string): NutritionAssessmentRepository {
    return new NutritionAssessmentRepository(this.store(), assessmentType);
  }

  /**
   * Takes the type in the same way as the load above, and an unknown one likewise shows only on
   * submitting. Pass both the same value, so that the profile shown and the form sent belong to
   * one assessment.
   */
  provideSubmitStudentInfoRepository(assessmentType: string): SubmitStudentInfoRepository {
    return new SubmitStudentInfoRepository(this.store(), assessmentType);
  }
}
