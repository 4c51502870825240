/*
 * Converts the three icons the rows use, decodes each result back into SVG, and checks that
 * styling by class has become attributes.
 */
import { bugOutline, homeOutline, stopwatchOutline } from 'ionicons/icons';

import { rowIcon } from './row-icon';

describe('a row icon', () => {
  it.each([
    ['stopwatch', stopwatchOutline],
    ['home', homeOutline],
    ['bug', bugOutline],
  ])('the %s outline as an image strokes what the icon set strokes by class', (_name, icon) => {
    const url = rowIcon(icon);
    expect(url).toMatch(/^url\("data:image\/svg\+xml;utf8,[^"]+"\)$/);
    // The first comma ends the data header, as those in the drawing are encoded; the last two
    // characters are the closing quote and bracket.
    const svg = new DOMParser().parseFromString(decodeURIComponent(url.slice(url.indexOf(',') + 1, -2)), 'image/svg+xml');
    const shapes = [...svg.documentElement.children];
    expect(svg.documentElement.getAttribute('stroke')).toBe('#000');
    expect(shapes.length).toBeGreaterThan(0);
    for (const shape of shapes) {
      expect(shape.getAttribute('class')).toBeNull();
      expect(shape.getAttribute('fill')).toBe('none');
      // The conversion itself writes 32, so a width of 48px comes with the drawing.
      expect(shape.getAttribute('stroke-width')).toMatch(/^(32|48px)$/);
    }
  });
});
