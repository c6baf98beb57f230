export { chooseAction, type SheetChoice } from './action-sheet';
export { HarmonyConfirmDialog, type HarmonyConfirmDialogOptions } from './harmony-confirm-dialog';
export { IOSModal, type IOSModalOptions } from './ios-modal';
export { ModalAction, ModalSheet, type ModalSheetOptions } from './modal-sheet';
export { showTextFieldSheet, type TextFieldSheetOptions } from './text-field-sheet';
export { OverlayHost, showOverlay, type OverlayOptions } from './overlay-host';
export { PullDownMenu, type PullDownMenuItem, type PullDownMenuProps } from './pull-down-menu';
