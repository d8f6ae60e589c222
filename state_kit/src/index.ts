export { StateNotifier } from './state_notifier';
export {
  provider,
  notifierProvider,
  /** @public */ providerFamily,
  notifierProviderFamily,
  type NotifierProvider,
  type Ref,
} from './provider';
export { ProviderContainer, getRootContainer } from './container';
export { ProviderScope, useContainer, useWatch, useNotifier } from './react';
