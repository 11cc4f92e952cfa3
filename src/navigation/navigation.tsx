import type { DialogProps } from '@mui/material/Dialog';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { installBackHandling } from './backButton';
import type { DialogFrame as DialogFrameComponent } from './DialogFrame';
import type { TapGuard } from './tapGuard';
import { useScreenFocus } from './screenFocus';

export interface DialogOptions {
  fullScreen?: boolean;
  maxWidth?: DialogProps['maxWidth'];
  /** Accessible name of the dialog when its content has no DialogTitle. */
  ariaLabel?: string;
  /** Nearly the whole width of a phone (a calendar with 48 px cells). */
  edgeToEdge?: boolean;
}

export interface Navigator {
  /** Pushes a screen; resolves with the value it pops with, or undefined. */
  push<T = unknown>(screen: ReactElement): Promise<T | undefined>;
  /** Pops the top screen with an optional value. */
  pop(value?: unknown): void;
  /** Replaces the whole stack with one screen (sign-in, sign-out, session expiry). */
  replaceAll(screen: ReactElement): void;
  /** Stacks a modal over everything; resolves with its result, undefined when dismissed. */
  showDialog<T = unknown>(content: ReactElement, options?: DialogOptions): Promise<T | undefined>;
  /**
   * The back action: closes the top dialog, else pops the top screen (unless that screen takes
   * the press itself). False when nothing is left.
   */
  back(): boolean;
  /** Lets the screen `screenId` take a back press that would pop it; true when it took it. */
  interceptBack(screenId: number, interceptor: () => boolean): () => void;
}

interface Entry {
  id: number;
  element: ReactElement;
  resolve: (value: unknown) => void;
}

interface DialogEntry extends Entry {
  options: DialogOptions;
}

const NavigatorContext = createContext<Navigator | null>(null);
const DialogCloseContext = createContext<((value?: unknown) => void) | null>(null);
const ScreenActiveContext = createContext<boolean>(true);
const ScreenIdContext = createContext<number>(0);

export function useNavigation(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('no navigator above this component');
  return navigator;
}

/** Inside dialog content: closes this dialog with a value. */
export function useDialogClose(): (value?: unknown) => void {
  const close = useContext(DialogCloseContext);
  if (!close) throw new Error('not inside a dialog');
  return close;
}

/** The navigator's identity of the screen around the caller. */
export function useScreenId(): number {
  return useContext(ScreenIdContext);
}

/** False while the screen lies under another one. */
export function useIsTopScreen(): boolean {
  return useContext(ScreenActiveContext);
}

let nextId = 1;

// Material's modal machinery (Modal, focus trap, transitions) is not needed for the first
// screen, so its code loads when the first dialog opens.
let DialogFrame: typeof DialogFrameComponent | null = null;
let dialogFrameLoading: Promise<void> | null = null;

function loadDialogFrame(): Promise<void> {
  dialogFrameLoading ??= import('./DialogFrame').then(
    (module) => {
      DialogFrame = module.DialogFrame;
    },
    (error: unknown) => {
      dialogFrameLoading = null;
      throw error;
    },
  );
  return dialogFrameLoading;
}

// Outside the production build (tests, development) the frame is there from the start, so a
// dialog shows in the same render that opens it.
if (!import.meta.env.PROD) await loadDialogFrame();

export function NavigationHost({
  initial,
  handleBack = true,
  tapGuard,
}: {
  initial: ReactElement;
  handleBack?: boolean;
  /** Told of every change of the top screen or dialog; its rule also holds for back. */
  tapGuard?: TapGuard;
}): ReactNode {
  const [screens, setScreens] = useState<Entry[]>(() => [
    { id: nextId++, element: initial, resolve: () => {} },
  ]);
  const [dialogs, setDialogs] = useState<DialogEntry[]>([]);
  const [, setFrameLoaded] = useState(DialogFrame !== null);
  const screensRef = useRef(screens);
  const dialogsRef = useRef(dialogs);
  screensRef.current = screens;
  dialogsRef.current = dialogs;
  const tapGuardRef = useRef(tapGuard);
  tapGuardRef.current = tapGuard;
  const backInterceptors = useRef(new Map<number, () => boolean>());

  const closeDialog = useCallback((id: number, value?: unknown) => {
    const entry = dialogsRef.current.find((d) => d.id === id);
    if (!entry) return;
    dialogsRef.current = dialogsRef.current.filter((d) => d.id !== id);
    setDialogs(dialogsRef.current);
    tapGuardRef.current?.surfaceChanged();
    entry.resolve(value);
  }, []);

  const navigator = useMemo<Navigator>(() => {
    const surfaceChanged = () => tapGuardRef.current?.surfaceChanged();
    const pop = (value?: unknown) => {
      const stack = screensRef.current;
      if (stack.length <= 1) return;
      const top = stack[stack.length - 1];
      screensRef.current = stack.slice(0, -1);
      setScreens(screensRef.current);
      surfaceChanged();
      top?.resolve(value);
    };
    return {
      push<T>(screen: ReactElement) {
        return new Promise<T | undefined>((resolve) => {
          const entry: Entry = {
            id: nextId++,
            element: screen,
            resolve: resolve as (v: unknown) => void,
          };
          screensRef.current = [...screensRef.current, entry];
          setScreens(screensRef.current);
          surfaceChanged();
        });
      },
      pop,
      replaceAll(screen) {
        const old = screensRef.current;
        const oldDialogs = dialogsRef.current;
        screensRef.current = [{ id: nextId++, element: screen, resolve: () => {} }];
        dialogsRef.current = [];
        setScreens(screensRef.current);
        setDialogs([]);
        surfaceChanged();
        for (const d of oldDialogs) d.resolve(undefined);
        for (const s of old) s.resolve(undefined);
      },
      showDialog<T>(content: ReactElement, options: DialogOptions = {}) {
        return new Promise<T | undefined>((resolve) => {
          const entry: DialogEntry = {
            id: nextId++,
            element: content,
            options,
            resolve: resolve as (v: unknown) => void,
          };
          dialogsRef.current = [...dialogsRef.current, entry];
          setDialogs(dialogsRef.current);
          surfaceChanged();
          if (!DialogFrame) {
            // A failed load leaves the dialog pending; the next dialog tries again.
            loadDialogFrame().then(
              () => setFrameLoaded(true),
              () => {},
            );
          }
        });
      },
      back() {
        // A second press of a shaking hand: taken, so it neither acts nor leaves the app.
        if (tapGuardRef.current && !tapGuardRef.current.allowsBack()) return true;
        const openDialogs = dialogsRef.current;
        const topDialog = openDialogs[openDialogs.length - 1];
        if (topDialog) {
          closeDialog(topDialog.id, undefined);
          return true;
        }
        if (screensRef.current.length > 1) {
          const top = screensRef.current[screensRef.current.length - 1];
          if (top && backInterceptors.current.get(top.id)?.()) return true;
          pop(undefined);
          return true;
        }
        return false;
      },
      interceptBack(screenId, interceptor) {
        backInterceptors.current.set(screenId, interceptor);
        return () => {
          if (backInterceptors.current.get(screenId) === interceptor) {
            backInterceptors.current.delete(screenId);
          }
        };
      },
    };
  }, [closeDialog]);

  useEffect(() => {
    const uninstall = handleBack ? installBackHandling(navigator) : () => {};
    const uninstallTapGuard = tapGuard?.install(document);
    return () => {
      uninstall();
      uninstallTapGuard?.();
    };
  }, [navigator, handleBack, tapGuard]);

  useScreenFocus(screens[screens.length - 1]?.id);

  const Frame = DialogFrame;
  return (
    <NavigatorContext.Provider value={navigator}>
      {screens.map((entry, index) => {
        const isTop = index === screens.length - 1;
        return (
          <ScreenActiveContext.Provider key={entry.id} value={isTop}>
            <ScreenIdContext.Provider value={entry.id}>
              <div
                className={index > 0 ? 'screen screen-pushed' : 'screen'}
                hidden={!isTop}
                aria-hidden={!isTop}
                inert={!isTop}
              >
                {entry.element}
              </div>
            </ScreenIdContext.Provider>
          </ScreenActiveContext.Provider>
        );
      })}
      {Frame &&
        dialogs.map((entry) => (
          <DialogCloseContext.Provider
            key={entry.id}
            value={(value?: unknown) => closeDialog(entry.id, value)}
          >
            <Frame options={entry.options} onClose={() => closeDialog(entry.id, undefined)}>
              {entry.element}
            </Frame>
          </DialogCloseContext.Provider>
        ))}
    </NavigatorContext.Provider>
  );
}
