export { StateNotifier, type StateListener } from './state_notifier';
export {
  provider,
  notifierProvider,
  providerFamily,
  notifierProviderFamily,
  type Provider,
  type NotifierProvider,
  type ProviderOptions,
  type Ref,
  type StateOf,
} from './provider';
export { ProviderContainer, getRootContainer, type ListenOptions } from './container';
export {
  ProviderScope,
  useContainer,
  useWatch,
  useNotifier,
  type ProviderScopeProps,
} from './react';
