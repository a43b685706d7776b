import { AppState } from 'react-native';

// Whether a person can see the app: on the phone only the "active" state counts.

export function isSeen(): boolean {
  return AppState.currentState === 'active';
}

export function subscribe(listener: (seen: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
  return () => subscription.remove();
}
