import { BackHandler } from 'react-native';

/** Listens for the system back key; a listener that returns true has handled it. */
export function addBackListener(listener: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => sub.remove();
}

/** The phone's back key reaches the listeners through the system itself. */
export function handleBack(): boolean {
  return false;
}
