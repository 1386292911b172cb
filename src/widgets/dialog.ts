import { navigatorKey } from '../config/route';

/**
 * A question with two answers over the page. The toolkit's dialog loads with the first question
 * rather than with the start page.
 */
export interface Confirmation {
  header: string;
  message: string;
  cancel: string;
  confirm: string;
}

/** Answers true when the user took `confirm`; the dialog does not close on a tap beside it. */
export async function askToConfirm(question: Confirmation): Promise<boolean> {
  const [{ defineCustomElement }, { alertController }] = await Promise.all([
    import('@ionic/core/components/ion-alert.js'),
    import('./overlay_controllers'),
  ]);
  defineCustomElement();
  const dialog = await alertController.create({
    header: question.header,
    message: question.message,
    backdropDismiss: false,
    cssClass: 'zorel-dialog',
    buttons: [
      { text: question.cancel, role: 'cancel', cssClass: 'zorel-dialog__cancel' },
      { text: question.confirm, role: 'destructive', cssClass: 'zorel-dialog__confirm' },
    ],
  });
  // The system back answers `cancel`.
  const release = navigatorKey.overlayOpened(() => void dialog.dismiss(undefined, 'cancel'));
  void dialog.onWillDismiss().then(release);
  await dialog.present();
  const { role } = await dialog.onDidDismiss();
  return role === 'destructive';
}
