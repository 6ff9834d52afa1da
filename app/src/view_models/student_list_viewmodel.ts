/*
 * Loads the students of one class and publishes each stage to its listeners. A caller sets the
 * class name and then calls submitData, which announces loading and leaves the rest to the two
 * callbacks given to runOperation. One stores the answer, the other the error, and each then
 * changes the state. The repository asked depends on the shared assessment type in appValues.
 */
import type { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import type { StudentListResponse } from '@/data_service/http_service/response_models/student_list_response';
import { RepositoryProvider } from '@/repo/repository_provider';
import { ChangeNotifier } from './base_view_model';
import { runOperation } from './view_model_operation';
import { appValues } from '@/base/app_values';

export const StudentListViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type StudentListViewModelState = (typeof StudentListViewModelState)[keyof typeof StudentListViewModelState];

/** The students of one class. */
export class StudentListViewModel extends ChangeNotifier {
  /** The class to list. */
  className = '';
  response: StudentListResponse | null = null;
  errorResponse: ErrorResponse | null = null;
  state: StudentListViewModelState = StudentListViewModelState.idle;

  setState(state: StudentListViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  async submitData(): Promise<void> {
    this.setState(StudentListViewModelState.loading);
    // Copied before the request, so a className changed while the operation is under way does not
    // alter which class is asked for.
    const className = this.className;
    await runOperation<StudentListResponse>(
      () => RepositoryProvider.getInstance().provideStudentListRepository(appValues.assessmentType).submitData(className),
      {
        success: (response) => {
          // Stored before setState notifies, so a listener told of loaded already finds the new
          // list.
          this.response = response;
          this.setState(StudentListViewModelState.loaded);
        },
        failure: (error) => {
          this.errorResponse = error;
          this.setState(StudentListViewModelState.failure);
        },
      },
    );
  }
}
