import type { ReactNode } from 'react';
import { AppBar } from '../public/app-bar';

/** The ticket pages' app bar: a black title on white, with the usual back control. */
export function WorkorderAppBar({ title, onBack }: { title: ReactNode; onBack?: () => void }) {
  return (
    <div className="workorder-app-bar">
      <AppBar title={title} onBack={onBack} />
    </div>
  );
}
