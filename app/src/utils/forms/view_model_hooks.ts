import { useCallback, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '@/view_models/base_view_model';
import { ViewModelRegistry, type ViewModelClass } from '@/view_models/view_model_registry';

/** The one subscription to a view model: re-renders the caller on every notification. */
export function useListening(viewModel: ChangeNotifier): void {
  const subscribe = useCallback((onChange: () => void) => viewModel.addListener(onChange), [viewModel]);
  const getVersion = useCallback(() => viewModel.version, [viewModel]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
}

/** Looks a view model up and re-renders the caller on every notification. */
export function useViewModel<T extends ChangeNotifier>(cls: ViewModelClass<T>): T {
  const viewModel = ViewModelRegistry.lookUp(cls);
  useListening(viewModel);
  return viewModel;
}

/** A view model of the calling screen alone, living as long as the screen, listened to. */
export function useOwnViewModel<T extends ChangeNotifier>(create: () => T): T {
  const [viewModel] = useState(create);
  useListening(viewModel);
  return viewModel;
}

/** Looks a view model up without listening. */
export function readViewModel<T>(cls: ViewModelClass<T>): T {
  return ViewModelRegistry.lookUp(cls);
}
