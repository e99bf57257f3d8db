/*
 * Passes one MainViewModel down through React context, so screens read it with a hook and need no
 * prop.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { MainViewModel } from '@/view_model/main_view_model';

/**
 * null means that no provider is above, which the hook turns into an error.
 */
const MainViewModelContext = createContext<MainViewModel | null>(null);

/** Hands the one app-wide view model to every screen below the root. */
export function MainViewModelProvider({ value, children }: { value: MainViewModel; children: ReactNode }) {
  return <MainViewModelContext.Provider value={value}>{children}</MainViewModelContext.Provider>;
}

export function useMainViewModel(): MainViewModel {
  const vm = useContext(MainViewModelContext);
  if (!vm) throw new Error('No MainViewModel above this screen');
  return vm;
}
