import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { WhileClosed } from './WhileClosed';

afterEach(cleanup);

it('leaves a closed sheet alone while it stays closed, and opens and closes it with the latest props', () => {
  const drawn: string[] = [];
  function Sheet({ isOpen, title }: { isOpen: boolean; title: string }) {
    drawn.push(`${title} ${isOpen ? 'open' : 'closed'}`);
    return <p>{`${title} ${isOpen ? 'open' : 'closed'}`}</p>;
  }
  const owner = (open: boolean, title: string) => (
    <WhileClosed open={open}>
      <Sheet isOpen={open} title={title} />
    </WhileClosed>
  );
  const { rerender } = render(owner(false, 'a'));
  rerender(owner(false, 'b'));
  rerender(owner(true, 'c'));
  rerender(owner(false, 'd'));
  rerender(owner(false, 'e'));
  expect(drawn).toEqual(['a closed', 'c open', 'd closed']);
  expect(screen.getByText('d closed')).toBeTruthy();
});
