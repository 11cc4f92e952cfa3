import { hapticTick } from '../platform/haptics';

const CUE_CLASS = 'ignored-tap-cue';
const CUE_MS = 260;

/**
 * Says that a touch was ignored, so the patient knows the app saw it: a haptic tick where the
 * phone has one and, everywhere, a faint ring where the finger landed. The ring takes no
 * pointer events and is hidden from screen readers.
 */
export function showIgnoredTapCue(doc: Document, x: number, y: number): void {
  hapticTick();
  const body = doc.body;
  if (!body) return;
  const ring = doc.createElement('div');
  ring.className = CUE_CLASS;
  ring.setAttribute('aria-hidden', 'true');
  ring.style.left = `${x}px`;
  ring.style.top = `${y}px`;
  body.appendChild(ring);
  const view = doc.defaultView;
  const remove = () => ring.remove();
  if (view) view.setTimeout(remove, CUE_MS);
  else remove();
}
