import { numberText } from '@/base/number_text';

/** What a waiting transfer of the list holds (the answer's record has these fields). */
export interface WaitingTransferFields {
  readonly id: number | null;
  readonly senderEmis: number | null;
  readonly qty: number | null;
  readonly transferDate: string | null;
  readonly status: string | null;
  readonly receiverEmis: string | null;
  readonly receiverName: string | null;
  readonly receiverContactNo: string | null;
  readonly imagePath: string | null;
}

/** The waiting transfer handed from the list to the details screen, every field as text. */
export class AcceptTransferInventory {
  constructor(
    readonly id: string | null = null,
    readonly senderEmis: string | null = null,
    readonly quantity: string | null = null,
    readonly dateDispatched: string | null = null,
    readonly status: string | null = null,
    readonly receiverEmis: string | null = null,
    readonly receiverName: string | null = null,
    readonly mobileNo: string | null = null,
    readonly attachment: string | null = null,
  ) {}

  static fromRecord(record: WaitingTransferFields): AcceptTransferInventory {
    const text = (value: number | null) => (value === null ? null : numberText(value));
    return new AcceptTransferInventory(
      text(record.id),
      text(record.senderEmis),
      text(record.qty),
      record.transferDate,
      record.status,
      record.receiverEmis,
      record.receiverName,
      record.receiverContactNo,
      record.imagePath,
    );
  }
}
