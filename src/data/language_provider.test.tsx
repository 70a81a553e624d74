/*
 * Checks that assigning a locale runs the registered listeners at once, and that the hook hands
 * out the instance from context and renders again after a change. No provider is shared between
 * tests, so a locale set in one cannot leak into another.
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
    const listener = () => heard.push(provider.locale.languageCode);
    provider.addListener(listener);
    provider.locale = { languageCode: 'pl' };
    provider.removeListener(listener);
    // Assigned after the removal, so `heard` must still hold only 'pl'.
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
    // The setter notifies the hook synchronously; act lets the resulting render finish before the
    // result is read.
    await act(async () => {
      provider.locale = { languageCode: 'en' };
    });
    expect(result.current).toBe('en');
  });

  test('the hook throws without a provider', async () => {
    // React logs errors thrown while rendering; the finally block restores console.error even if
    // the expectation fails.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await expect(renderHook(() => useLanguageProvider())).rejects.toThrow(
        /no LanguageProvider is provided/,
      );
    } finally {
      spy.mockRestore();
    }
  });
});
