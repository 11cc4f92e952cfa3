import { useState, type ReactNode } from 'react';

/** A button that shows how often it was pressed: "<name> <count>". */
export function CountingButton({ name }: { name: string }): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {name} {count}
    </button>
  );
}
