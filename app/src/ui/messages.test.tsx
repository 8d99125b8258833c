/*
 * Checks that `clearFailure` takes down an error message and leaves a success or a notice
 * standing. The message lives in module state, so each case shows it through a mounted host and
 * reads the DOM afterwards.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { clearFailure, hideMessage, MessageHost, showError, showMessage, showSuccess } from './messages';

afterEach(() => {
  // Unmounting alone would leave the message and its timer to the next case.
  act(() => hideMessage());
  cleanup();
});

describe('a later success and an earlier refusal', () => {
  it.each([
    ['a red message goes', () => showError('Please enter estimated remaining KM from service center.'), undefined],
    ['a green one stays', () => showSuccess('Vehicle details updated!'), 'Vehicle details updated!'],
    ['an amber notice stays', () => showMessage('Odometer Reading is already 12,000 KM.', 'notice'), 'Odometer Reading is already 12,000 KM.'],
  ])('%s', (_case, show, left) => {
    render(<MessageHost />);
    act(show);
    act(() => clearFailure());
    const shown = document.querySelector('.message')?.textContent;
    expect(shown).toBe(left);
  });
});
