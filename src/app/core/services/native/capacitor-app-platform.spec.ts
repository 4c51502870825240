/*
 * Pins the device family and the handheld flag expected for a user agent string combined with a
 * number of touch points.
 */
import { browserDevice } from './capacitor-app-platform';

describe('browserDevice', () => {
  // The iPad and Mac rows carry the same user agent, so only 5 against 0 touch points separates
  // 'ios' from 'desktop'. The KAIOS row has 0 touch points and is still handheld, so touch alone
  // can't decide.
  it.each([
    ['iPhone Safari', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios', true],
    [
      'iPadOS Safari posing as a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15',
      5,
      'ios',
      true,
    ],
    ['Android Chrome', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36', 5, 'android', true],
    ['another handheld', 'Mozilla/5.0 (Mobile; rv:48.0) Gecko/48.0 Firefox/48.0 KAIOS/2.5', 0, 'other', true],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 0, 'desktop', false],
    ['Windows Chrome', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36', 0, 'desktop', false],
  ])('takes %s for its device', (_case, userAgent, touchPoints, family, handheld) => {
    expect(browserDevice(userAgent, touchPoints)).toEqual({ family, handheld });
  });
});
