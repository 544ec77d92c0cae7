// The developer screen's test push: a message posted straight to the platform push service for this
// device's token, as the service's own tools send one.
import { Models } from './Models';

export const PUSH_SEND_PATH = '/--/api/v2/push/send';

/** The body the push service takes, fields in this order. */
export interface PushTestMessage {
  to: string;
  sound: 'default';
  title: string;
  body: string;
  data: { data: string };
  _displayInForeground: true;
}

export function pushTestMessage(token: string): PushTestMessage {
  return {
    to: token,
    sound: 'default',
    title: 'New message from Pelmora\u{1F916}\uFE0F',
    body: 'This is a test message \u{1F604}\u{1F44C}',
    data: { data: 'goes here' },
    _displayInForeground: true,
  };
}

/**
 * Posts the test message to the push service. Straight to the HTTP client, not the server client: the
 * service is no API server, so it gets none of the app's common headers and never the bearer token.
 * The reply is not read; a failure without a reply reaches the caller.
 */
export async function sendPushTestMessageAsync(token: string, pushServer = Models.PushServer): Promise<void> {
  await fetch(`${pushServer}${PUSH_SEND_PATH}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Accept-encoding': 'gzip, deflate',
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(pushTestMessage(token)),
  });
}
