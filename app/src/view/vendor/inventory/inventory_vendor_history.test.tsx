import React from 'react';
import { act, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ApiFailure, ApiSuccess, type ApiResult } from '@/data_service/http_service/api_status';
import { InventoryVendorHistoryResponse } from '@/data_service/http_service/response_models/vendor/inventory_vendor_history_response';
import { RepositoryProvider } from '@/repo/repository_provider';
import type { InventoryVendorHistoryRepository } from '@/repo/vendor/inventory_vendor_history_repo';
import { paperIconSettings } from '@/utils/theme/icons';
import { OverlayHosts, currentSnackBar, resetOverlays } from '@/utils/widgets';
import { InventoryVendorHistoryViewModel } from '@/view_models/vendor/inventory_vendor_history_viewmodel';
import { ViewModelRegistry } from '@/view_models/view_model_registry';
import { Dimensions } from 'react-native';
import { InventoryVendorHistory } from './inventory_vendor_history';
import { SIDEWAYS_HINT } from './inventory_vendor_history_widget';

const submitData = jest.fn<Promise<ApiResult<InventoryVendorHistoryResponse>>, []>();

const history = (data: unknown) => new ApiSuccess(InventoryVendorHistoryResponse.fromJson({ status: 'success', message: null, data }));

beforeEach(() => {
  ViewModelRegistry.reset();
  ViewModelRegistry.register([InventoryVendorHistoryViewModel]);
  resetOverlays();
  submitData.mockReset();
  jest
    .spyOn(RepositoryProvider.getInstance(), 'provideInventoryVendorHistoryRepository')
    .mockReturnValue({ submitData } as unknown as InventoryVendorHistoryRepository);
});

afterEach(() => jest.restoreAllMocks());

async function frames() {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

function renderHistory() {
  return render(
    <PaperProvider settings={paperIconSettings}>
      <InventoryVendorHistory />
      <OverlayHosts />
    </PaperProvider>,
  );
}

const cellsOf = (row: ReturnType<typeof screen.getByTestId>) =>
  within(row)
    .getAllByText(/.*/)
    .map((node) => node.props.children as unknown)
    .map(String);

describe('delivery history', () => {
  it('shows "Loading..." until the answer arrives', async () => {
    submitData.mockReturnValue(new Promise(() => undefined));
    renderHistory();
    await frames();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(submitData).toHaveBeenCalledTimes(1);
  });

  it('lists the records in the server\'s order with serial numbers and placeholders', async () => {
    submitData.mockResolvedValue(
      history([
        { delivered_qty: 120, emis_code: 37110001, challan_no: 'CH-9', delivery_date: '2025-10-02', type: 'milk' },
        { delivered_qty: 12.5, emis_code: 37110002, challan_no: 'CH-3', delivery_date: '2025-10-01', type: null },
        { delivered_qty: null, emis_code: 37110003, challan_no: null, delivery_date: '2025-09-30', type: 'biscuits' },
      ]),
    );
    renderHistory();
    await frames();
    expect(screen.getByText('History')).toBeTruthy();
    for (const heading of ['Sr. no', 'EMIS Code.', 'Challan no.', 'Inventory(Pcs)', 'Delivery Date', 'Type']) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
    const rows = screen.getAllByTestId('history-row');
    expect(rows.map(cellsOf)).toEqual([
      ['1', '37110001', 'CH-9', '120', '2025-10-02', 'milk'],
      ['2', '37110002', 'CH-3', '12.5', '2025-10-01', 'null'],
      ['3', '37110003', '-', '-', '2025-09-30', 'biscuits'],
    ]);
  });

  it.each([
    ['a 360-wide phone', 360, true],
    ['a tablet', 800, false],
  ])('on %s says whether the table scrolls sideways', async (_case, width, sideways) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 740, scale: 2, fontScale: 1 });
    submitData.mockResolvedValue(history([{ delivered_qty: 120, emis_code: 37110001, challan_no: 'CH-9', delivery_date: '2025-10-02', type: 'milk' }]));
    renderHistory();
    await frames();
    expect(screen.queryByText(SIDEWAYS_HINT) !== null).toBe(sideways);
  });

  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('shows "No Record Found..." for %s', async (_case, data) => {
    submitData.mockResolvedValue(history(data));
    renderHistory();
    await frames();
    expect(screen.getByText('No Record Found...')).toBeTruthy();
    expect(screen.queryAllByTestId('history-row')).toHaveLength(0);
  });

  it('shows a failure in the body and once as a snack bar', async () => {
    submitData.mockResolvedValue(new ApiFailure(100, 'No Internet'));
    const view = renderHistory();
    await frames();
    expect(screen.getByText('Error in fetching data...')).toBeTruthy();
    expect(currentSnackBar()?.text).toBe('No Internet');

    // Opening the screen again fetches anew and does not repeat the old message first.
    view.unmount();
    resetOverlays();
    submitData.mockResolvedValue(history([]));
    renderHistory();
    await frames();
    expect(currentSnackBar()).toBeNull();
    expect(screen.getByText('No Record Found...')).toBeTruthy();
  });
});
