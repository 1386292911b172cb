import { FeedFormatError } from '../models/shared';

/** What a reader says about a bad answer: the message of its format error, if it throws one. */
export function readError(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof FeedFormatError) return error.message;
    throw error;
  }
  return 'read without error';
}
