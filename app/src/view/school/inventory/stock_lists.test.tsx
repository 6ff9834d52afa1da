/*
 * Renders the stock screens whole, with the repositories replaced by mocks, and checks what a user
 * would see, where navigation goes and whether the session ends. A test first picks the server's
 * result through `answer`, then renders, then waits with `frames` so the fetch can settle, and
 * only then reads the screen. Records are built with the response models' `fromJson`, so parsing
 * is exercised along with the display. The registry, overlays, inventory type and navigation spies
 * are set up again before each test, because view models, snack bars and app values live outside
 * the rendered tree.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithShell } from '../../../../test/render_screen';
import { ApiFailure, ApiInvalid, ApiSuccess, type ApiResult } from '@/data_service/http_service/api_status';
import { AcceptTransferInventoryResponse } from '@/data_service/http_service/response_models/accept_transfer_inventory_response';
import { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import { InventoryManagementResponse } from '@/data_service/http_service/response_models/inventory_management_response';
import { InventoryReceivedHistoryResponse } from '@/data_service/http_service/response_models/inventory_received_history_response';
import {
  Data as ReceivedRecord,
  InventoryReceivedStatusResponse,
} from '@/data_service/http_service/response_models/inventory_received_status_response';
import { AcceptTransferInventory } from '@/models/accept_transfer_inventory';
import { RepositoryProvider } from '@/repo/repository_provider';
import { setAppValue } from '@/base/app_values';
import { Logout } from '@/utils/logout';
import { AppNavigator } from '@/utils/navigation/navigator';
import { AppColors } from '@/utils/theme/colors';
import { Utility } from '@/utils/utility';
import { currentSnackBar, isProgressDialogShown, resetOverlays } from '@/utils/widgets';
import { registeredViewModels } from '@/view_models/registered_view_models';
import { ViewModelRegistry } from '@/view_models/view_model_registry';
import { OutboxViewModel } from '@/view_models/outbox_viewmodel';
import { AcceptTransfer } from './accept_transfer';
import { AcceptTransferDetails } from './accept_transfer_details';
import { InventoryHistory } from './inventory_history';
import { InventoryManagement } from './inventory_management';
import { InventoryReceivedHistory } from './inventory_received_history';
import { InventorySendingHistory } from './inventory_sending_history';

/**
 * Arguments and results are `unknown` so that one mock type serves every repository, whatever its
 * own signature.
 */
type Call = jest.Mock<Promise<ApiResult<unknown>>, unknown[]>;
const calls: Record<string, Call> = {};

// Every stock repository of the provider answers through one mock per provider method.
function answer(method: string, repoMethod = 'submitData'): Call {
  // The mock has no result until the caller chains `mockResolvedValue`. Keeping the returned mock
  // lets a test count fetches or change the answer halfway through.
  const call: Call = jest.fn();
  calls[method] = call;
  jest.spyOn(RepositoryProvider.getInstance(), method as 'provideInventoryManagementRepo').mockReturnValue({ [repoMethod]: call } as never);
  return call;
}

/**
 * Assigned anew before each test, because restoring the mocks afterwards detaches the previous
 * spy; its call count therefore starts at zero each time.
 */
let logout: jest.SpyInstance;

// The registry is emptied before the classes are registered; the reverse order would throw the
// registrations away. Type '1' gives the milk title, and setting it here undoes the '2' of the
// biscuits test. `push` resolves to undefined, as if the opened screen had closed without a
// result, and `pop` does nothing.
beforeEach(() => {
  ViewModelRegistry.reset();
  ViewModelRegistry.register(registeredViewModels);
  resetOverlays();
  setAppValue.inventoryTypeId('1');
  logout = jest.spyOn(Logout.getInstance(), 'logoutUserOnSessionOut').mockImplementation(async () => undefined);
  jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
});

// Puts the real provider, navigator and logout methods back, so no test inherits another's
// answers.
afterEach(() => jest.restoreAllMocks());

/**
 * Waits three rounds of 20 ms on real timers, each in its own `act`. React applies the updates of
 * one round before the next begins, which leaves room for a chain such as fetch, state change,
 * effect and second render. With fake timers these waits would never finish.
 */
async function frames() {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

/**
 * Presses by accessibility label. `getByLabelText` throws when no element or more than one carries
 * the label, so a press also proves that the control is there and unique. The wait afterwards
 * covers work the press started.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  await frames();
}

/**
 * Gives one array of strings per table row, in render order, so a test can compare the whole table
 * at once. A control drawn without text adds nothing: a row with an edit icon still yields just
 * its cell texts. The conversion expects each text node to hold a single child; several children
 * would come out joined by commas.
 */
const rowTexts = () =>
  screen.getAllByTestId('table-row').map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((node) => String(node.props.children)),
  );

describe('MILK INVENTORY / BISCUITS INVENTORY', () => {
  const summary = (data: unknown) => new ApiSuccess(InventoryManagementResponse.fromJson({ status: 'success', data }));

  // `available` is left out of the answer on purpose: it must appear as "- PCs" and not as zero,
  // while 12.5 keeps its decimal. "Loading..." has to be checked before `frames`, since the mocked
  // answer arrives during that wait.
  it('shows the three counts, "-" for a missing one, and the ways on', async () => {
    answer('provideInventoryManagementRepo').mockResolvedValue(summary({ delivered: 12, received: 12.5 }));
    renderWithShell(<InventoryManagement />);
    expect(screen.getByText('Loading...')).toBeTruthy();
    await frames();
    expect(screen.getByText('MILK INVENTORY')).toBeTruthy();
    for (const text of ['12 PCs', '12.5 PCs', '- PCs']) expect(screen.getByText(text)).toBeTruthy();
    await press('Add Inventory');
    await press('View Inventory Received History');
    await press('Shift Inventory');
    await press('Accept Transfer');
    await press('Transfers Received');
    await press('Transfers Sent');
    // Keeps only the first argument of each `push`, so the comparison covers the routes and their
    // order but not what is passed along with them.
    expect(jest.mocked(AppNavigator.push).mock.calls.map(([route]) => route)).toEqual([
      '/InventoryReceived',
      '/InventoryHistoryScreen',
      '/ShiftInventoryScreen',
      '/AcceptTransferScreen',
      '/InventoryReceivedHistoryScreen',
      '/InventorySendingHistoryScreen',
    ]);
  });

  it('biscuits: the other title; a 401 on opening ends the session, on "Sync" it does not', async () => {
    setAppValue.inventoryTypeId('2');
    // The same 401 answers both the opening fetch and the first "Sync", so the differing logout
    // behaviour can come only from how the fetch was started.
    const fetch = answer('provideInventoryManagementRepo').mockResolvedValue(new ApiInvalid(401, 'Unauthenticated.'));
    renderWithShell(<InventoryManagement />);
    await frames();
    expect(screen.getByText('BISCUITS INVENTORY')).toBeTruthy();
    expect(screen.getByText('Error in fetching data...')).toBeTruthy();
    expect(currentSnackBar()).toMatchObject({ text: 'Unauthenticated.', backgroundColor: AppColors.redAccent });
    expect(logout).toHaveBeenCalledTimes(1);
    // The fetch count rises from 1 to 2 while the logout count stays at 1: a failed manual reload
    // leaves the session alone.
    await press('Sync');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(logout).toHaveBeenCalledTimes(1);
    // A good answer after two failures must replace the error text; all three counts are 1, hence
    // three matches.
    fetch.mockResolvedValue(summary({ delivered: 1, received: 1, available: 1 }));
    await press('Sync');
    expect(screen.getAllByText('1 PCs')).toHaveLength(3);
  });
});

describe('figures loaded again and challans to check', () => {
  const summary = (data: unknown) => new ApiSuccess(InventoryManagementResponse.fromJson({ status: 'success', data }));

  // The first answer holds one challan of each kind: 0067 was received as 450 against 400
  // delivered, and 0068 was delivered but not received. The notice writes the delivery date day
  // first, so 2027-01-02 becomes 02-01-2027.
  it('the summary names the challans to check and loads again when stock is sent, not for other forms', async () => {
    const fetch = answer('provideInventoryManagementRepo').mockResolvedValue(
      summary({
        delivered: 800,
        received: 850,
        available: 10,
        challans_disagreeing: [{ delivery_challan_no: 'MLK-001-0067', delivered_quantity: 400, received_quantity: 450 }],
        deliveries_not_received: [{ delivery_challan_no: 'MLK-001-0068', delivered_quantity: 400, delivery_date: '2027-01-02' }],
      }),
    );
    renderWithShell(<InventoryManagement />);
    await frames();
    expect(screen.getByText('Challans that disagree with the vendor (1)')).toBeTruthy();
    expect(screen.getByText('MLK-001-0067: received 450 PCs, vendor delivered 400 PCs')).toBeTruthy();
    expect(screen.getByText('MLK-001-0068: 400 PCs delivered on 02-01-2027, not received')).toBeTruthy();

    // This answer has neither challan list, so the notice must vanish once the figures have been
    // loaded again.
    fetch.mockResolvedValue(summary({ delivered: 800, received: 900, available: 60 }));
    await act(async () => OutboxViewModel.getInstance().sentDirectly('nutrition'));
    expect(fetch).toHaveBeenCalledTimes(1);
    // Each of these five forms triggers one reload, attendance included, so the count goes from
    // the opening fetch to 1 + 5 = 6. The 'nutrition' form sent just before leaves it at 1.
    for (const form of ['stock_received', 'stock_correction', 'stock_shift', 'transfer_decision', 'attendance'] as const) {
      await act(async () => OutboxViewModel.getInstance().sentDirectly(form));
    }
    await frames();
    expect(fetch).toHaveBeenCalledTimes(6);
    expect(screen.getByText('900 PCs')).toBeTruthy();
    expect(screen.queryByTestId('challan-notice')).toBeNull();
  });

  it('a received record whose vendor recorded another number is marked; deliveries not received are listed', async () => {
    answer('provideInventoryReceivedStatusRepository').mockResolvedValue(
      new ApiSuccess(
        InventoryReceivedStatusResponse.fromJson({
          data: [
            { inventory_received_id: 1, received_quantity: 450, delivery_challan_no: 'MLK-001-0067', inventory_received_on: '2027-01-01', delivered_quantity: 400 },
            { inventory_received_id: 2, received_quantity: 300, delivery_challan_no: 'MLK-001-0066', inventory_received_on: '2026-12-25', delivered_quantity: 300 },
          ],
          deliveries_not_received: [{ delivery_challan_no: 'MLK-001-0068', delivered_quantity: 400, delivery_date: '2027-01-02' }],
        }),
      ),
    );
    renderWithShell(<InventoryHistory />);
    await frames();
    // The first record differs (450 received, 400 delivered) and gains a "Vendor: 400" text ahead
    // of its own quantity, five texts in all. The second agrees at 300 and keeps the plain four.
    // Unlike the notice, the table shows dates as the server sent them.
    expect(rowTexts()).toEqual([
      ['1', 'MLK-001-0067', 'Vendor: 400', '450', '2027-01-01'],
      ['2', 'MLK-001-0066', '300', '2026-12-25'],
    ]);
    expect(screen.getByText('MLK-001-0067: received 450 PCs, vendor delivered 400 PCs')).toBeTruthy();
    expect(screen.getByText('Delivered by the vendor, not received (1)')).toBeTruthy();
  });

  it('a decided transfer leaves the list', async () => {
    answer('provideAcceptTransferRepository').mockResolvedValue(
      new ApiSuccess(AcceptTransferInventoryResponse.fromJson({ data: [{ id: 9, sender_emis: 37110001, qty: 25, transfer_date: '2025-10-02' }] })),
    );
    // Resolving to true plays the part of the details screen closing after a decision. The
    // repository mock would still return transfer 9 on another fetch, so the empty list shows that
    // the row was dropped by the screen itself.
    jest.mocked(AppNavigator.push).mockResolvedValue(true);
    renderWithShell(<AcceptTransfer />);
    await frames();
    await press('View transfer 1');
    expect(screen.getByText('No Record Found...')).toBeTruthy();
  });
});

describe('Inventory History (records received)', () => {
  const records = (data: unknown) => new ApiSuccess(InventoryReceivedStatusResponse.fromJson({ data }));
  const rec = (id: number | null, challan: string) => ({
    inventory_received_id: id,
    received_quantity: 100,
    delivery_challan_no: challan,
    inventory_received_on: '2025-10-01',
  });

  // Row numbers follow position, not id: ids 7, null and 5 are shown as 1, 2 and 3. The edit
  // labels use the same numbers, so "Edit record 3" must hand over the record with id 5.
  it('numbers the records 1, 2, 3; the edit icon hands its record over; a record without an id has none', async () => {
    answer('provideInventoryReceivedStatusRepository').mockResolvedValue(records([rec(7, 'CH-7'), rec(null, 'CH-X'), rec(5, 'CH-5')]));
    renderWithShell(<InventoryHistory />);
    await frames();
    expect(screen.getByText('History')).toBeTruthy();
    expect(rowTexts()).toEqual([
      ['1', 'CH-7', '100', '2025-10-01'],
      ['2', 'CH-X', '100', '2025-10-01'],
      ['3', 'CH-5', '100', '2025-10-01'],
    ]);
    expect(screen.queryByLabelText('Edit record 2')).toBeNull();
    await press('Edit record 3');
    // The record travels through `Utility.data`, and `push` receives the route alone. The update
    // screen tests for this same class, so a plain object would not do.
    expect(Utility.data).toBeInstanceOf(ReceivedRecord);
    expect((Utility.data as ReceivedRecord).inventoryReceivedId).toBe(5);
    expect(AppNavigator.push).toHaveBeenCalledWith('/UpdateInventory');
  });

  // An empty array and a null list must look the same to the user; neither counts as a failure.
  it.each([
    ['an empty list', records([])],
    ['no list', records(null)],
  ])('%s shows "No Record Found..."', async (_name, result) => {
    answer('provideInventoryReceivedStatusRepository').mockResolvedValue(result);
    renderWithShell(<InventoryHistory />);
    await frames();
    expect(screen.getByText('No Record Found...')).toBeTruthy();
  });

  // Opening this list with a 401 ends the session, in contrast to the transfer histories below.
  it('a 401 shows the failure and ends the session', async () => {
    answer('provideInventoryReceivedStatusRepository').mockResolvedValue(new ApiInvalid(401, 'Unauthenticated.'));
    renderWithShell(<InventoryHistory />);
    await frames();
    expect(screen.getByText('Error in fetching data...')).toBeTruthy();
    expect(currentSnackBar()?.text).toBe('Unauthenticated.');
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('transfer histories', () => {
  // The same answer serves both screens, so the school shown depends on the screen alone. The
  // second record has nothing but an id, to exercise every missing cell.
  const history = new ApiSuccess(
    InventoryReceivedHistoryResponse.fromJson({
      data: [
        { id: 1, sender_emis: 37110001, receiver_emis: 37110002, sender_school_name: 'GPS Chak 12 KVD', receiver_school_name: 'GGPS Basti Malook KVD', qty: 25, transfer_date: '2025-10-02', status: 'Accepted' },
        { id: 2 },
      ],
    }),
  );

  // The interface comes as a function so that the element is created inside its own test. A known
  // school gives two texts, code and name, making five in the row; a missing one gives a single
  // "-", making four.
  it.each([
    ['received', 'Sender School', ['37110001', 'GPS Chak 12 KVD'], 'provideInventoryReceivedHistoryRepository', () => <InventoryReceivedHistory />],
    ['sent', 'Receiver School', ['37110002', 'GGPS Basti Malook KVD'], 'provideInventorySendingHistoryRepository', () => <InventorySendingHistory />],
  ])('%s: the first column, headed "%s", shows the other school; a missing cell shows "-"', async (_name, heading, school, method, ui) => {
    answer(method).mockResolvedValue(history);
    renderWithShell(ui());
    await frames();
    expect(screen.getByText(heading)).toBeTruthy();
    expect(rowTexts()).toEqual([
      [...school, '25', '2025-10-02', 'Accepted'],
      ['-', '-', '-', '-'],
    ]);
  });

  it('a 401 shows the server\'s message and the user stays signed in', async () => {
    answer('provideInventorySendingHistoryRepository').mockResolvedValue(new ApiInvalid(401, 'Unauthenticated.'));
    renderWithShell(<InventorySendingHistory />);
    await frames();
    expect(screen.getByText('Error in fetching data...')).toBeTruthy();
    expect(currentSnackBar()?.text).toBe('Unauthenticated.');
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('ACCEPT TRANSFER and Transfer Details', () => {
  const waiting = (data: unknown) => new ApiSuccess(AcceptTransferInventoryResponse.fromJson({ data }));
  const transfer = {
    id: 9,
    sender_emis: 37110001,
    qty: 25,
    transfer_date: '2025-10-02',
    status: 'Pending',
    receiver_emis: 37110002,
    receiver_name: 'Shazia Parveen',
    receiver_contact_no: '03017654321',
    image_path: '/files/d.jpg',
  };

  // Numbers from the server reach the details as strings: id 9 becomes '9' and quantity 25 becomes
  // '25'. Jest compares the expected transfer by its contents, so a separately built instance
  // matches. The record with only an id still gets its "View" button.
  it('lists the waiting transfers; "View" opens the details with the transfer', async () => {
    answer('provideAcceptTransferRepository').mockResolvedValue(waiting([transfer, { id: 10 }]));
    renderWithShell(<AcceptTransfer />);
    await frames();
    expect(rowTexts()).toEqual([
      ['37110001', '25', '2025-10-02', 'View'],
      ['-', '-', '-', 'View'],
    ]);
    await press('View transfer 1');
    expect(AppNavigator.push).toHaveBeenCalledWith(
      '/AcceptTransferDetails',
      new AcceptTransferInventory('9', '37110001', '25', '2025-10-02', 'Pending', '37110002', 'Shazia Parveen', '03017654321', '/files/d.jpg'),
    );
  });

  // Here a 401 only changes the text in the panel: no snack bar appears and nobody is signed out.
  it.each([
    ['an empty list', 'No Record Found...', waiting([])],
    ['a failure (401 included)', 'Error in fetching data...', new ApiInvalid(401, 'Unauthenticated.')],
  ])('%s shows "%s" and no snack bar', async (_name, text, result) => {
    answer('provideAcceptTransferRepository').mockResolvedValue(result);
    renderWithShell(<AcceptTransfer />);
    await frames();
    expect(screen.getByText(text)).toBeTruthy();
    expect(currentSnackBar()).toBeNull();
    expect(logout).not.toHaveBeenCalled();
  });

  // Overrides are spread last and so win over the sample. The result passes through the response
  // parser and `fromRecord`, which means null or empty values arrive as they would from a server
  // record.
  const details = (overrides: Partial<typeof transfer> = {}) =>
    AcceptTransferInventory.fromRecord(AcceptTransferInventoryResponse.fromJson({ data: [{ ...transfer, ...overrides }] }).data?.[0] as never);

  // The decision is sent as a string, '1' to accept and '0' to reject, followed by the transfer's
  // id. Closing with true is the signal that the waiting list acts on.
  it.each([
    ['Accept', '1', 'Transfer accepted successfully.'],
    ['Reject', '0', 'Transfer rejected successfully.'],
  ])('"%s" sends status %s and closes with true', async (label, status, message) => {
    const decide = answer('provideAcceptTransferInventoryRepository').mockResolvedValue(new ApiSuccess(new GeneralSuccessResponse('success', message)));
    renderWithShell(<AcceptTransferDetails transfer={details()} />);
    expect(screen.getByText('Shazia Parveen')).toBeTruthy();
    await press(label);
    expect(decide).toHaveBeenCalledWith(status, '9');
    expect(currentSnackBar()).toMatchObject({ text: message, backgroundColor: AppColors.green });
    expect(AppNavigator.pop).toHaveBeenCalledWith(true);
  });

  // The null name and the empty picture path each give one "-", hence exactly two. After the
  // refusal the progress dialog must be gone, the screen still open and "Accept" enabled, so that
  // the user can try again.
  it('a refusal shows its message and keeps the buttons; no picture shows "-"', async () => {
    answer('provideAcceptTransferInventoryRepository').mockResolvedValue(new ApiFailure(101, 'Exception'));
    renderWithShell(<AcceptTransferDetails transfer={details({ image_path: '', receiver_name: null as never })} />);
    expect(screen.queryByLabelText('Show Image')).toBeNull();
    expect(screen.getAllByText('-')).toHaveLength(2);
    await press('Accept');
    expect(currentSnackBar()).toMatchObject({ text: 'Exception', icon: 'error' });
    expect(isProgressDialogShown()).toBe(false);
    expect(AppNavigator.pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Accept').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
