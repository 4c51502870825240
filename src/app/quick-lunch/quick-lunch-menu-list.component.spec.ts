/*
 * Runs menuPictureAddress over a table of addresses, expecting an accepted one back unchanged and
 * null for the rest.
 */
import { backendBaseUrl } from '../core/settings/environment-settings';
import { menuPictureAddress } from './quick-lunch-menu-list.component';

describe('which menu pictures the app loads', () => {
  // Resolved against the document's base, so that a relative backend base also yields an absolute
  // address to test.
  const backend = new URL(`${backendBaseUrl}/mobile/quicklunch/pictures/a.svg`, document.baseURI).href;

  it.each<[string | null | undefined, boolean]>([
    ['https://cdn.example.com/dish.jpg', true],
    ['assets/imgs/dish.png', true],
    [`${location.origin}/assets/dish.png`, true],
    [backend, true],
    ['http://elsewhere.example.com/dish.jpg', false],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg/>', false],
    ['', false],
    [null, false],
  ])('%j: %s', (address, loaded) => {
    expect(menuPictureAddress(address)).toBe(loaded ? address : null);
  });
});
