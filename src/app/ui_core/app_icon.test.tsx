import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { ellipsisHorizontalCircleOutline, flash } from 'ionicons/icons';
import { AppIcon, svgIconShapes } from './app_icon';

const url = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${body}</svg>`;

describe('svgIconShapes', () => {
  it.each([
    ['a path', "<path d='M1 1h2'/>", 'M1 1h2', ''],
    ['a circle as two arcs', "<circle cx='5' cy='6' r='2'/>", 'M3 6a2 2 0 1 0 4 0a2 2 0 1 0 -4 0z', ''],
    ['a plain rectangle', "<rect x='1' y='2' width='3' height='4'/>", 'M1 2h3v4h-3z', ''],
    ['a line, stroked', "<line x1='0' y1='1' x2='2' y2='3' class='ionicon-fill-none'/>", '', 'M0 1L2 3'],
    ['an outline shape, stroked', "<path d='M0 0h4' fill='none'/><path d='M9 9h1'/>", 'M9 9h1', 'M0 0h4'],
    ['an unknown element, left out', "<text>x</text><path d='M2 2'/>", 'M2 2', ''],
  ])('reads %s', (_, body, fill, stroke) => {
    const shapes = svgIconShapes(url(body));
    expect(shapes).toMatchObject({ viewBox: '0 0 24 24', fill, stroke });
  });

  it('keeps the stroke ends of the first stroked shape', () => {
    const shapes = svgIconShapes(
      url("<path d='M0 0h4' class='ionicon-fill-none' stroke-linecap='round' stroke-linejoin='round'/>"),
    );
    expect(shapes).toMatchObject({ cap: 'round', join: 'round' });
  });
});

describe('AppIcon', () => {
  it('draws a filled icon as one path and an outline icon with a stroked path', () => {
    const { container } = render(
      <>
        <AppIcon icon={flash} />
        <AppIcon icon={ellipsisHorizontalCircleOutline} className="x" />
      </>,
    );
    const [filled, outlined] = [...container.querySelectorAll('svg')];
    expect(filled!.querySelectorAll('path')).toHaveLength(1);
    expect(filled!.getAttribute('viewBox')).toBe('0 0 512 512');
    // The three dots are one filled path, the ring a stroked one.
    const paths = [...outlined!.querySelectorAll('path')];
    expect(paths.map((p) => p.getAttribute('class'))).toEqual([null, 'app-icon__stroke']);
    expect(paths[0]!.getAttribute('d')!.match(/M/g)).toHaveLength(3);
    expect(outlined!.getAttribute('class')).toBe('app-icon x');
  });
});
