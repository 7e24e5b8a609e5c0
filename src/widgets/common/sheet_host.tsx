/** Where the app's bottom sheets are drawn: one host above every screen. */
export { BottomSheetModalProvider as SheetHost } from '@gorhom/bottom-sheet';
