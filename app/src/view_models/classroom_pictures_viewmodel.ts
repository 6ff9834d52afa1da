import type { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import type { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import { emptyPicture, type PictureFile } from '@/models/picture_file';
import { RepositoryProvider } from '@/repo/repository_provider';
import { ChangeNotifier } from './base_view_model';
import { runOperation } from './view_model_operation';
import { OutboxWrites, type KeptSubmission } from './outbox_viewmodel';

export const ClassroomPicturesViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type ClassroomPicturesViewModelState = (typeof ClassroomPicturesViewModelState)[keyof typeof ClassroomPicturesViewModelState];

/** Number of picture slots of a class. */
export const CLASS_PICTURE_SLOTS = 3;

/** One class's pictures and their upload. */
export class ClassroomPicturesViewModel extends ChangeNotifier {
  selectedClass = '';
  /** One file per slot; an empty path marks an empty slot. */
  classImages: PictureFile[] = [];
  /** The pictures of the slots, in slot order, taken when the upload is confirmed. */
  uploadImages: PictureFile[] = [];
  response: GeneralSuccessResponse | null = null;
  errorResponse: ErrorResponse | null = null;
  state: ClassroomPicturesViewModelState = ClassroomPicturesViewModelState.idle;
  private readonly outbox = new OutboxWrites('class_pictures');
  /** The screen a kept record of these pictures opens again (set by the screen). */
  reopenRoute: string | null = null;

  constructor() {
    super();
    this.setDefault();
  }

  /** Empties the class and the slots; the state stays and nobody is notified. */
  setDefault(): void {
    this.selectedClass = '';
    this.classImages = Array.from({ length: CLASS_PICTURE_SLOTS }, () => emptyPicture());
    this.uploadImages = [];
  }

  /** A refused record opened again: its class and its pictures in the first slots. */
  restore(className: string, pictures: readonly PictureFile[]): void {
    this.setDefault();
    this.selectedClass = className;
    pictures.slice(0, CLASS_PICTURE_SLOTS).forEach((picture, index) => (this.classImages[index] = picture));
  }

  setState(state: ClassroomPicturesViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  private submissionKey(): string {
    return this.outbox.keyFor([this.selectedClass, this.uploadImages.map((file) => file.path)]);
  }

  /** The chosen class's pictures as they are sent, for the outbox. */
  prepareSubmission(idempotencyKey = this.submissionKey()): KeptSubmission {
    const repository = RepositoryProvider.getInstance().provideClassroomPicturesRepository();
    const count = this.uploadImages.length;
    // Opened again: the same screen with the class chosen and the pictures in their slots.
    const reopen = this.reopenRoute === null ? null : { route: this.reopenRoute, arg: { className: this.selectedClass }, argPictures: 'pictures' };
    return this.outbox.submission(`Pictures of ${this.selectedClass} (${count})`, repository.picturesWrite(this.selectedClass, this.uploadImages), idempotencyKey, reopen);
  }

  /** The pictures just tried, when their failure may pass later (for "SEND LATER"). */
  triedSubmission(): KeptSubmission | null {
    return this.outbox.triedAfter(this.errorResponse);
  }

  async submitData(): Promise<void> {
    this.setState(ClassroomPicturesViewModelState.loading);
    const key = this.submissionKey();
    this.outbox.trying(() => this.prepareSubmission(key));
    await runOperation<GeneralSuccessResponse>(
      () => RepositoryProvider.getInstance().provideClassroomPicturesRepository().submitData(this.selectedClass, this.uploadImages, key),
      {
        success: (response) => {
          this.response = response;
          this.setState(ClassroomPicturesViewModelState.loaded);
        },
        failure: (error) => {
          this.errorResponse = error;
          this.setState(ClassroomPicturesViewModelState.failure);
        },
      },
    );
  }
}
