import { KeptAnswerStore } from '@/data_service/database/kept_answer_store';

/** Deletes the answers kept for reading without a line of the signed-in user (logout, session out). */
export function deleteKeptAnswers(): Promise<number> {
  return KeptAnswerStore.getInstance().deleteAllForUser();
}
