import * as v from 'valibot';
import { array, int, object, readStrict, text } from './shared';

const notificationSchema = v.pipe(
  // All five keys are checked, also those whose value is not taken.
  object({ id: int, title: text, message: text, content: text, titleShort: text }),
  v.transform(({ id, title, message, content, titleShort }) => ({
    id,
    message: message ?? content,
    titleShort: titleShort ?? title,
  })),
);

/** One rain warning, public or from the account's inbox. */
export type Notifications = v.InferOutput<typeof notificationSchema>;

const answerSchema = array(notificationSchema);

export function readNotifications(body: unknown): Notifications[] {
  return readStrict(answerSchema, body, 'Notifications');
}

/** Body of an inbox deletion. */
export class DeleteInboxMessagesReq {
  constructor(public ids: (number | null | undefined)[]) {}

  toJson(): { ids: (number | null)[] } {
    return { ids: this.ids.map((id) => id ?? null) };
  }
}
