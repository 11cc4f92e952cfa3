import type { ReactNode } from 'react';

// Stands in for the date field in the registration form tests: the calendar is the date field's
// own concern; here a button picks a fixed day.
export function DateField({
  label,
  onChange,
  error,
}: {
  label: string;
  onChange: (day: Date | null) => void;
  error?: string | null;
}): ReactNode {
  return (
    <div>
      <button type="button" onClick={() => onChange(new Date(1980, 4, 17))}>
        {label}
      </button>
      {error && <p>{error}</p>}
    </div>
  );
}
