// The feedback message's decisions, apart from its screen: when there is something to send, and the
// call that sends it.
import { getHttpsServer } from '../core/User';
import { callWebServiceAsync, showWebServiceCallErrorsAsync } from '../core/WebService';

/** Markup without words (a lone line break) still counts: only blanks or nothing is empty. */
export const isFeedbackEmpty = (message: string): boolean => message.trim() === '';

/** POSTs the editor's HTML as it stands; true when the server answered 201, else the check's flash. */
export async function sendFeedbackAsync(message: string): Promise<boolean> {
  const result = await callWebServiceAsync(getHttpsServer('feedback'), 'POST', { message });
  return showWebServiceCallErrorsAsync(result, 201);
}
