import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { chevronForwardOutline, ellipsisVertical, personOutline, wifiOutline } from 'ionicons/icons';
import { Icon } from './Icon';

describe('Icon', () => {
  it.each([
    ['an outline', personOutline, 'path', 2, 'icon ionicon extra'],
    ['a filled one', ellipsisVertical, 'circle', 3, 'icon ionicon extra'],
    ['a stroke-only one', chevronForwardOutline, 'path', 1, 'icon ionicon extra'],
    // Its picture is unfilled as a whole, which only the class of its own root says.
    ['an outline unfilled as a whole', wifiOutline, 'path', 2, 'icon ionicon ionicon-fill-none extra'],
  ])(
    'draws %s with every shape and the classes of its picture, hidden from screen readers',
    (_, icon, shape, count, classes) => {
      const { container } = render(<Icon icon={icon} className="extra" />);
      const svg = container.querySelector('svg')!;
      expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
      expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
      expect(svg.getAttribute('class')).toBe(classes);
      expect(svg.getAttribute('aria-hidden')).toBe('true');
      expect(svg.querySelectorAll(shape)).toHaveLength(count);
      expect(svg.querySelector(shape)!.namespaceURI).toBe('http://www.w3.org/2000/svg');
    },
  );
});
