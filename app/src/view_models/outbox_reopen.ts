import type { DraftValue } from '@/data_service/database/draft_store';

/**
 * How a refused record opens its form again with its values ("Open" on the outbox screen): the
 * route of the form, the menu choices it needs, and the draft that the form loads when it opens
 * (its picture, when it has one, given back from the outbox's copy under `pictureField`).
 */
export type Reopen = {
  route: string;
  inventoryTypeId?: string;
  consumptionTypeId?: string;
  /** The assessment whose form it is (the nutrition profile). */
  assessmentType?: string;
  /** The argument the route opens with (the student of a nutrition profile). */
  arg?: { [field: string]: DraftValue };
  /** The field of `arg` that receives every picture of the record, in order, from the outbox's copies. */
  argPictures?: string;
  draft?: { form: string; key: string; values: { [field: string]: DraftValue }; pictureField?: string };
};

/** The reopen description kept with a record, or null when the record has none (or another shape). */
export function reopenOf(value: DraftValue): Reopen | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value) || typeof value.route !== 'string') return null;
  return value as unknown as Reopen;
}
