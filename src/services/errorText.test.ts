/*
 * Checks that errorText strips one leading "Exception: " from any thrown value, and that
 * apiMessageOr shows only an ApiException's own message.
 */
import { ApiException } from './apiClient';
import { apiMessageOr, errorText } from './errorText';

describe('errorText', () => {
  // A string pattern in replace removes just the first match, so the doubled prefix keeps its
  // second half.
  it.each<[unknown, string]>([
    [new Error('Exception: Location permission denied'), 'Location permission denied'],
    [new Error('Exception: Exception: twice'), 'Exception: twice'],
    [new ApiException('Order already taken'), 'Order already taken'],
    ['plain words', 'plain words'],
  ])('writes %p as %p', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

describe('apiMessageOr', () => {
  it.each<[unknown, string]>([
    [new ApiException('Invalid OTP'), 'Invalid OTP'],
    [new Error('socket hang up'), 'Login failed. Please try again.'],
    ['thrown text', 'Login failed. Please try again.'],
  ])('shows %p as %p', (error, text) => {
    expect(apiMessageOr(error, 'Login failed. Please try again.')).toBe(text);
  });
});
