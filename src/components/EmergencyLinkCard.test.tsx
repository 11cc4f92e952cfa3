/*
 * Renders the card once per link state and checks that its button's accessible name carries the
 * state and date while the code stays visible but unannounced.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../records/DateTime';
import { EmergencyLink } from '../records/emergencyLink';
import { renderScreen } from '../testing/renderScreen';
import { EmergencyLinkCard } from './EmergencyLinkCard';

const CODE = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6';

describe('EmergencyLinkCard', () => {
  it.each([
    ['open', { inHours: 20, revoked: false }, /^Emergency link \S+ \S+ Open until /],
    ['expired', { inHours: -2, revoked: false }, /^Emergency link \S+ \S+ Expired$/],
    ['revoked', { inHours: 20, revoked: true }, /^Emergency link \S+ \S+ Revoked$/],
  ])('an %s link is named by its state and date, not by its code', (_l, row, name) => {
    const expdate = DateTime.fromDate(new Date(Date.now() + row.inHours * 3_600_000));
    const link = new EmergencyLink({ id: 1, url: CODE, expdate, revoked: row.revoked });
    renderScreen(<EmergencyLinkCard link={link} onTap={() => {}} />, { language: 'en' });
    const button = screen.getByRole('button');
    expect(button).toHaveAccessibleName(name);
    expect(button).not.toHaveAccessibleName(new RegExp(CODE));
    // The code is still shown.
    expect(screen.getByText(CODE)).toBeInTheDocument();
  });
});
