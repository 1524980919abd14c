import { canUseFullScreenIntent } from './index';

describe('the full-screen-intent module where its native side is absent', () => {
  it('cannot say, so callers keep to the call screen', () => {
    expect(canUseFullScreenIntent()).toBeNull();
  });
});
