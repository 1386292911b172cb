/** Push token registration for the run; a signed-in start awaits it before routing. */
export async function registerPushForRun(): Promise<void> {}
