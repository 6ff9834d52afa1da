/*
 * Checks how the stock, challan and transfer answers are read from JSON, turned into display texts
 * and written back. The reading tests pass plain objects to a response's fromJson and compare the
 * fields, the cell helpers' texts or the toJson output. Separate tables feed values of the wrong
 * type and expect a TypeError, which keeps bad data apart from missing data. The last group also
 * follows a record on into the model given to the details screen.
 */
import { AcceptTransferInventory } from '@/models/accept_transfer_inventory';
import { AcceptTransferInventoryResponse } from './accept_transfer_inventory_response';
import { InventoryManagementResponse, stockCounts } from './inventory_management_response';
import { disagreementText, notReceivedText } from './challan_checks';
import { InventoryReceivedHistoryResponse, otherSchoolOf, transferHistoryCells } from './inventory_received_history_response';
import { InventoryReceivedStatusResponse, receivedRecordCells } from './inventory_received_status_response';

describe('InventoryManagementResponse', () => {
  // Only a missing or null figure becomes "-". Zero is a real figure, so available 0 must give
  // "0"; a check for falsy values in stockCounts would break the first case.
  it.each([
    ['whole and decimal figures', { data: { delivered: 12, received: 12.5, available: 0 } }, { delivered: '12', received: '12.5', available: '0' }],
    ['a figure missing or null', { data: { delivered: 7, received: null } }, { delivered: '7', received: '-', available: '-' }],
    ['no "data"', { status: 'success' }, { delivered: '-', received: '-', available: '-' }],
    ['"data" null', { data: null }, { delivered: '-', received: '-', available: '-' }],
  ])('%s', (_name, json, counts) => {
    expect(stockCounts(InventoryManagementResponse.fromJson(json))).toEqual(counts);
  });

  // A wrong type must stop the whole read. Were it turned into null instead, the screen would show
  // "-", as if the server had sent no figure.
  it.each([
    ['a figure as text', { data: { delivered: '12' } }],
    ['"data" a list', { data: [1] }],
    ['"message" a number', { message: 5 }],
    ['the answer a list', []],
  ])('%s fails the read', (_name, json) => {
    // The read is wrapped in a function so that toThrow can catch the error; called directly, it
    // would end the test first.
    expect(() => InventoryManagementResponse.fromJson(json)).toThrow(TypeError);
  });

  it('writes back "data" only when present', () => {
    // Once "data" is present it is written in full: the figures not received become null and the
    // two lists become empty lists.
    expect(InventoryManagementResponse.fromJson({ status: 's', data: { delivered: 1 } }).toJson()).toEqual({
      status: 's',
      message: null,
      data: { delivered: 1, received: null, available: null, challans_disagreeing: [], deliveries_not_received: [] },
    });
    // toEqual treats an undefined property like a missing one, so this shows that no value is
    // written for "data", neither null nor an empty object.
    expect(InventoryManagementResponse.fromJson({}).toJson()).toEqual({ status: null, message: null });
  });
});

describe('InventoryReceivedStatusResponse', () => {
  // Holds a value for each key the first test writes back, so a key lost or renamed between
  // fromJson and toJson shows up there.
  const full = {
    inventory_received_id: 4,
    received_quantity: 300,
    delivery_challan_no: 'CH-1',
    inventory_received_on: '2025-10-01',
    head_teacher_cnic: '3710112345671',
    head_teacher_mobile: '03001234567',
    head_teacher_name: 'Ali Khan',
    image_path: '/files/a.jpg?exp=1&sig=x',
  };

  it('reads every key, shows missing cells as "-", edits only records with id and quantity', () => {
    // The second record has an id but no quantity, and an empty challan number, which must show
    // "-" just like a missing one. The third record has nothing at all and must still be read.
    const records = InventoryReceivedStatusResponse.fromJson({ data: [full, { inventory_received_id: 5, delivery_challan_no: '' }, {}] }).data ?? [];
    expect(records.map(receivedRecordCells)).toEqual([
      { challanNo: 'CH-1', quantity: '300', receivedOn: '2025-10-01' },
      { challanNo: '-', quantity: '-', receivedOn: '-' },
      { challanNo: '-', quantity: '-', receivedOn: '-' },
    ]);
    expect(records.map((r) => r.isEditable)).toEqual([true, false, false]);
    // The input has no delivered_quantity, so the output must not contain it as null: an explicit
    // null has its own meaning, tested further down.
    expect(records[0].toJson()).toEqual(full);
  });

  // Received quantities must be whole, so 1.5 is refused here, while the stock figures above
  // accept 12.5.
  it.each([
    ['a quantity with a fraction', { data: [{ received_quantity: 1.5 }] }],
    ['an id as text', { data: [{ inventory_received_id: '4' }] }],
    ['a CNIC as a number', { data: [{ head_teacher_cnic: 3710112345671 }] }],
    ['a record that is text', { data: ['x'] }],
  ])('%s fails the read', (_name, json) => {
    expect(() => InventoryReceivedStatusResponse.fromJson(json)).toThrow(TypeError);
  });

  // The two lists differ when absent: "data" stays null and is left out of the output, while
  // deliveries_not_received falls back to an empty list and is written.
  it('a missing or null list stays absent', () => {
    expect(InventoryReceivedStatusResponse.fromJson({}).data).toBeNull();
    expect(InventoryReceivedStatusResponse.fromJson({ data: null }).toJson()).toEqual({ status: null, message: null, deliveries_not_received: [] });
  });
});

describe('the challans that disagree with the vendors\' deliveries', () => {
  // A delivered quantity has three states: a number, an explicit null for no delivery recorded by
  // the vendor, and a missing key when the answer says nothing about it. The first two can flag a
  // record; the third can't.
  it('the summary and the received records read them; a record flags only a known, different delivery', () => {
    const summary = InventoryManagementResponse.fromJson({
      data: {
        delivered: 800,
        received: 850,
        available: 100,
        challans_disagreeing: [
          { delivery_challan_no: 'MLK-001-0067', delivered_quantity: 400, received_quantity: 450 },
          { delivery_challan_no: 'CH-9', delivered_quantity: null, received_quantity: 50 },
        ],
        deliveries_not_received: [{ delivery_challan_no: 'MLK-001-0068', delivered_quantity: 400, delivery_date: '2027-01-02' }],
      },
    }).data;
    // The null delivered quantity of CH-9 selects the second wording instead of printing "null
    // PCs".
    expect(summary?.challansDisagreeing.map(disagreementText)).toEqual([
      'MLK-001-0067: received 450 PCs, vendor delivered 400 PCs',
      'CH-9: received 50 PCs, no delivery recorded by the vendor',
    ]);
    // The date arrives year first and is shown day first: 2027-01-02 becomes 02-01-2027.
    expect(summary?.deliveriesNotReceived.map(notReceivedText)).toEqual(['MLK-001-0068: 400 PCs delivered on 02-01-2027, not received']);

    const answer = InventoryReceivedStatusResponse.fromJson({
      data: [
        { received_quantity: 450, delivered_quantity: 400 },
        { received_quantity: 50, delivered_quantity: null },
        { received_quantity: 300, delivered_quantity: 300 },
        // An answer that does not say what the vendors delivered flags nothing.
        { received_quantity: 300 },
      ],
      deliveries_not_received: [{ delivery_challan_no: 'MLK-001-0068', delivered_quantity: 400, delivery_date: '2027-01-02' }],
    });
    // In order: 450 against 400 differs; 50 against an explicit null counts as a disagreement too;
    // 300 against 300 agrees; the last record has no delivered_quantity key and stays unflagged.
    expect(answer.data?.map((r) => r.disagreesWithDelivery)).toEqual([true, true, false, false]);
    expect(answer.deliveriesNotReceived.map((d) => d.challanNo)).toEqual(['MLK-001-0068']);
    // Reading the written answer and writing it again must change nothing, so toJson has to use
    // the keys that fromJson reads.
    expect(InventoryReceivedStatusResponse.fromJson(answer.toJson()).toJson()).toEqual(answer.toJson());
  });

  it.each([
    ['a delivered quantity as text', { data: [{ delivered_quantity: '400' }] }],
    ['the deliveries not received an object', { data: [], deliveries_not_received: {} }],
  ])('%s fails the read', (_name, json) => {
    expect(() => InventoryReceivedStatusResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('InventoryReceivedHistoryResponse', () => {
  // The second record has only an id, so each cell and both schools have to fall back.
  it('the other school and three cells per record, "-" where one is missing', () => {
    const records =
      InventoryReceivedHistoryResponse.fromJson({
        data: [
          { id: 1, sender_emis: 37110001, receiver_emis: 37110002, sender_school_name: 'GPS Chak 12 KVD', receiver_school_name: 'GGPS Basti Malook KVD', qty: 25, transfer_date: '2025-10-02', status: 'Pending' },
          { id: 2 },
        ],
      }).data ?? [];
    expect(records.map(transferHistoryCells)).toEqual([
      ['25', '2025-10-02', 'Pending'],
      ['-', '-', '-'],
    ]);
    // The second argument names the side to return: 'sender' gives the sender's code and name.
    // Without data the code shows "-" but the name is empty, so the two fallbacks must not be
    // merged.
    expect(records.map((r) => [otherSchoolOf(r, 'sender'), otherSchoolOf(r, 'receiver')])).toEqual([
      [{ emis: '37110001', name: 'GPS Chak 12 KVD' }, { emis: '37110002', name: 'GGPS Basti Malook KVD' }],
      [{ emis: '-', name: '' }, { emis: '-', name: '' }],
    ]);
  });

  it.each([
    ['"sender_emis" as text', { data: [{ sender_emis: '37110001' }] }],
    ['"qty" as text', { data: [{ qty: '25' }] }],
    ['"data" an object', { data: {} }],
  ])('%s fails the read', (_name, json) => {
    expect(() => InventoryReceivedHistoryResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('AcceptTransferInventoryResponse and the record handed to the details', () => {
  // The receiver's code may come as a number or a text and is kept as text. A key present with
  // null gives the text "null", unlike a missing key, which stays null in the next test.
  it.each([
    ['a number', 37110002, '37110002'],
    ['a text', '37110002', '37110002'],
    ['null', null, 'null'],
  ])('"receiver_emis" as %s is read as text', (_name, value, text) => {
    const [record] = AcceptTransferInventoryResponse.fromJson({ data: [{ receiver_emis: value }] }).data ?? [];
    expect(record.receiverEmis).toBe(text);
  });

  it('turns a record into texts; absent values stay absent', () => {
    const answer = AcceptTransferInventoryResponse.fromJson({
      status: 'success',
      data: [
        {
          id: 9,
          sender_emis: 37110001,
          qty: 25,
          transfer_date: '2025-10-02',
          status: 'Pending',
          receiver_emis: 37110002,
          receiver_name: 'Shazia',
          receiver_contact_no: '03017654321',
          image_path: '',
        },
        {},
      ],
    });
    // map also passes the index and the array; fromRecord takes one parameter and doesn't use
    // "this", so it can be handed over directly.
    const [first, empty] = (answer.data ?? []).map(AcceptTransferInventory.fromRecord);
    // Numbers become texts, as 25 becomes '25', and the empty image_path stays an empty text
    // rather than turning into null.
    expect(first).toEqual(
      new AcceptTransferInventory('9', '37110001', '25', '2025-10-02', 'Pending', '37110002', 'Shazia', '03017654321', ''),
    );
    expect(empty).toEqual(new AcceptTransferInventory());
    // The id is written as the number it was, but receiver_emis comes back as text although it
    // arrived as the number 37110002, because the read has already converted it.
    expect(answer.toJson().data).toEqual([
      expect.objectContaining({ id: 9, receiver_emis: '37110002', image_path: '' }),
      { id: null, sender_emis: null, qty: null, transfer_date: null, status: null, receiver_emis: null, receiver_name: null, receiver_contact_no: null, image_path: null },
    ]);
  });

  // The leniency for receiver_emis does not extend to other fields: an id given as text is
  // refused.
  it.each([
    ['"id" as text', { data: [{ id: '9' }] }],
    ['"image_path" as a number', { data: [{ image_path: 1 }] }],
  ])('%s fails the read', (_name, json) => {
    expect(() => AcceptTransferInventoryResponse.fromJson(json)).toThrow(TypeError);
  });
});
