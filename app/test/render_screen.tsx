import React, { type ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { paperIconSettings } from '@/utils/theme/icons';
import { Utility } from '@/utils/utility';
import { OverlayHosts } from '@/utils/widgets';

/** Renders a screen inside the app's providers, with the snack-bar and dialog hosts. */
export function renderWithShell(ui: ReactElement) {
  return render(
    <SafeAreaProvider>
      <PaperProvider theme={Utility.getThemeData()} settings={paperIconSettings}>
        <ActionSheetProvider>
          <>{ui}</>
        </ActionSheetProvider>
        <OverlayHosts />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** The accessible name of picture box `label`, empty ("…, Upload Image") or filled. */
export function pictureBoxName(label: string): RegExp {
  return new RegExp(`^${label}(, Upload Image)?$`);
}
