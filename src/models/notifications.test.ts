/*
 * Checks how a raw notification becomes its text, time label and read flag, defaults included.
 */
import { AppNotification } from './notifications';

describe('AppNotification.fromJson', () => {
  it('joins date and time of the creation time', () => {
    const notification = AppNotification.fromJson({
      body: 'Your mechanic is on the way',
      createdAt: '2025-03-05T21:07:00',
      isRead: true,
    });
    expect(notification).toEqual({
      body: 'Your mechanic is on the way',
      timeLabel: '05 Mar 2025 · 09:07 PM',
      isRead: true,
    });
  });

  // A null body counts as missing, so the title takes its place.
  it.each([
    [{ title: 'Offer expired' }, 'Offer expired'],
    [{ body: 'Paid', title: 'Payment' }, 'Paid'],
    [{ body: null, title: 'Payment' }, 'Payment'],
    [{}, ''],
  ])('body of %j is %p', (json, body) => {
    expect(AppNotification.fromJson(json).body).toBe(body);
  });

  // A missing date formats as a dash and an empty time, so the separator keeps its trailing space.
  it('shows a dash label and unread without a creation time', () => {
    expect(AppNotification.fromJson({})).toMatchObject({ timeLabel: '— · ', isRead: false });
  });
});
