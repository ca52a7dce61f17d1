import { act } from '@testing-library/react-native';
import { Keyboard, type KeyboardEventName, type KeyboardEvent } from 'react-native';

/** Catches the keyboard listeners of what renders next, so a test can raise and drop it. */
export function captureKeyboard(): { show: () => void; hide: () => void } {
  const listeners = new Map<string, Set<(e: KeyboardEvent) => void>>();
  jest.spyOn(Keyboard, 'isVisible').mockReturnValue(false);
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name: KeyboardEventName, fn) => {
    const set = listeners.get(name) ?? new Set();
    listeners.set(name, set);
    set.add(fn);
    const subscription = { remove: () => void set.delete(fn) };
    return subscription as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  const event: KeyboardEvent = {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY: 400, width: 320, height: 240 },
  } as KeyboardEvent;
  const emit = (name: string) => act(() => listeners.get(name)?.forEach((fn) => fn(event)));
  return { show: () => emit('keyboardDidShow'), hide: () => emit('keyboardDidHide') };
}
