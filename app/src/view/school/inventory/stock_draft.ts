import { useCallback, useEffect, useRef } from 'react';
import type { PictureFile } from '@/models/picture_file';
import { pictureFromDraft, pictureToDraft } from '@/utils/pictures/draft_pictures';
import type { TextController } from '@/utils/text_field_widgets';
import { FormDraft, type DraftValue } from '@/view_models/form_draft';

// What is typed on the stock forms is kept as a draft until it has been sent: leaving the
// screen, a reload of the page or the app being killed behind the camera loses nothing.

type DraftFields = { [key: string]: DraftValue };

export type StockDraft = {
  /** The form's text fields by name. */
  controllers: Record<string, TextController>;
  /** The values beside the texts (the picked date, the picture) as they are now. */
  extras: () => DraftFields;
  /** Puts back what a draft held beside the texts. */
  restoreExtras: (values: DraftFields) => void | Promise<void>;
};

/** Where a stock form keeps its picked date and its picture. */
export type DatedPicture<D extends string, P extends string> = {
  dateKey: D;
  pictureKey: P;
  /** The prompt the date box shows until a date is picked. */
  prompt: string;
  hasDate: () => boolean;
};

/**
 * The draft's values beside the texts for a form with a date and a picture, kept in `model`. A
 * date or picture the user has set meanwhile is kept; `restored` redraws the form.
 */
export function datedPictureExtras<D extends string, P extends string>(
  model: Record<D, string> & Record<P, PictureFile | null>,
  { dateKey, pictureKey, prompt, hasDate }: DatedPicture<D, P>,
  restored: () => void,
): Pick<StockDraft, 'extras' | 'restoreExtras'> {
  const dates: Record<D, string> = model;
  const pictures: Record<P, PictureFile | null> = model;
  return {
    extras: () => ({ date: dates[dateKey], picture: pictureToDraft(pictures[pictureKey]) }),
    restoreExtras: async (values) => {
      if (typeof values.date === 'string' && values.date !== prompt && !hasDate()) dates[dateKey] = values.date;
      // Only a picture whose file is still there comes back; one taken meanwhile wins.
      const picture = await pictureFromDraft(values.picture);
      pictures[pictureKey] ??= picture;
      restored();
    },
  };
}

/**
 * Restores the draft of `form` under `key` when the screen opens (a field the user has typed
 * into meanwhile keeps its text), saves every change, writes what is waiting when the screen
 * closes. Returns `saveNow` for changes outside the text fields, `discard` for after a
 * successful submission and `current`, the draft's values as they are now.
 */
export function useStockDraft(
  form: string,
  key: string,
  draft: StockDraft,
): { saveNow: () => void; discard: () => Promise<void>; current: () => DraftFields } {
  const latest = useRef(draft);
  latest.current = draft;
  const restoring = useRef(true);
  const discarded = useRef(false);

  const current = useCallback((): DraftFields => {
    const texts: DraftFields = {};
    for (const [name, controller] of Object.entries(latest.current.controllers)) texts[name] = controller.text;
    return { texts, ...latest.current.extras() };
  }, []);

  const saveNow = useCallback(() => {
    if (restoring.current || discarded.current) return;
    new FormDraft(form).save(key, current());
  }, [form, key, current]);

  useEffect(() => {
    let open = true;
    restoring.current = true;
    const draft = new FormDraft<DraftFields>(form);
    draft
      .load(key)
      .then(async (values) => {
        if (!open || values === null) return;
        const texts = values.texts;
        if (texts !== null && typeof texts === 'object' && !Array.isArray(texts)) {
          for (const [name, controller] of Object.entries(latest.current.controllers)) {
            const text = texts[name];
            if (typeof text === 'string' && controller.text === '') controller.text = text;
          }
        }
        await latest.current.restoreExtras(values);
      })
      .catch((error: unknown) => console.debug('Draft not restored: ' + String(error)))
      .finally(() => {
        if (open) restoring.current = false;
      });
    const unsubscribers = Object.values(latest.current.controllers).map((controller) => controller.subscribe(saveNow));
    return () => {
      open = false;
      for (const unsubscribe of unsubscribers) unsubscribe();
      // The picture control writes its view model without telling the form: keep its state too.
      saveNow();
      void draft.flush();
    };
  }, [form, key, saveNow]);

  const discard = useCallback(() => {
    discarded.current = true;
    return new FormDraft(form).discard(key);
  }, [form, key]);
  return { saveNow, discard, current };
}
