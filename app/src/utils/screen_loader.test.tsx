import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppColors } from './colors';
import { resetOverlays, showSnackBar } from './overlays';
import { paperIconSettings } from './paper_icons';
import { DeferredOverlayHosts } from './screen_loader';

import * as mockWidgets from './widgets';

// The real chunk holds every screen; the hosts and an empty registration table are all this test
// needs. The hosts' module is imported above, so that its transform on a cold cache happens
// before the test's clock starts rather than inside the dynamic import.
jest.mock('../view/screens', () => ({ OverlayHosts: mockWidgets.OverlayHosts, registeredViewModels: [] }));

afterEach(() => resetOverlays());

test('a snack bar asked for before the hosts have loaded is shown once they arrive, with its icon', async () => {
  render(
    <SafeAreaProvider>
      <PaperProvider settings={paperIconSettings}>
        <DeferredOverlayHosts />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  expect(screen.queryByText('Internet not available')).toBeNull();
  // Asking for it starts loading the screens' code, which brings the hosts.
  await act(async () => {
    showSnackBar({ backgroundColor: AppColors.redAccent, icon: 'wifi-off', text: 'Internet not available', durationMs: 25000 });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(await screen.findByText('Internet not available')).toBeTruthy();
  expect(screen.getByTestId('icon-wifi-off', { includeHiddenElements: true })).toBeTruthy();
});
