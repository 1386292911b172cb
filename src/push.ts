/** Prepares push messaging at start-up. */
export async function _initFireBase(): Promise<void> {}
