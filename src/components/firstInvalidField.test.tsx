/*
 * Drives a small form to check that pressing Continue moves the focus to the first invalid field
 * and announces its error. The button tells the hook a check took place and reveals the errors;
 * the hook's effect then searches the rendered form for a field marked invalid.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { useFirstInvalidField } from './firstInvalidField';

/** Two fields of which the second is required; Continue checks them. */
function Form(): ReactNode {
  const frame = useRef<HTMLDivElement | null>(null);
  const firstInvalid = useFirstInvalidField(frame);
  const [checked, setChecked] = useState(false);
  const [city, setCity] = useState('');
  const invalid = checked && city.trim() === '';
  return (
    <div ref={frame}>
      <label>
        Name
        <input defaultValue="Deniz" />
      </label>
      <input
        aria-label="City"
        aria-invalid={invalid}
        aria-describedby="city-error"
        value={city}
        onChange={(event) => setCity(event.target.value)}
      />
      {invalid && <p id="city-error">* Required</p>}
      <button
        onClick={() => {
          // Both calls fall into one render, so by the time the hook's effect looks for
          // aria-invalid the field already carries it.
          firstInvalid.checked();
          setChecked(true);
        }}
      >
        Continue
      </button>
      {firstInvalid.announcer}
    </div>
  );
}

describe('useFirstInvalidField', () => {
  it('focuses the first invalid field and announces its error, on every failed check', () => {
    render(<Form />);
    const continueButton = screen.getByRole('button', { name: 'Continue' });
    // fireEvent.click does not move the focus, so it is put on the button first, as a real press
    // would.
    continueButton.focus();
    fireEvent.click(continueButton);
    expect(screen.getByRole('textbox', { name: 'City' })).toHaveFocus();
    expect(screen.getByRole('alert')).toHaveTextContent('City: * Required');

    // The form is already checked here, so setChecked changes nothing; the hook's own press
    // counter is what makes its effect run again.
    continueButton.focus();
    fireEvent.click(continueButton);
    expect(screen.getByRole('textbox', { name: 'City' })).toHaveFocus();
  });

  it('leaves the focus alone when every field passes', () => {
    render(<Form />);
    fireEvent.change(screen.getByRole('textbox', { name: 'City' }), {
      target: { value: 'İstanbul' },
    });
    const continueButton = screen.getByRole('button', { name: 'Continue' });
    continueButton.focus();
    fireEvent.click(continueButton);
    expect(continueButton).toHaveFocus();
    expect(screen.getByRole('alert')).toHaveTextContent('');
  });
});
