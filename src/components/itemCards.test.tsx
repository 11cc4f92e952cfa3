/*
 * Renders the drug, device and surgery cards and checks what the patient sees and a screen reader
 * hears: tile colour, struck titles, wording in both languages, the arrow and the tap. Records
 * come from fixtures whose defaults supply the expected texts, and a test overrides just the
 * fields it is about. Changing a fixture default therefore breaks expectations here.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../testing/renderScreen';
import { DeviceCard } from './DeviceCard';
import { DrugCard } from './DrugCard';
import { CHANGED_TILE_COLOR, INACTIVE_TITLE_COLOR, PLAIN_TILE_COLOR } from './ItemCardFrame';
import { deviceRecord, drugRecord, surgeryRecord } from '../testing/medicalItemFixtures';
import { SurgeryCard } from './SurgeryCard';

/**
 * Computed styles report colours as rgb(), so the hex constants are converted before comparing. It
 * expects a # and six digits: #1B5E20 becomes rgb(27, 94, 32).
 */
const hex = (color: string) => {
  const n = parseInt(color.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

/**
 * The tile colour sits on the card's root element, so the search climbs from the title to it. The
 * cast hides a null when the title is not inside a card.
 */
const cardOf = (title: HTMLElement) => title.closest('.MuiCard-root') as HTMLElement;

describe('item cards: change and use state', () => {
  // The four combinations show that the two states are independent: isUpdated alone decides the
  // tile colour, active alone the strike-through.
  it.each([
    { active: true, isUpdated: false, tile: PLAIN_TILE_COLOR, struck: false },
    { active: false, isUpdated: false, tile: PLAIN_TILE_COLOR, struck: true },
    { active: true, isUpdated: true, tile: CHANGED_TILE_COLOR, struck: false },
    { active: false, isUpdated: true, tile: CHANGED_TILE_COLOR, struck: true },
  ])(
    'drug and device with active=$active isUpdated=$isUpdated',
    ({ active, isUpdated, tile, struck }) => {
      // Both cards are rendered together, which is why the counts below are 2 when a state applies
      // and 0 when it does not.
      renderScreen(
        <>
          <DrugCard record={drugRecord({ active, isUpdated })} />
          <DeviceCard record={deviceRecord({ active, isUpdated })} />
        </>,
        { language: 'en' },
      );
      for (const title of [screen.getByText('Levodopa'), screen.getByText('Device: DBS')]) {
        expect(cardOf(title)).toHaveStyle({ backgroundColor: hex(tile) });
        if (struck) {
          expect(title).toHaveStyle({
            textDecoration: 'line-through',
            color: hex(INACTIVE_TITLE_COLOR),
          });
        } else {
          expect(title).not.toHaveStyle({ textDecoration: 'line-through' });
        }
      }
      // Neither state rests on colour alone: screen readers hear both.
      expect(screen.queryAllByText('(inactive)', { exact: false })).toHaveLength(struck ? 2 : 0);
      expect(screen.queryAllByText('Changed, not yet submitted')).toHaveLength(isUpdated ? 2 : 0);
    },
  );

  it('never strikes a surgery through, and marks a new one yellow', () => {
    renderScreen(<SurgeryCard record={surgeryRecord({ isUpdated: true })} />, { language: 'en' });
    const title = screen.getByText('Surgery: Derin beyin stimülasyonu');
    expect(title).not.toHaveStyle({ textDecoration: 'line-through' });
    expect(cardOf(title)).toHaveStyle({ backgroundColor: hex(CHANGED_TILE_COLOR) });
  });
});

describe('DrugCard', () => {
  // A whole number gets one decimal (2 becomes 2.0), a fraction keeps its digits (0.25), and the
  // unit follows without a space.
  it.each([
    [2, 'mg', 'Dosage: 2.0mg'],
    [0.5, 'ml', 'Dosage: 0.5ml'],
    [10, 'units', 'Dosage: 10.0units'],
    [0.25, 'drop', 'Dosage: 0.25drop'],
  ])('shows dosage %s %s as "%s"', (dosage, dosage_unit, line) => {
    renderScreen(<DrugCard record={drugRecord({ dosage, dosage_unit })} />, { language: 'en' });
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('shows the six lines in their two columns, in Turkish', () => {
    renderScreen(<DrugCard record={drugRecord()} />);
    // Finds a column through one of its lines, so the child lists below check both the order of
    // the lines and that none lands in the other column.
    const column = (line: string) => screen.getByText(line).parentElement!;
    const left = column('Miktar: 30');
    const right = column('Doz: 2.0mg');
    expect([...left.children].map((c) => c.textContent)).toEqual([
      'Miktar: 30',
      'Ne zaman: Yemekten sonra',
      'Kere: 3',
    ]);
    expect([...right.children].map((c) => c.textContent)).toEqual([
      'Doz: 2.0mg',
      'Tür: Tablet',
      'Günde: 1',
    ]);
    expect(right).toHaveStyle({ textAlign: 'right' });
  });

  it('marks the clinic’s Turkish data in the English interface, and only there', () => {
    const view = renderScreen(<DrugCard record={drugRecord()} />, { language: 'en' });
    // getByText matches an element's own full text, so finding the value without its label shows
    // that it has an element of its own to carry the lang attribute.
    expect(screen.getByText('Yemekten sonra')).toHaveAttribute('lang', 'tr');
    expect(screen.getByText('Tablet')).toHaveAttribute('lang', 'tr');
    // The language changes on the mounted card; act flushes the new render before the container is
    // searched.
    act(() => view.setLanguage('tr'));
    expect(view.container.querySelector('[lang="tr"]')).toBeNull();
  });

  // The record says time doses every day days. With day 1 the English text drops the interval (3
  // times a day), and a single dose reads as once. The const assertion keeps the language a
  // literal type.
  it.each([
    ['tr', 1, 2, 'Sıklık: 2 günde 1 kez'],
    ['en', 1, 2, 'Frequency: once every 2 days'],
    ['en', 3, 1, 'Frequency: 3 times a day'],
  ] as const)('says how often in words (%s, %i every %i days)', (language, time, day, line) => {
    renderScreen(<DrugCard record={drugRecord({ time, day })} />, { language });
    expect(screen.getByText(line)).toBeInTheDocument();
  });
});

describe('card subtitles', () => {
  it('shows the device and surgery lines', () => {
    renderScreen(
      <>
        <DeviceCard record={deviceRecord()} />
        <SurgeryCard record={surgeryRecord()} />
      </>,
    );
    expect(screen.getByText('Cihaz: DBS')).toBeInTheDocument();
    expect(screen.getByText('Sebep: Titreme')).toBeInTheDocument();
    // The device and the surgery card both print the body region, hence two matches.
    expect(screen.getAllByText('Vücut Bölgesi: Beyin')).toHaveLength(2);
    expect(screen.getByText('Ameliyat Türü: Stereotaktik')).toBeInTheDocument();
  });
});

describe('card icon and tap', () => {
  it.each([true, false])('shows the arrow only when asked (%s)', (showArrow) => {
    renderScreen(<DrugCard record={drugRecord()} showArrow={showArrow} />);
    expect(document.querySelectorAll('.forward-arrow')).toHaveLength(showArrow ? 1 : 0);
  });

  it('runs its action on a tap anywhere, and is no control without one', () => {
    const onPress = vi.fn();
    renderScreen(<DrugCard record={drugRecord()} onPress={onPress} />);
    // The click lands on a text line inside the card and has to bubble up to reach the action,
    // which must then run exactly once.
    fireEvent.click(screen.getByText('Tür: Tablet'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is not a button without an action', () => {
    renderScreen(<DeviceCard record={deviceRecord()} />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});
