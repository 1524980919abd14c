/*
 * Pins how a library message becomes the app's PushMessage, including the values that take the
 * place of missing parts.
 */
import { toPushMessage } from './toPushMessage';

describe('toPushMessage', () => {
  it('flattens data values to text and keeps the notification part', () => {
    // The messageId does not appear in the result, and the nested extra object arrives as its JSON
    // text.
    const message = toPushMessage({
      messageId: 'm1',
      data: { type: 'service_offer', assignmentId: '42', extra: { a: 1 } },
      notification: { title: 'New service request', body: 'Accept within 1 minute' },
    });
    expect(message).toEqual({
      data: { type: 'service_offer', assignmentId: '42', extra: '{"a":1}' },
      notification: { title: 'New service request', body: 'Accept within 1 minute' },
    });
  });

  it('gives an empty data map and no notification part for a bare message', () => {
    expect(toPushMessage({ messageId: 'm2' })).toEqual({ data: {}, notification: null });
  });

  it('keeps a notification part that has only a body', () => {
    // toEqual ignores undefined properties but not null ones, so this proves the absent title is
    // null.
    expect(toPushMessage({ notification: { body: 'Hi' } }).notification).toEqual({
      title: null,
      body: 'Hi',
    });
  });
});
