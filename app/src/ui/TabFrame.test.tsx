import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useContext, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenPrivacy } from '../platform/screen-privacy';
import { Choice, useChoice } from './choice';
import { TabFrame } from './TabFrame';
import { TabShown } from './tab-shown';
import { PrivateWhileShown } from './use-screen-privacy';

afterEach(cleanup);

const ICON = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M0 0h1"/></svg>';
const TABS = ['One', 'Two', 'Three'].map((label) => ({ name: label.toLowerCase(), label, icon: ICON }));

let drawn = 0;
function Panel({ name }: { name: string }) {
  const shown = useContext(TabShown);
  const [typed, setTyped] = useState('');
  drawn++;
  return (
    <label>
      {name} {shown ? 'shown' : 'hidden'}
      <input aria-label={`${name} field`} value={typed} onChange={(e) => setTyped(e.target.value)} />
    </label>
  );
}

function Frame({ choice, onOwnerDrawn }: { choice: Choice<number>; onOwnerDrawn: () => void }) {
  onOwnerDrawn();
  return <Tabs choice={choice} panels={TABS.map((t) => <Panel key={t.name} name={t.label} />)} />;
}

function Tabs({ choice, panels }: { choice: Choice<number>; panels: React.ReactNode[] }) {
  const selected = useChoice(choice);
  return <TabFrame tabs={TABS} selected={selected} onSelect={(i) => choice.choose(i)} panels={panels} />;
}

const tab = (name: string) => screen.getByRole('tab', { name });
const panelOf = (name: string) => document.getElementById(tab(name).getAttribute('aria-controls') ?? '');

describe('TabFrame', () => {
  it('shows one panel at a time, keeping the others mounted with what was typed in them', () => {
    const choice = new Choice(0);
    const owner = vi.fn();
    render(<Frame choice={choice} onOwnerDrawn={owner} />);
    expect(screen.getByRole('tablist')).toBeTruthy();
    expect(tab('One').getAttribute('aria-selected')).toBe('true');
    expect(panelOf('One')?.getAttribute('role')).toBe('tabpanel');
    expect(panelOf('One')?.getAttribute('aria-labelledby')).toBe(tab('One').id);
    fireEvent.change(screen.getByLabelText('One field'), { target: { value: 'kept' } });

    drawn = 0;
    fireEvent.click(tab('Three'));
    expect(tab('Three').getAttribute('aria-selected')).toBe('true');
    expect(tab('One').getAttribute('aria-selected')).toBe('false');
    expect(panelOf('Three')?.hidden).toBe(false);
    expect(panelOf('One')?.hidden).toBe(true);
    expect(panelOf('Three')?.textContent).toContain('Three shown');
    expect(panelOf('One')?.textContent).toContain('One hidden');
    // Only the two panels whose shown state changed are drawn again, not the frame's owner.
    expect(drawn).toBe(2);
    expect(owner).toHaveBeenCalledTimes(1);

    act(() => choice.choose(0));
    expect((screen.getByLabelText('One field') as HTMLInputElement).value).toBe('kept');
  });

  it('keeps a panel laid out once it has shown, until its content is drawn anew', () => {
    const panels = TABS.map((t) => <Panel key={t.name} name={t.label} />);
    const frame = (selected: number, contentKey: number) => <TabFrame tabs={TABS} selected={selected} onSelect={() => undefined} panels={panels} contentKey={contentKey} />;
    const kept = () => TABS.map((t) => panelOf(t.label)?.classList.contains('tab-panel-kept'));
    const { rerender } = render(frame(0, 1));
    expect(kept()).toEqual([false, false, false]);
    rerender(frame(1, 1));
    // One shown before is kept laid out; one never shown is not laid out at all.
    expect(kept()).toEqual([true, false, false]);
    rerender(frame(1, 2));
    expect(kept()).toEqual([false, false, false]);
  });

  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from tab %i chooses and focuses tab %i; only the chosen tab is in the focus order', (key, from, to) => {
    const choice = new Choice(from);
    render(<Frame choice={choice} onOwnerDrawn={() => undefined} />);
    fireEvent.keyDown(tab(TABS[from].label), { key });
    expect(choice.current).toBe(to);
    expect(document.activeElement).toBe(tab(TABS[to].label));
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual(TABS.map((_, i) => (i === to ? 0 : -1)));
  });
});

describe('PrivateWhileShown', () => {
  it('protects the screen only while its tab is shown', () => {
    const release = vi.fn();
    const protect = vi.spyOn(screenPrivacy, 'protect').mockReturnValue(release);
    const choice = new Choice(0);
    render(<Tabs choice={choice} panels={[null, <PrivateWhileShown key="private" />, null]} />);
    expect(protect).not.toHaveBeenCalled();
    act(() => choice.choose(1));
    expect(protect).toHaveBeenCalledTimes(1);
    act(() => choice.choose(2));
    expect(release).toHaveBeenCalledTimes(1);
    protect.mockRestore();
  });
});
