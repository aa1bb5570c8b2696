export interface ConfirmOptions {
  title: string;
  message: string;
  okButtonTitle: string;
  cancelButtonTitle: string;
}

export interface DialogService {
  /** Answers true when the user chose the ok button. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}
