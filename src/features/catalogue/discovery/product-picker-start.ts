import type { SpuPicker } from '../lists/fast-ship-and-pickers';

/** Scrolling this close to the end of the picker's list asks for the next page. */
export const PICKER_NEAR_END_PX = 300;

/** What the picker page feeds back after its start. */
export interface ProductPickerListeners {
  /** After every scroll of the list. */
  scrolled(offset: number, maxExtent: number): void;
  /** On every change of the keyword field: the list reloads 250 ms after the last one. */
  keywordChanged(text: string): void;
}

/** Run once when the picker opens: the first reload, then paging and the keyword timer. */
export function productPickerStart(picker: SpuPicker): ProductPickerListeners {
  void picker.reload();
  return {
    scrolled(offset, maxExtent) {
      if (offset >= maxExtent - PICKER_NEAR_END_PX) void picker.loadMore();
    },
    keywordChanged(text) {
      picker.setKeyword(text);
    },
  };
}
