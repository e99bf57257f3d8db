export * from './change_notifier';
export * from './context';
export * from './messenger';
export * from './navigator';
export * from './root';
export * from './use_listenable';
export * from './frame';
