/*
 * Checks that an icon's data address is split into a viewBox and inner markup, and that InlineIcon
 * redraws them in an svg of its own with the right accessibility attributes.
 */
import { render } from '@testing-library/react';
import { heart, homeOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { fuelPumpOutline } from '../fuel/fuel-icons';
import { InlineIcon, parsedIcon } from './InlineIcon';

describe('InlineIcon', () => {
  it.each([
    ['a filled icon', heart],
    ['an outline icon', homeOutline],
    ['an icon of our own', fuelPumpOutline],
  ])('draws %s with the set markup inside its own viewBox', (_name, icon) => {
    const { viewBox, markup } = parsedIcon(icon);
    expect(viewBox).toBe('0 0 512 512');
    expect(markup.startsWith('<')).toBe(true);
    // The component supplies the outer svg element, so a leftover tag here would nest or unbalance
    // the drawing.
    expect(markup).not.toMatch(/<\/?svg/);
    const { container } = render(<InlineIcon icon={icon} className="x" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('class')).toBe('inline-icon x');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.querySelectorAll('path').length).toBeGreaterThan(0);
  });

  // A label switches the svg to role img with that name and drops aria-hidden; null in these lists
  // means the attribute is absent.
  it('names an icon that means something, and hides one that does not', () => {
    const { container } = render(
      <>
        <InlineIcon icon={heart} label="Resolved" />
        <InlineIcon icon={heart} />
      </>,
    );
    const [named, plain] = [...container.querySelectorAll('svg')];
    expect([named.getAttribute('role'), named.getAttribute('aria-label'), named.getAttribute('aria-hidden')]).toEqual(['img', 'Resolved', null]);
    expect([plain.getAttribute('role'), plain.getAttribute('aria-hidden')]).toEqual([null, 'true']);
  });

  // These classes sit inside the markup, which parsedIcon passes through unchanged, so stylesheet
  // rules can still match them.
  it('keeps the outline classes the look relies on', () => {
    expect(parsedIcon(homeOutline).markup).toContain('ionicon-fill-none ionicon-stroke-width');
  });
});
