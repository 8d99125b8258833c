import { describe, expect, it } from 'vitest';
import { EMPTY_PROFILE, mobileLine, profileBody, readProfileUser } from './profile';

describe('the profile sheet', () => {
  it.each([
    [{ user: { full_name: 'Asha', state: 'Kerala', city: 'Kochi', mobile: '919876543210', uuid: 'x' } }, { fullName: 'Asha', state: 'Kerala', city: 'Kochi', mobile: '919876543210' }],
    [{ user: { mobile: 919876543210 } }, { fullName: '', state: '', city: '', mobile: '919876543210' }],
    [{ user: { full_name: null } }, EMPTY_PROFILE],
    [{ user: 'Asha' }, EMPTY_PROFILE],
    [{ user: [] }, EMPTY_PROFILE],
    [{}, EMPTY_PROFILE],
  ])('reads %j', (answer, user) => {
    expect(readProfileUser(answer)).toEqual(user);
  });

  it.each([
    [undefined, undefined],
    ['919876543210', '+919876543210'],
    ['+919876543210', '++919876543210'],
  ])('shows the mobile %j as %j', (mobile, line) => {
    expect(mobileLine({ ...EMPTY_PROFILE, mobile })).toBe(line);
  });

  it('sends the three texts trimmed, empty ones as empty texts', () => {
    expect(profileBody({ fullName: '  Asha Menon ', state: ' Kerala', city: 'Kochi ' })).toEqual({ full_name: 'Asha Menon', state: 'Kerala', city: 'Kochi' });
    expect(profileBody({ fullName: '', state: '  ', city: '' })).toEqual({ full_name: '', state: '', city: '' });
  });
});
