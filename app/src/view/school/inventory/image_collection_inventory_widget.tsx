import React from 'react';
import type { ChallanImageHolder } from '@/models/picture_holders';
import { readViewModel } from '@/utils/forms/view_model_hooks';
import { InventoryReceivedViewModel } from '@/view_models/inventory_received_viewmodel';
import { SinglePictureControl } from '@/widgets/single_picture_control';

/** The challan's picture of the stock received, written to the view model's `challanImage`. */
export function ImageCollectionInventoryWidget({ viewModel }: { viewModel?: ChallanImageHolder }) {
  // The form's view model, looked up on every build unless one is given.
  const holder: ChallanImageHolder = viewModel ?? readViewModel(InventoryReceivedViewModel);
  return (
    <SinglePictureControl
      control="ImageCollectionInventoryWidget"
      label="Challan picture"
      field={{
        get: () => holder.challanImage,
        set: (file) => {
          holder.challanImage = file;
        },
      }}
    />
  );
}
