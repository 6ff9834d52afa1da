import type { ViewModelClass } from './view_model_registry';
import { sectionViewModels } from './section_view_models';
import { startViewModels } from './start_view_models';

/** Every view model of the run, in registration order. */
export const registeredViewModels: ViewModelClass<unknown>[] = [...startViewModels, ...sectionViewModels];
