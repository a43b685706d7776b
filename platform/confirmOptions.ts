// The question a confirmation dialog asks, shared by the native and web dialogs.
export type ConfirmOptions = {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  destructive?: boolean;
};
