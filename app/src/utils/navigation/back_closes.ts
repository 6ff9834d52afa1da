import { useCallback, useEffect, useRef, useState } from 'react';
import { addBrowserBackListener } from './browser_back';

/**
 * While `open`, the browser's back button runs `close` instead of leaving the screen beneath: a
 * sheet, a viewer, a list or a dialog is the topmost layer, and back closes it first, as
 * Android's back key does (there the layer's own modal takes the key). The latest `close` is the
 * one called.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return undefined;
    return addBrowserBackListener(() => {
      latest.current();
      return true;
    });
  }, [open]);
}

export type ListLayer = {
  open: boolean;
  show: () => void;
  /** Closes the layer; false when a tap before has closed it already (it may still be fading out). */
  close: () => boolean;
};

/**
 * The open state of a list drawn over the screen (a dropdown's items), closed by back as above.
 * The first tap that closes it wins: a second tap while the list fades out is refused, so that it
 * cannot change the choice to another item.
 */
export function useListLayer(): ListLayer {
  const [open, setOpen] = useState(false);
  const closing = useRef(false);
  const close = useCallback(() => {
    if (closing.current) return false;
    closing.current = true;
    setOpen(false);
    return true;
  }, []);
  const show = useCallback(() => {
    closing.current = false;
    setOpen(true);
  }, []);
  useBackCloses(open, close);
  return { open, show, close };
}
