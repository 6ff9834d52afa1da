import { numberText } from '@/base/number_text';
import { convertDateFormat } from '@/base/utility_dates';
import { type JsonObject, readInteger, readObjectList, readString } from '../json_readers';

// How the school's receipts compare with what vendors recorded under the same challan number
// and item, as the stock summary and the received records report it.

/** A receipt whose pieces differ from the vendors' delivery under its number (`delivered` null: none recorded). */
export class ChallanDisagreement {
  constructor(
    public challanNo: string | null = null,
    public delivered: number | null = null,
    public received: number | null = null,
  ) {}

  static fromJson(json: JsonObject): ChallanDisagreement {
    return new ChallanDisagreement(readString(json, 'delivery_challan_no'), readInteger(json, 'delivered_quantity'), readInteger(json, 'received_quantity'));
  }

  toJson(): JsonObject {
    return { delivery_challan_no: this.challanNo, delivered_quantity: this.delivered, received_quantity: this.received };
  }
}

/** A delivery vendors recorded for the school under a number the school has not entered as received. */
export class DeliveryNotReceived {
  constructor(
    public challanNo: string | null = null,
    public delivered: number | null = null,
    public deliveryDate: string | null = null,
  ) {}

  static fromJson(json: JsonObject): DeliveryNotReceived {
    return new DeliveryNotReceived(readString(json, 'delivery_challan_no'), readInteger(json, 'delivered_quantity'), readString(json, 'delivery_date'));
  }

  toJson(): JsonObject {
    return { delivery_challan_no: this.challanNo, delivered_quantity: this.delivered, delivery_date: this.deliveryDate };
  }
}

/** The deliveries not received of an answer (empty when it names none). */
export function readDeliveriesNotReceived(json: JsonObject): DeliveryNotReceived[] {
  return readObjectList(json, 'deliveries_not_received', DeliveryNotReceived.fromJson) ?? [];
}

const pieces = (value: number | null) => (value === null ? '-' : `${numberText(value)} PCs`);

/** What a receipt's vendors delivered, beside what the school received: "vendor delivered 400 PCs". */
export function vendorDeliveredText(delivered: number | null): string {
  return delivered === null ? 'no delivery recorded by the vendor' : `vendor delivered ${pieces(delivered)}`;
}

/** One line of the notice: "MLK-001-0067: received 450 PCs, vendor delivered 400 PCs". */
export function disagreementText(item: ChallanDisagreement): string {
  return `${item.challanNo || '-'}: received ${pieces(item.received)}, ${vendorDeliveredText(item.delivered)}`;
}

/** One line of the notice: "MLK-001-0068: 400 PCs delivered on 02-01-2027, not received". */
export function notReceivedText(item: DeliveryNotReceived): string {
  const on = item.deliveryDate ? ` on ${convertDateFormat(item.deliveryDate)}` : '';
  return `${item.challanNo || '-'}: ${pieces(item.delivered)} delivered${on}, not received`;
}
