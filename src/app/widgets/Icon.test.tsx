import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { chevronForwardOutline, ellipsisVertical, personOutline } from 'ionicons/icons';
import { Icon } from './Icon';

describe('Icon', () => {
  it.each([
    ['an outline', personOutline, 'path', 2],
    ['a filled one', ellipsisVertical, 'circle', 3],
    ['a stroke-only one', chevronForwardOutline, 'path', 1],
  ])('draws %s with every shape of its picture, hidden from screen readers', (_, icon, shape, count) => {
    const { container } = render(<Icon icon={icon} className="extra" />);
    const svg = container.querySelector('svg')!;
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('class')).toBe('icon extra');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.querySelectorAll(shape)).toHaveLength(count);
    expect(svg.querySelector(shape)!.namespaceURI).toBe('http://www.w3.org/2000/svg');
  });
});
