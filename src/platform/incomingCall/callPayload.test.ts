/*
 * Checks how the call library's JSON text becomes a text map, and how raw answer and end events
 * become accept, decline or timeout events.
 */
import { parseCallPayload, toCallEvent } from './callPayload';

describe('parseCallPayload', () => {
  // The number 2.46 comes out as the text "2.46"; malformed text, an array and undefined all give
  // an empty map instead of an error.
  it.each([
    ['{"assignmentId":"42","distanceKm":2.46}', { assignmentId: '42', distanceKm: '2.46' }],
    ['not json', {}],
    ['', {}],
    ['[1,2]', {}],
    [undefined, {}],
  ])('%p gives %p', (payload, expected) => {
    expect(parseCallPayload(payload)).toEqual(expected);
  });
});

describe('toCallEvent', () => {
  const payload = '{"assignmentId":"42"}';

  it.each([
    ['answer' as const, { callUUID: 'c1', payload }, 'accept'],
    ['endCall' as const, { callUUID: 'c1', payload, endAction: 'ACTION_REJECTED_CALL' }, 'decline'],
    ['endCall' as const, { callUUID: 'c1', payload, endAction: 'ACTION_HIDE_CALL' }, 'timeout'],
  ])('%s with %p is a %s event', (kind, raw, type) => {
    expect(toCallEvent(kind, raw)).toEqual({ type, callId: 'c1', extra: { assignmentId: '42' } });
  });

  it('keeps going with an empty extra map when the payload is missing', () => {
    // With no payload the call id must still get through.
    expect(toCallEvent('answer', { callUUID: 'c2' })).toEqual({
      type: 'accept',
      callId: 'c2',
      extra: {},
    });
  });
});
