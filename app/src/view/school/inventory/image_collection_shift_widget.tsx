import React from 'react';
import type { DocumentImageHolder } from '@/models/picture_holders';
import { readViewModel } from '@/utils/forms/view_model_hooks';
import { ShiftInventoryViewModel } from '@/view_models/shift_inventory_viewmodel';
import { SinglePictureControl } from '@/widgets/single_picture_control';

/** The transfer document's picture of a stock shift, written to the view model's `documentImage`. */
export function ImageCollectionShiftWidget({ viewModel }: { viewModel?: DocumentImageHolder }) {
  // The form's view model, looked up on every build unless one is given.
  const holder: DocumentImageHolder = viewModel ?? readViewModel(ShiftInventoryViewModel);
  return (
    <SinglePictureControl
      control="ImageCollectionShiftWidget"
      label="Document picture"
      field={{
        get: () => holder.documentImage,
        set: (file) => {
          holder.documentImage = file;
        },
      }}
    />
  );
}
