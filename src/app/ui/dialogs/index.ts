export { DialogHost, type DialogOptions, type DialogRender, type OpenDialog } from './dialog_host';
export { DialogHostProvider, useDialogHost, type DialogHostProviderProps } from './dialog_outlet';
export { InfoDialog, openInfoDialog, showInfoDialog, type InfoDialogProps } from './info_dialog';
export {
  DeleteMainItemDialog,
  openDeleteMainItemDialog,
  type DeleteMainItemDialogProps,
} from './delete_main_item_dialog';
