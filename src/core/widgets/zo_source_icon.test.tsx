// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import {
  ZoSourceIcon,
  zoSourceIconNameText,
  zoSourceIconNameValues,
  zoSourceIconShapes,
} from './zo_source_icon.tsx';

describe('ZoSourceIcon', () => {
  test('the paths on the 20 by 20 grid', () => {
    expect(zoSourceIconShapes('back')).toEqual([{ kind: 'path', d: 'M12 4 L6 10 L12 16' }]);
    expect(zoSourceIconShapes('vantri')).toEqual([
      { kind: 'path', d: 'M11 2 L4 11 L9 11 L8 18 L15 9 L10 9 Z' },
    ]);
    // The helper behind this takes two opposite corners, (4, 4.5) and (16, 13), so the width is 16
    // - 4 = 12 and the height 13 - 4.5 = 8.5.
    expect(zoSourceIconShapes('robot')).toContainEqual({
      kind: 'rect',
      x: 4,
      y: 4.5,
      width: 12,
      height: 8.5,
      rx: 2.5,
    });
    // The eye is given by its diameter, 2.2, which is halved to the radius 1.1.
    expect(zoSourceIconShapes('robot')).toContainEqual({ kind: 'circle', cx: 7.5, cy: 8.4, r: 1.1 });
    expect(zoSourceIconShapes('bell')[1]).toEqual({ kind: 'path', d: 'M8.5 16 C8.9 17.2 11.1 17.2 11.5 16' });
  });

  test('size 40 draws the same grid scaled twice, the stroke with it', () => {
    const { container } = render(<ZoSourceIcon name="bell" size={40} color="#1B2330" strokeWidth={1.8} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('40');
    // The view box stays on the grid while the width grows, so the browser does the scaling: 40 /
    // 20 = 2.
    expect(svg.getAttribute('viewBox')).toBe('0 0 20 20');
    const path = svg.querySelector('path')!;
    // The attribute stays in grid units; at this size 1.8 shows as 3.6 pixels.
    expect(path.getAttribute('stroke-width')).toBe('1.8');
    expect(path.getAttribute('stroke-linecap')).toBe('round');
    expect(path.getAttribute('fill')).toBe('none');
  });

  test('the brand bolt is filled; the others are stroked', () => {
    const { container } = render(<ZoSourceIcon name="vantri" size={20} color="#FFFFFF" strokeWidth={1.8} />);
    const path = container.querySelector('path')!;
    // A filled icon takes its colour as fill and drops the stroke, so the stroke width passed
    // above has no effect.
    expect(path.getAttribute('fill')).toBe('#FFFFFF');
    expect(path.getAttribute('stroke')).toBe('none');
  });

  test('names and text form', () => {
    // The values follow the order in which the names are declared, so reordering the declaration
    // fails here.
    expect(zoSourceIconNameValues).toEqual(['back', 'bell', 'vantri', 'mic', 'robot']);
    expect(zoSourceIconNameText('mic')).toBe('ZoSourceIconName.mic');
  });
});
