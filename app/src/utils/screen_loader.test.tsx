import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppColors } from './colors';
import { resetOverlays, showSnackBar } from './overlays';
import { paperIconSettings } from './paper_icons';
import { DeferredOverlayHosts } from './screen_loader';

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
  showSnackBar({ backgroundColor: AppColors.redAccent, icon: 'wifi-off', text: 'Internet not available', durationMs: 25000 });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(await screen.findByText('Internet not available')).toBeTruthy();
  expect(screen.getByTestId('icon-wifi-off', { includeHiddenElements: true })).toBeTruthy();
});
