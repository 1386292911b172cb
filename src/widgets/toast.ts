/**
 * Short messages at the bottom of the screen. The toolkit's toast loads with the first message
 * rather than with the start page, which rarely shows one.
 */
export interface ToastMessage {
  message: string;
  /** Milliseconds on screen. */
  duration: number;
  /** A class for its colours (`zorel-toast--warning`, `zorel-toast--error`). */
  cssClass?: string;
}

async function toastController() {
  const [{ defineCustomElement }, { toastController: controller }] = await Promise.all([
    import('@ionic/core/components/ion-toast.js'),
    import('./overlay_controllers'),
  ]);
  defineCustomElement();
  return controller;
}

/** Shows `toast` in place of any toast on screen. */
export async function showToast(toast: ToastMessage): Promise<void> {
  const controller = await toastController();
  await controller.dismiss().catch(() => undefined);
  const element = await controller.create({ ...toast, position: 'bottom' });
  await element.present();
}
