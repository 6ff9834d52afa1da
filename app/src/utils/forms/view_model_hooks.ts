import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../view_models/base_view_model';
import { ViewModelRegistry, type ViewModelClass } from '../../view_models/view_model_registry';

/** Looks a view model up and re-renders the caller on every notification. */
export function useViewModel<T extends ChangeNotifier>(cls: ViewModelClass<T>): T {
  const viewModel = ViewModelRegistry.lookUp(cls);
  const subscribe = useCallback((onChange: () => void) => viewModel.addListener(onChange), [viewModel]);
  const getVersion = useCallback(() => viewModel.version, [viewModel]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return viewModel;
}

/** Looks a view model up without listening. */
export function readViewModel<T>(cls: ViewModelClass<T>): T {
  return ViewModelRegistry.lookUp(cls);
}
