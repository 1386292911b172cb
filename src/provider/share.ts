// The pages share through the platform's share sheet, behind this one door.
export { isPackagedApp, type ShareContent, type ShareOutcome, shareLink } from '../platform/share';
