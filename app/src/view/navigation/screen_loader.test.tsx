import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { AppColors } from '@/utils/theme/colors';
import { resetOverlays, showSnackBar } from '@/utils/forms/overlays';
import { StartOverlays, useLoadedScreens } from './screen_loader';

// The screens' chunk: failing while the line is down, then a stand-in with an empty registration
// table (the real chunk holds every screen, which this test does not need).
let mockLineDown = true;
let mockDownloads = 0;
jest.mock('../screens', () => {
  mockDownloads += 1;
  if (mockLineDown) throw new Error('chunk download failed');
  return { AppShell: () => null, registeredViewModels: [] };
});

afterEach(() => resetOverlays());

function Root() {
  const screens = useLoadedScreens();
  return screens === null ? <StartOverlays /> : null;
}

test('before the screens have arrived a snack bar still shows, and a failed download is tried again', async () => {
  jest.useFakeTimers();
  render(<Root />);
  expect(screen.queryByText('Internet not available')).toBeNull();
  // Asking for a snack bar starts the download; it fails, and the plain start snack bar shows the text.
  await act(async () => {
    showSnackBar({ backgroundColor: AppColors.redAccent, icon: 'wifi-off', text: 'Internet not available', durationMs: 25000 });
  });
  expect(screen.getByText('Internet not available')).toBeTruthy();
  expect(mockDownloads).toBe(1);

  // The line comes back: the next try brings the chunk, and the start overlays give way to it.
  mockLineDown = false;
  jest.resetModules();
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  await act(async () => {
    await Promise.resolve();
  });
  expect(mockDownloads).toBe(2);
  expect(screen.queryByText('Internet not available')).toBeNull();
  jest.useRealTimers();
});
