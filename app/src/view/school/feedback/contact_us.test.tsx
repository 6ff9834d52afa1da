/*
 * Renders the contact page in the app shell and presses Copy, once with a clipboard adapter that
 * records the text and once with one that throws. The adapter and the overlays live outside the
 * rendered tree, so both are reset after each test.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithShell } from '../../../../test/render_screen';
import { setClipboardAdapter } from '@/platform/clipboard';
import { currentSnackBar, resetOverlays } from '@/utils/widgets';
import { ContactUs } from './contact_us';

afterEach(() => {
  setClipboardAdapter();
  resetOverlays();
});

function renderContact() {
  renderWithShell(<ContactUs />);
}

describe('contact us', () => {
  it('copies exactly the support address and says so for 4 seconds', async () => {
    const copied: string[] = [];
    setClipboardAdapter(async (text) => {
      copied.push(text);
    });
    renderContact();
    expect(screen.getByText('support@tfp-kvd.pk')).toBeTruthy();
    // The success message appears only after the awaited copy, so the async act lets that promise
    // settle before the checks.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Copy'));
    });
    expect(copied).toEqual(['support@tfp-kvd.pk']);
    expect(screen.getByText('Email copied.')).toBeTruthy();
    expect(currentSnackBar()?.durationMs).toBe(4000);
  });

  it('does not claim a copy that failed', async () => {
    setClipboardAdapter(async () => {
      throw new Error('denied');
    });
    renderContact();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Copy'));
    });
    // Pins only that the success text stays away; the wording of the error is left open.
    expect(screen.queryByText('Email copied.')).toBeNull();
  });
});
