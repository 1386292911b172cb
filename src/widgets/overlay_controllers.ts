// The toolkit's overlay controllers, named one by one: a dynamic import of the toolkit's index itself
// would keep every export it has, and with them code that nothing here uses.
export { alertController, toastController } from '@ionic/core/components';
