/*
 * Tests the locale holder as a plain object and then through the React hook, where a wrapper puts
 * an instance into the context. The hook tests read the rendered value, set a new locale inside
 * act so that React applies the re-render, and read the value again. The second group covers the
 * subscription's lifetime: moving to another instance, and removal on unmount.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { LanguageProvider, LanguageProviderContext, useLanguageProvider } from './language_provider';

describe('LanguageProvider', () => {
  test('starts in Russian without a country', () => {
    expect(new LanguageProvider().locale).toEqual({ languageCode: 'ru' });
  });

  test('tells its listeners of a change until they are removed', () => {
    const provider = new LanguageProvider();
    const heard: string[] = [];
    // Reads the locale during the call, so 'pl' in the list also shows that the setter stores the
    // value before it tells the listeners.
    const listener = () => heard.push(provider.locale.languageCode);
    provider.addListener(listener);
    provider.locale = { languageCode: 'pl' };
    provider.removeListener(listener);
    provider.locale = { languageCode: 'en' };
    expect(heard).toEqual(['pl']);
  });

  test('the hook gives the provided instance and follows its changes', async () => {
    const provider = new LanguageProvider();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <LanguageProviderContext.Provider value={provider}>{children}</LanguageProviderContext.Provider>
    );
    const { result } = await renderHook(() => useLanguageProvider().locale.languageCode, {
      wrapper,
    });
    expect(result.current).toBe('ru');
    await act(async () => {
      provider.locale = { languageCode: 'en' };
    });
    expect(result.current).toBe('en');
  });

  test('the hook throws without a provider', async () => {
    // React reports an error thrown in render through console.error; the mock keeps it out of the
    // output, and the finally block restores it even if the expectation fails.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await expect(renderHook(() => useLanguageProvider())).rejects.toThrow(
        'useLanguageProvider: no LanguageProvider is provided above this component ' +
          '(wrap it in LanguageProviderContext.Provider).',
      );
    } finally {
      spy.mockRestore();
    }
  });
});

describe('useLanguageProvider over time', () => {
  const wrapperOf = (provider: LanguageProvider) =>
    function Wrapper({ children }: { children: ReactNode }) {
      return <LanguageProviderContext.Provider value={provider}>{children}</LanguageProviderContext.Provider>;
    };

  test('follows a provider put in place of the first one', async () => {
    const first = new LanguageProvider();
    const second = new LanguageProvider();
    let provider = first;
    const { result, rerender } = await renderHook(() => useLanguageProvider().locale.languageCode, {
      // Calls the wrapper as a function, not as an element: wrapperOf makes a new function on each
      // call, and as a component type that would remount the tree instead of changing the context
      // value under a living hook.
      wrapper: ({ children }: { children: ReactNode }) => wrapperOf(provider)({ children }),
    });
    provider = second;
    await rerender({});
    await act(async () => {
      // Both instances start at 'ru', so only a change on the second one can show that the hook
      // has subscribed to it.
      second.locale = { languageCode: 'pl' };
    });
    expect(result.current).toBe('pl');
  });

  test('stops listening when the screen goes', async () => {
    const provider = new LanguageProvider();
    const removed = jest.spyOn(provider, 'removeListener');
    const { unmount } = await renderHook(() => useLanguageProvider(), { wrapper: wrapperOf(provider) });
    await unmount();
    expect(removed).toHaveBeenCalledTimes(1);
  });
});
