/*
 * Checks how four response models treat odd, missing and wrongly typed values. The cases feed
 * fromJson a literal answer, then compare the fields read, the cells shown or what toJson writes
 * back. A value of the wrong type has to end in a TypeError rather than a silent null.
 */
import { CheckHtTodayStatusResponse } from './check_ht_today_status_response';
import { SchoolInfoResponse } from './school_info_response';
import { TodayDeliveryResponse } from './vendor/today_delivery_response';
import { InventoryVendorHistoryResponse, vendorHistoryCells } from './vendor/inventory_vendor_history_response';

describe('TodayDeliveryResponse "quantity"', () => {
  // A quantity may come as a number or as its text, spaces around it included; both end as a
  // number.
  it.each([
    [120, 120],
    ['120', 120],
    [' 7 ', 7],
    ['0', 0],
  ])('%j reads as %i', (quantity, expected) => {
    expect(TodayDeliveryResponse.fromJson({ data: { quantity } }).data?.quantity).toBe(expected);
  });

  // Number('') is 0, and Number(true) and Number([1]) are 1, so a bare Number conversion would let
  // these through. 12.5 fails because the quantity must be whole.
  it.each([12.5, '12.5', 'abc', '', true, [1]])('%j fails the read', (quantity) => {
    expect(() => TodayDeliveryResponse.fromJson({ data: { quantity } })).toThrow(TypeError);
  });

  it('writes back "data" only when present', () => {
    expect(TodayDeliveryResponse.fromJson({ status: 'ok', data: { quantity: '3' } }).toJson()).toEqual({
      status: 'ok',
      message: null,
      data: { quantity: 3 },
    });
    // toEqual ignores keys holding undefined, but a `data: null` would fail here.
    expect(TodayDeliveryResponse.fromJson({ message: 'm' }).toJson()).toEqual({ status: null, message: 'm' });
  });
});

describe('InventoryVendorHistoryResponse', () => {
  const answer = {
    status: 'ok',
    data: [
      { delivered_qty: 12, emis_code: 37110001, challan_no: 'C-1', delivery_date: '2025-10-01', type: 'Milk' },
      { delivered_qty: 12.5, emis_code: 37110002, challan_no: 'C-2', delivery_date: '2025-10-02', type: null },
      {},
    ],
  };

  it('keeps numbers as numbers and shows them in shortest decimal form; null "type" shows "null"', () => {
    const records = InventoryVendorHistoryResponse.fromJson(answer).data ?? [];
    // The empty third record gives "-" in four cells, but an absent type shows "null" just as a
    // null one does.
    expect(records.map(vendorHistoryCells)).toEqual([
      { emisCode: '37110001', challanNo: 'C-1', deliveredQty: '12', deliveryDate: '2025-10-01', type: 'Milk' },
      { emisCode: '37110002', challanNo: 'C-2', deliveredQty: '12.5', deliveryDate: '2025-10-02', type: 'null' },
      { emisCode: '-', challanNo: '-', deliveredQty: '-', deliveryDate: '-', type: 'null' },
    ]);
    // The spread comes last, so a record's own keys replace the null defaults: {} is expected back
    // as five nulls.
    expect(InventoryVendorHistoryResponse.fromJson(answer).toJson()).toEqual({
      status: 'ok',
      message: null,
      data: answer.data.map((d) => ({ delivered_qty: null, emis_code: null, challan_no: null, delivery_date: null, type: null, ...d })),
    });
  });

  it.each([
    ['"emis_code" a text', { data: [{ emis_code: '37110001' }] }],
    ['"data" an object', { data: { a: 1 } }],
    ['a record that is a number', { data: [5] }],
  ])('%s fails the read', (_name, json) => {
    expect(() => InventoryVendorHistoryResponse.fromJson(json)).toThrow(TypeError);
  });

  it('a missing list stays absent', () => {
    // Null, not [], keeps an absent list apart from an empty one.
    expect(InventoryVendorHistoryResponse.fromJson({ status: 'ok' }).data).toBeNull();
  });
});

describe('SchoolInfoResponse and today status', () => {
  it('"status" is a JSON boolean; "data" written back only when present', () => {
    // The unknown key `extra` is not kept, so it is missing from what toJson writes.
    const found = SchoolInfoResponse.fromJson({ status: true, message: 'x', data: { school_name: 'GPS A' }, extra: 1 });
    expect(found.toJson()).toEqual({ status: true, message: 'x', data: { school_name: 'GPS A' } });
    expect(SchoolInfoResponse.fromJson({ status: false }).toJson()).toEqual({ status: false, message: null });
    expect(() => SchoolInfoResponse.fromJson({ status: 'true' })).toThrow(TypeError);
  });

  it('today status flags are booleans or null', () => {
    const r = CheckHtTodayStatusResponse.fromJson({ data: { inventory_status: true, consumption_status: null } });
    expect(r.data?.toJson()).toEqual({ inventory_status: true, consumption_status: null, baseline_status: null });
    expect(() => CheckHtTodayStatusResponse.fromJson({ data: { baseline_status: 1 } })).toThrow(TypeError);
    // An array is an object to typeof, yet it is refused as the answer's top level.
    expect(() => CheckHtTodayStatusResponse.fromJson([])).toThrow(TypeError);
  });
});
