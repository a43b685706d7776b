import { act, renderHook } from '@testing-library/react-native';

import { useHeldState } from './useHeldState';

type Header = { status: string; owner: number };

describe('useHeldState', () => {
  test('each update works on the one set before it, even before the screen has drawn it', () => {
    const renders: Header[] = [];
    const { result } = renderHook(() => {
      const state = useHeldState<Header>({ status: 'waiting', owner: 0 });
      renders.push(state[0]);
      return state;
    });
    act(() => {
      const set = result.current[1];
      // A take and a mark that end together, as two actions of the chat may.
      set((held) => ({ ...held, owner: 7 }));
      set((held) => ({ ...held, status: 'handled' }));
    });
    expect(result.current[0]).toEqual({ status: 'handled', owner: 7 });
    expect(renders).toHaveLength(2);
  });

  test('an update that hands back what is held draws nothing, and the held value stays itself', () => {
    const first = { status: 'waiting', owner: 0 };
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useHeldState<Header>(first);
    });
    act(() => {
      result.current[1]((held) => held);
      result.current[1](first);
    });
    expect(renders).toBe(1);
    expect(result.current[0]).toBe(first);
    // After a change back and forth in one go, the last value set is the one drawn.
    const second = { status: 'active', owner: 3 };
    act(() => {
      result.current[1](second);
      result.current[1]((held) => (held === second ? first : held));
    });
    expect(result.current[0]).toBe(first);
  });
});
